/// <reference types="node" />
/**
 * Service benchmark (not part of `npm test`): the service on loopback with the large world
 * (10,000 associations, 100,000 activities, 10,000 news) under concurrent load, with
 * autocannon, for a bounded time per request.
 *
 * - Every list, search and filter at page 1 and page 100: p50/p99 and throughput, reported
 *   beside the budget (p99 under 10 ms at 10 connections), never held to it: a shared
 *   machine's absolute times say little.
 * - The association list against a minimal node:http + better-sqlite3 handler that sends
 *   byte-identical JSON for the same query, measured in turn in the same run: the service
 *   must reach 0.85 of its throughput. Only this ratio (and failed requests) fail the run.
 *
 *   npm run bench:service [-- --seconds 2 --connections 10 --rounds 5]
 */
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import { createRequire } from "node:module";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import Database from "better-sqlite3";

interface Result {
  latency: { p50: number; p99: number; max: number };
  requests: { average: number; total: number };
  errors: number;
  non2xx: number;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<Result>;

interface ServiceApp {
  listen(o: { port: number; host: string }): Promise<string>;
  close(): Promise<void>;
  services: { db: unknown };
}
type Item = { logo: string } & Record<string, unknown>;
interface ListRequest {
  name: string;
  method: "GET" | "POST";
  path: string;
  fields?: Record<string, string>;
}
// the service is its own TypeScript project, loaded as tsx runs it
const loadModule = (path: string) => import(/* @vite-ignore */ resolve(path));
const { buildApp } = (await loadModule("service/app.ts")) as {
  buildApp(o: Record<string, unknown>): Promise<ServiceApp>;
};
const { addBulk, LIST_REQUESTS } = (await loadModule("service/db/bulk.ts")) as {
  addBulk(db: unknown): void;
  LIST_REQUESTS: ListRequest[];
};
const { Associations } = (await loadModule("service/repos/associations.ts")) as {
  Associations: new (db: unknown) => { inner(school: string, limit: number, offset: number): Item[] };
};
const { absolute } = (await loadModule("service/uploads.ts")) as {
  absolute(origin: string, p: string): string;
};

const require = createRequire(import.meta.url);
// autocannon ships no types; only the result fields above are read
const autocannon = require("autocannon") as Autocannon;

const arg = (name: string, fallback: number) => {
  const i = process.argv.indexOf(`--${name}`);
  const n = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(n) && n > 0 ? Math.min(n, 60) : fallback;
};
const seconds = arg("seconds", 2);
const connections = arg("connections", 10);
const rounds = arg("rounds", 5);
const P99_BUDGET_MS = 10;
const MIN_RATIO = 0.85;

const P = "/thinkcmf-app/index.php/";
const FORM = { "content-type": "application/x-www-form-urlencoded" };
const RATIO_PATH = `${P}App/association/school/1020`;

const dir = mkdtempSync(join(tmpdir(), "lumeno-bench-"));
const dbFile = join(dir, "lumeno.db");
const app = await buildApp({ mode: "test", dataDir: dir, passwordCost: { N: 1024, r: 8, p: 1 } });
addBulk(app.services.db);
const base = await app.listen({ port: 0, host: "127.0.0.1" });

// the floor: the same query through the same statement, on a connection of its own, with
// nothing around it but reading the request and writing the JSON
const minimalDb = new Database(dbFile, { readonly: true });
const minimalRepo = new Associations(minimalDb);
const minimal = createServer((req, res) => {
  req.resume();
  req.on("end", () => {
    const origin = `http://${req.headers.host ?? "localhost"}`;
    const items = minimalRepo.inner("1020", 10, 0).map((a) => ({ ...a, logo: absolute(origin, a.logo) }));
    res.setHeader("content-type", "application/json; charset=utf-8");
    res.end(JSON.stringify(items));
  });
});
await new Promise<void>((r) => minimal.listen(0, "127.0.0.1", r));
const minimalBase = `http://127.0.0.1:${(minimal.address() as AddressInfo).port}`;

const load = (url: string, method: string, body?: string) =>
  autocannon({
    url,
    method,
    connections,
    duration: seconds,
    ...(body === undefined ? {} : { body, headers: FORM }),
  });

let failed = false;
try {
  // the two must answer the same bytes, or the ratio compares different work
  const [ours, floor] = await Promise.all([
    fetch(base + RATIO_PATH, { method: "POST" }).then((r) => r.text()),
    fetch(minimalBase + RATIO_PATH, { method: "POST" }).then((r) => r.text()),
  ]);
  if (ours !== floor) throw new Error("the minimal handler's reply differs from the service's");

  console.log(`Service benchmark: ${connections} connections, ${seconds} s per request, large world`);
  const rows: Record<string, string | number>[] = [];
  for (const c of LIST_REQUESTS) {
    const body = c.fields ? new URLSearchParams(c.fields).toString() : undefined;
    const r = await load(base + P + c.path, c.method, body);
    failed ||= r.errors + r.non2xx > 0;
    rows.push({
      request: c.name,
      "p50 ms": r.latency.p50,
      "p99 ms": r.latency.p99,
      "req/s": Math.round(r.requests.average),
      errors: r.errors + r.non2xx,
      [`p99 < ${P99_BUDGET_MS} ms`]: r.latency.p99 < P99_BUDGET_MS ? "yes" : "no",
    });
  }
  console.table(rows);

  // both warmed up first, unmeasured: the first second of either is mostly its code being
  // compiled, far more of it for the service than for the handler that does nothing else
  for (const url of [base, minimalBase])
    await autocannon({ url: url + RATIO_PATH, method: "POST", connections, duration: 1 });
  // in turn, round by round, so a machine that slows down slows both sides alike
  const ratios: number[] = [];
  const floorP99: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const service = await load(base + RATIO_PATH, "POST");
    const floorRun = await load(minimalBase + RATIO_PATH, "POST");
    failed ||= service.errors + service.non2xx + floorRun.errors + floorRun.non2xx > 0;
    ratios.push(service.requests.average / floorRun.requests.average);
    floorP99.push(floorRun.latency.p99);
  }
  // what this machine allows at all: the p99 of the handler that does nothing else
  console.log(`minimal handler's p99 on this machine now: ${floorP99.join(", ")} ms`);
  ratios.sort((a, b) => a - b);
  const median = ratios[Math.floor(ratios.length / 2)] ?? 0;
  console.log(
    `association list, service / minimal handler throughput: ${median.toFixed(2)} (median of ${rounds}; ` +
      `rounds ${ratios.map((r) => r.toFixed(2)).join(", ")}); at least ${MIN_RATIO}`,
  );
  failed ||= median < MIN_RATIO;
} finally {
  await app.close();
  minimal.close();
  minimalDb.close();
  rmSync(dir, { recursive: true, force: true });
}
console.log(failed ? "Service benchmark: FAILED" : "Service benchmark: ok");
process.exitCode = failed ? 1 : 0;
