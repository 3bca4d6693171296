/// <reference types="node" />
/**
 * Service benchmark (not part of `npm test`): list endpoints under concurrent load on
 * loopback, with autocannon, for a bounded time each. Reports p50/p99 latency and
 * throughput against the budget of p99 < 5 ms for a list request.
 *
 *   npm run bench:service [-- --seconds 5 --connections 10]
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

interface Result {
  latency: { p50: number; p99: number; max: number };
  requests: { average: number; total: number };
  throughput: { average: number };
  errors: number;
  non2xx: number;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>;
interface ServiceApp {
  listen(o: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
}

const require = createRequire(import.meta.url);
// autocannon ships no types; only the result fields above are read
const autocannon = require("autocannon") as Autocannon;

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? Math.min(n, 60) : fallback;
};
const seconds = arg("seconds", 5);
const connections = arg("connections", 10);
const BUDGET_P99_MS = 5;

const P = "/thinkcmf-app/index.php/";
const form = { "content-type": "application/x-www-form-urlencoded" };
const CASES: { name: string; method: "GET" | "POST"; path: string; body?: string }[] = [
  { name: "App/association/school (first page)", method: "POST", path: `${P}App/association/school/1020` },
  { name: "App/getMoreOutAss k=2", method: "POST", path: `${P}App/getMoreOutAss`, body: "k=2&school=1020" },
  {
    name: "Activity/getInnerActivity",
    method: "POST",
    path: `${P}Activity/getInnerActivity`,
    body: "school=1020",
  },
  { name: "App/content (news, GET)", method: "GET", path: `${P}App/content` },
  { name: "App/banner (GET)", method: "GET", path: `${P}App/banner` },
];

const { buildApp } = (await import(/* @vite-ignore */ resolve("service/app.ts"))) as {
  buildApp(o: Record<string, unknown>): Promise<ServiceApp>;
};
const dir = mkdtempSync(join(tmpdir(), "lumeno-bench-"));
const app = await buildApp({ mode: "test", dataDir: dir, passwordCost: { N: 1024, r: 8, p: 1 } });
const base = await app.listen({ port: 0, host: "127.0.0.1" });

console.log(`Service benchmark: ${connections} connections, ${seconds} s per endpoint, ${base}`);
const rows: Record<string, string | number>[] = [];
let failed = false;
try {
  for (const c of CASES) {
    const r = await autocannon({
      url: base + c.path,
      method: c.method,
      connections,
      duration: seconds,
      ...(c.body ? { body: c.body, headers: form } : {}),
    });
    const within = r.latency.p99 < BUDGET_P99_MS && r.errors === 0 && r.non2xx === 0;
    failed ||= !within;
    rows.push({
      endpoint: c.name,
      "p50 ms": r.latency.p50,
      "p99 ms": r.latency.p99,
      "max ms": r.latency.max,
      "req/s": Math.round(r.requests.average),
      "MB/s": (r.throughput.average / 1e6).toFixed(1),
      errors: r.errors + r.non2xx,
      budget: within ? "ok" : "OVER",
    });
  }
} finally {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
console.table(rows);
console.log(failed ? `Over budget (p99 < ${BUDGET_P99_MS} ms)` : `Within budget (p99 < ${BUDGET_P99_MS} ms)`);
process.exitCode = failed ? 1 : 0;
