/**
 * `npm start`: builds the app when `dist/` has none, then serves the app, the API and the
 * uploads on one origin, creating and seeding the database on first start.
 */
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { buildApp } from "./app.ts";
import { readSettings } from "./config.ts";
import { DEMO_DEFAULTS } from "./db/seed.ts";

const settings = readSettings();
const dist = resolve("dist");

if (!existsSync(resolve(dist, "index.html"))) {
  console.log("dist/index.html is missing: building the app (npx vite build) ...");
  const built = spawnSync("npx", ["vite", "build"], {
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (built.status !== 0) console.warn("The app could not be built; serving the API only.");
}

const app = await buildApp({
  mode: settings.mode,
  dataDir: settings.dataDir,
  dbFile: settings.dbFile,
  sms: settings.sms,
  staticDir: existsSync(resolve(dist, "index.html")) ? dist : undefined,
  demo: {
    studentPassword: settings.demoStudentPassword,
    associationPassword: settings.demoAssociationPassword,
  },
  trustProxy: settings.trustProxy,
  publicOrigin: settings.publicOrigin,
  logger: { level: "warn" },
});

await app.listen({ port: settings.port, host: settings.host });
const shown = settings.host === "0.0.0.0" || settings.host === "::" ? "localhost" : settings.host;
console.log(`Lumeno is running at http://${shown}:${settings.port}/ (${settings.mode} mode)`);
// a password someone set is a secret: only the documented defaults are printed
const shownPassword = (value: string, fallback: string, setting: string) =>
  value === fallback ? value : `(the value of ${setting})`;
console.log(
  `Demo student: ${DEMO_DEFAULTS.studentName} / ${shownPassword(settings.demoStudentPassword, DEMO_DEFAULTS.studentPassword, "LUMENO_DEMO_STUDENT_PASSWORD")}  ` +
    `Demo association: ${DEMO_DEFAULTS.associationLogin} / ${shownPassword(settings.demoAssociationPassword, DEMO_DEFAULTS.associationPassword, "LUMENO_DEMO_ASSOCIATION_PASSWORD")}`,
);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
