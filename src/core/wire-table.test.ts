/*
 * Projects the real endpoints module once and compares the result with its source, then does the
 * same for the generated module text. The endpoint table is checked entry by entry, the other
 * exports as a whole, and the text by parsing it back into values. Reading the real table means a
 * new endpoint is covered without a new case here.
 */
import { describe, expect, it } from "vitest";
import * as endpoints from "./endpoints";
import { ENDPOINTS, type Endpoint, PLAIN_POST } from "./endpoints";
import { wireExports, wireModule } from "./wire-table";

describe("the endpoint table as the built app carries it", () => {
  const wire = wireExports(endpoints);
  const table = wire.ENDPOINTS as Record<Endpoint, Record<string, unknown>>;

  it("keeps each endpoint's method, timeout and path, and nothing of its fields or replies", () => {
    for (const [name, entry] of Object.entries(ENDPOINTS)) {
      const expected: Record<string, unknown> = { method: entry.method };
      if ("timeout" in entry) expected.timeout = entry.timeout;
      if ("path" in entry) expected.path = entry.path;
      // a plain POST is left out, and read as one
      expect(table[name as Endpoint] ?? PLAIN_POST, name).toEqual(expected);
    }
    // The loop above goes from the source to the projection; this goes the other way, so a name
    // that the projection made up would fail.
    expect(Object.keys(table).every((name) => name in ENDPOINTS)).toBe(true);
    expect(table["App/contentDetail"]).toEqual({ method: "POST", path: "id" });
    expect(table["App/content"]).toEqual({ method: "GET" });
    expect(table["Login/login"]).toEqual({ method: "POST", timeout: 30 });
    expect(table["App/joinAssociation"]).toBeUndefined();
  });

  it("keeps every other value export as it is", () => {
    const { ENDPOINTS: _, ...rest } = wire;
    const values = Object.fromEntries(
      Object.entries(endpoints).filter(([k, v]) => k !== "ENDPOINTS" && typeof v !== "function"),
    );
    expect(rest).toEqual(values);
    expect(rest.SERVICE_PATH).toBe(endpoints.SERVICE_PATH);
    expect(rest.JOIN).toEqual(endpoints.JOIN);
  });

  it("writes one export per value, readable back", () => {
    const source = wireModule(endpoints);
    const back = Object.fromEntries(
      source
        .trim()
        .split("\n")
        .map((line) => {
          // JSON.stringify escapes line breaks inside strings, so each export stays on one line
          // and the text can be split by line.
          const m = /^export const (\w+) = (.*);$/.exec(line);
          expect(m, line).not.toBeNull();
          return [m?.[1], JSON.parse(m?.[2] ?? "null")];
        }),
    );
    expect(back).toEqual(wire);
  });
});
