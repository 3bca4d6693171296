/**
 * Runs every benchmark in turn: the first-screen budget, the service under load, then
 * Lighthouse on the home tab.
 */
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

for (const name of ["budget.ts", "service.ts", "lighthouse.ts"]) {
  const file = join(import.meta.dirname, name);
  if (!existsSync(file)) continue;
  console.log(`\n== ${name}`);
  execFileSync("npx", ["tsx", file], { stdio: "inherit" });
}
