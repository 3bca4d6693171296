/*
 * Checks the school code rule and both data tables, since a code is built from a school's position
 * in its list and depends on the table's order.
 */
import { describe, expect, it } from "vitest";
import { loadDirectory, loadRegions, schoolCode } from "./schools";

describe("school directory", () => {
  // The position is not padded: "1", "06" and 24 join to 10624.
  it.each([
    ["00", 0, "1000"],
    ["06", 24, "10624"],
    ["16", 127, "116127"],
  ])("province %s position %i has code %s", (p, i, code) => {
    expect(schoolCode(p, i)).toBe(code);
  });

  it("has the provinces in table order with the list lengths the service relies on", async () => {
    const d = await loadDirectory();
    expect(d.provinces).toHaveLength(35);
    expect(d.provinces[0]).toEqual({ code: "00", name: "安徽省" });
    expect(d.provinces.at(-1)).toEqual({ code: "99", name: "其它" });
    expect(d.schoolsOf("01")).toHaveLength(5);
    expect(d.schoolsOf("16")).toHaveLength(128);
    expect(d.schoolsOf("99")).toEqual([]);
    const total = d.provinces.reduce((n, p) => n + d.schoolsOf(p.code).length, 0);
    expect(total).toBe(2179);
  });

  it("every code starts with 1 and reads the same as text and as a number", async () => {
    const d = await loadDirectory();
    for (const p of d.provinces) {
      d.schoolsOf(p.code).forEach((_, i) => {
        const code = schoolCode(p.code, i);
        // Two province digits and a position of one to three digits follow the 1.
        expect(code).toMatch(/^1\d{3,5}$/);
        // The leading 1 keeps the zeros of province "00" when the code becomes a number.
        expect(String(Number(code))).toBe(code);
      });
    }
  });
});

describe("region table", () => {
  it("lists provinces and their cities by name", async () => {
    const r = await loadRegions();
    expect(r.provinces).toHaveLength(34);
    expect(r.citiesOf("北京市")[0]).toBe("东城区");
    expect(r.citiesOf("nowhere")).toEqual([]);
    // Plain objects inherit `constructor`, so only a lookup of own keys gives an empty list.
    expect(r.citiesOf("constructor")).toEqual([]);
  });
});
