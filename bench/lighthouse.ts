/**
 * Lighthouse on the home tab: accessibility and best practices of the built app, served by
 * the stand-in service (demo world, temporary database) on a free loopback port, audited in
 * Chromium at Lighthouse's phone settings. The aim is 100 for both; the failing audits are
 * listed. The first-run guide counts as seen, so the audit meets the home tab.
 *
 *   npx tsx bench/lighthouse.ts    (from the project's folder; builds dist/ first unless
 *                                   LUMENO_SKIP_BUILD=1)
 */
import { execFileSync } from "node:child_process";
import { createServer } from "node:net";
import { resolve } from "node:path";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { chromiumPath, startServer } from "../test/e2e/support";

const AIM = 100;
const CATEGORIES = ["accessibility", "best-practices"] as const;

/** A port nobody listens on now, for Chromium's debugging endpoint. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? done(address.port) : fail()));
    });
  });
}

async function main(): Promise<number> {
  if (process.env.LUMENO_SKIP_BUILD !== "1") execFileSync("npx", ["vite", "build"], { stdio: "ignore" });
  const server = await startServer({ staticDir: resolve(import.meta.dirname, "..", "dist") });
  const origin = server.baseUrl;
  const port = await freePort();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [`--remote-debugging-port=${port}`, "--no-first-run", "--disable-background-networking"],
  });
  try {
    // the guide has been seen: Lighthouse keeps the profile's storage, so it meets the home tab
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(origin);
    await page.evaluate(() => localStorage.setItem("lumeno.firstTime", "true"));
    await page.close();

    const result = await lighthouse(
      `${origin}/`,
      { port, output: "json", logLevel: "error", onlyCategories: [...CATEGORIES], disableStorageReset: true },
      undefined,
    );
    if (!result) throw new Error("Lighthouse gave no result");
    const { lhr } = result;
    let worst = AIM;
    for (const id of CATEGORIES) {
      const category = lhr.categories[id];
      const score = Math.round((category?.score ?? 0) * 100);
      worst = Math.min(worst, score);
      console.log(`${category?.title ?? id}: ${score}${score < AIM ? ` (aim ${AIM})` : ""}`);
      for (const ref of category?.auditRefs ?? []) {
        const audit = lhr.audits[ref.id];
        if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
          console.log(`  failing: ${audit.id}: ${audit.title}`);
      }
    }
    if (lhr.runWarnings.length) console.log(`warnings: ${lhr.runWarnings.join("; ")}`);
    return worst < AIM ? 1 : 0;
  } finally {
    await browser.close();
    await server.close();
  }
}

process.exitCode = await main();
