import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addBulk, LIST_REQUESTS } from "../db/bulk.ts";
import { build, type TestApp } from "./helper.ts";

// Every statement a list, search or filter runs, with the values it ran with, planned by
// SQLite on the large world: a table read from end to end or a sort into a temporary
// b-tree is what makes a list slow as the tables grow.
let t: TestApp;
const ran: { sql: string; args: unknown[] }[] = [];
beforeAll(async () => {
  t = await build();
  addBulk(t.app.services.db);
  const proto = Object.getPrototypeOf(t.app.services.db.prepare("SELECT 1")) as {
    all(...a: unknown[]): unknown;
    get(...a: unknown[]): unknown;
  };
  for (const m of ["all", "get"] as const) {
    const original = proto[m];
    proto[m] = function (this: { source: string }, ...args: unknown[]) {
      if (!this.source.startsWith("EXPLAIN")) ran.push({ sql: this.source, args });
      return original.apply(this, args);
    };
  }
}, 30_000);
afterAll(() => t.close());

// a name searched anywhere in the text (LIKE '%…%') cannot use a b-tree index: alone, it
// walks the table newest first until 100 match
const KEYWORD_ALONE = /filter by keyword/;

describe("query plans on the large world", () => {
  it.each(LIST_REQUESTS)("$name reads indexes only", async ({ name, method, path, fields }) => {
    ran.length = 0;
    const c = t.client();
    const r = method === "GET" ? await c.get(path) : await c.post(path, fields);
    expect(r.status).toBe(200);
    const listed = Array.isArray(r.body) ? r.body : r.body.data;
    expect(listed?.length, "the request lists something").toBeGreaterThan(0);
    const queries = ran.filter((q) => !/sessions/.test(q.sql));
    expect(queries.length).toBeGreaterThan(0);
    for (const q of queries) {
      const plan = (
        t.app.services.db.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(...q.args) as { detail: string }[]
      )
        .map((row) => row.detail)
        .join("\n");
      expect(plan, q.sql).not.toMatch(/TEMP B-TREE/);
      // a SCAN of a subquery's few rows (a co-routine) is no table scan
      const subqueries = new Set([...plan.matchAll(/^CO-ROUTINE (\w+)$/gm)].map((m) => m[1]));
      const scanned = [...plan.matchAll(/^SCAN (\w+)$/gm)].map((m) => m[1]).filter((n) => !subqueries.has(n));
      if (!KEYWORD_ALONE.test(name)) expect(scanned, `${q.sql}\n${plan}`).toEqual([]);
    }
  });
});
