/*
 * Opens the drop-down over the `outside` list and checks both search panels, from the tap on an
 * option to the request that reaches the service. `withPanel` brings a window to the state in
 * which a panel is drawn, and the small helpers read its provinces, schools and types from the
 * DOM. Expected school names and codes are worked out from the directory data itself, so the panel
 * is compared with its source.
 */
import { describe, expect, it } from "vitest";
import directory from "../../data/school-directory.json";
import { fail } from "../../test/harness";
import { loadDirectory } from "../shared/schools";
import { OWN, openBrowse, SEARCH } from "./fixtures";
import { NO_SCHOOLS } from "./panels";
import type { Side } from "./twins";

type Browse = Awaited<ReturnType<typeof openBrowse>>;

async function withPanel(side: Side, kind: "学校" | "类型", o: Parameters<typeof openBrowse>[1] = {}) {
  const b = await openBrowse(side, o);
  await b.app.tap(b.s.labels.outside);
  await b.app.tap(kind);
  // the directory is a module of its own that loads on first use, however long that takes
  await loadDirectory();
  // The panel waits for the same directory load and draws after it, so it needs this settle before
  // its schools can be read.
  await b.app.settle();
  return b;
}
const panel = (b: Browse, name: "searchActBy-school" | "searchActBy-type") => b.app.screen(b.win, name);
const names = (root: Element, sel: string) =>
  [...root.querySelectorAll(sel)].map((e) => e.textContent?.trim());
const highlighted = (b: Browse) =>
  names(panel(b, "searchActBy-school"), '.lm-search__provinces [aria-current="true"]');
/**
 * Reads list rows, not buttons, so the note for a province without schools appears here as well.
 */
const schools = (b: Browse) => names(panel(b, "searchActBy-school"), ".lm-search__schools li");

describe.each(["association", "activity"] as const)("school panel of %s", (side) => {
  it("starts on the first province and searches with the code of the tapped school", async () => {
    const b = await withPanel(side, "学校");
    const [anhui, , beijing] = directory.provinces;
    expect(highlighted(b)).toEqual([anhui?.name]);
    expect(schools(b)).toEqual(anhui?.schools);

    await b.app.tap("北京", { within: panel(b, "searchActBy-school") });
    expect(highlighted(b)).toEqual(["北京"]);
    expect(schools(b)).toEqual(beijing?.schools);
    // Position 2 in the province with code 02 gives "1" + "02" + "2" = "1022", the argument
    // expected below.
    await b.app.tap(beijing?.schools?.[2] ?? "", { within: panel(b, "searchActBy-school") });

    expect(b.app.calls.find((c) => c.fn === "actSearchSchool")).toMatchObject({
      win: b.win,
      frame: "outside",
      args: ["1022"],
    });
    expect(b.app.service.to(SEARCH[side].school).map((r) => r.fields)).toEqual([
      { school: "1022", notschool: OWN },
    ]);
    // The school search closes with `shutSearchAct`, which leaves the group on page 0; the panel's
    // buttons use `shutSearchAct2` and leave it on page 1.
    expect(b.app.group(b.win, "searchAct")).toMatchObject({ index: 0, visible: false });

    // the panel kept its province for the next drop-down
    await b.app.tap("学校");
    expect(highlighted(b)).toEqual(["北京"]);
  });

  it.each([
    ["关闭", 1, 0],
    ["清除选项", 1, 1],
  ])("%s hides the drop-down on the type page; reloads: %s", async (button, index, reloads) => {
    const b = await withPanel(side, "学校");
    const first = side === "association" ? "App/associationOut" : "Activity/getOutsideActivity";
    await b.app.tap(button, { within: panel(b, "searchActBy-school") });
    expect(b.app.group(b.win, "searchAct")).toMatchObject({ index, visible: false });
    // Opening the tab made one request. 关闭 adds none and 清除选项 adds one through the list's reload
    // function, so the totals are 1 and 2.
    expect(b.app.service.to(first)).toHaveLength(1 + reloads);
    expect(b.app.missedCalls).toEqual([]);
  });
});

