/** Settings read from the environment by the server and the admin command. */
import { join, resolve } from "node:path";
import type { Mode } from "./app.ts";
import { type SmsSender, WebhookSmsSender } from "./sms.ts";

export interface Settings {
  port: number;
  host: string;
  mode: Mode;
  dataDir: string;
  dbFile: string;
  sms?: SmsSender;
  demoStudentPassword: string;
  demoAssociationPassword: string;
  /** proxy hops (a number) or proxy addresses whose forwarding headers are believed */
  trustProxy?: number | string;
  publicOrigin?: string;
}

/**
 * Turns one or two digits into a hop count and leaves other text as it is: "2" becomes the number
 * 2, "loopback" stays a string. Blank or unset gives undefined.
 */
function proxySetting(value: string | undefined): number | string | undefined {
  const v = value?.trim();
  if (!v) return undefined;
  return /^\d{1,2}$/.test(v) ? Number(v) : v;
}

/**
 * Takes the environment as a parameter, so a caller can pass its own values instead of
 * process.env.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // A relative path is resolved against the working directory, so starting the program elsewhere
  // with the default "var" uses another database.
  const dataDir = resolve(env.LUMENO_DATA_DIR ?? "var");
  // Either variable alone is enough for production; any other combination, including a misspelt
  // value, means development.
  const mode =
    env.LUMENO_MODE === "production" || env.NODE_ENV === "production" ? "production" : "development";
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? "0.0.0.0",
    mode,
    dataDir,
    dbFile: env.LUMENO_DB ?? join(dataDir, "lumeno.db"),
    sms: env.LUMENO_SMS_WEBHOOK_URL ? new WebhookSmsSender(env.LUMENO_SMS_WEBHOOK_URL) : undefined,
    demoStudentPassword: env.LUMENO_DEMO_STUDENT_PASSWORD ?? "demo1234",
    demoAssociationPassword: env.LUMENO_DEMO_ASSOCIATION_PASSWORD ?? "demo1234",
    trustProxy: proxySetting(env.LUMENO_TRUST_PROXY),
    publicOrigin: env.LUMENO_PUBLIC_ORIGIN || undefined,
  };
}