describe("school panel", () => {
  it("says plainly that 其它 has no schools", async () => {
    const b = await withPanel("association", "学校");
    await b.app.tap("其它");
    expect(schools(b)).toEqual([NO_SCHOOLS]);
    expect(panel(b, "searchActBy-school").querySelectorAll(".lm-search__schools button")).toHaveLength(0);
  });

  it("forms a distinct code for every school of the directory, naming its province and position", async () => {
    const b = await withPanel("activity", "学校");
    const root = panel(b, "searchActBy-school");
    const expected: string[] = [];
    const provinces = [...root.querySelectorAll<HTMLButtonElement>(".lm-search__provinces button")];
    expect(provinces.map((e) => e.textContent)).toEqual(directory.provinces.map((p) => p.name));
    // buttons are clicked directly: each search hides the drop-down when it comes back
    for (const [n, p] of directory.provinces.entries()) {
      provinces[n]?.click();
      await b.app.settle();
      // Read again after the province change, because the redraw alters the school column; the
      // note for an empty province is no button and yields an empty array.
      const buttons = [...root.querySelectorAll<HTMLButtonElement>(".lm-search__schools button")];
      expect(buttons.map((e) => e.textContent)).toEqual(p.schools ?? []);
      for (const button of buttons) button.click();
      (p.schools ?? []).forEach((_, i) => {
        expected.push(`1${p.code}${i}`);
      });
    }
    await b.app.settle();
    const codes = b.app.calls.filter((c) => c.fn === "actSearchSchool").map((c) => c.args[0]);
    // The fixed total keeps the comparison from passing on a directory that came out short, since
    // `expected` is built from the same data.
    expect(codes).toHaveLength(2179);
    expect(codes).toEqual(expected);
    // Code and position are joined without a separator, so different pairs could run together; the
    // set size rules that out.
    expect(new Set(codes).size).toBe(codes.length);
    for (const code of codes) expect(String(code)).toMatch(/^1\d{3,5}$/);
    // some two thousand taps: seconds on a loaded machine
  }, 30_000);
});

describe.each([
  ["association", "App/associationType", ["学术科技", "文化艺术"], 2],
  ["activity", "Type/activityType", ["讲座", "比赛"], 12],
] as const)("type panel of %s", (side, endpoint, types, secondId) => {
  it("lists its own types and searches with the tapped type's id", async () => {
    const b = await withPanel(side, "类型");
    const root = panel(b, "searchActBy-type");
    expect(b.app.service.to(endpoint)).toHaveLength(1);
    expect(names(root, ".lm-types__item")).toEqual(types);
    await b.app.tap(types[1], { within: root });
    expect(b.app.calls.find((c) => c.fn === "actSearchType")).toMatchObject({
      frame: "outside",
      args: [secondId],
    });
    // The id leaves the panel as a number, 2 or 12, and reaches the service as a string.
    expect(b.app.service.to(SEARCH[side].type).map((r) => r.fields)).toEqual([
      { type: String(secondId), notschool: OWN },
    ]);
    expect(b.app.group(b.win, "searchAct")).toMatchObject({ index: 1, visible: false });
  });

  it("a failed type list alerts and leaves the panel empty; the sub-menu still hides it", async () => {
    const b = await withPanel(side, "类型", { service: { [endpoint]: fail.offline } });
    expect(b.app.alerts).toEqual(["请求超时！"]);
    await b.app.answer("确定");
    expect(b.app.text(b.win, "searchActBy-type")).toBe("");
    await b.app.tap("类型");
    expect(b.app.group(b.win, "searchAct")).toMatchObject({ visible: false });
  });

  it("清除选项 closes the drop-down and brings back the unfiltered list", async () => {
    const b = await withPanel(side, "类型");
    await b.app.tap(types[0], { within: panel(b, "searchActBy-type") });
    // Proves the list is filtered first; without it the check after 清除选项 would pass even if no
    // reload took place.
    expect(b.titles("outside")).toEqual(["found"]);
    await b.app.tap("类型");
    await b.app.tap("清除选项", { within: panel(b, "searchActBy-type") });
    expect(b.titles("outside")).toEqual(["outside"]);
    expect(b.app.group(b.win, "searchAct")).toMatchObject({ index: 1, visible: false });
  });
});

it("type names from the service are plain text; records without an id are left out", async () => {
  const b = await withPanel("association", "类型", {
    service: {
      "App/associationType": [{ id: 1, name: "<b>x</b>" }, { name: "no id" }, { id: "", name: "blank" }],
    },
  });
  // Of three records one is left: the second has no id and the third a blank one. Its name appears
  // with the tags as characters.
  expect(names(panel(b, "searchActBy-type"), ".lm-types__item")).toEqual(["<b>x</b>"]);
});
