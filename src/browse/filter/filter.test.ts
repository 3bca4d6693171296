/*
 * Drives the two filter windows and the school and city pickers through the test app, with
 * scripted answers in place of the service. The first group walks from the form into the step
 * frames and back, checking after each move that the header fits the frame on top. The second
 * follows the four values into the result window and on to a detail. The third opens the pickers
 * as windows of their own and records what they hand to the requesting screen. School and city
 * names are mostly read from the loaded tables by position instead of being written out.
 */
import { describe, expect, it } from "vitest";
import { type App, fail, openApp, type Scripted } from "../../../test/harness";
import type { Endpoint } from "../../core/endpoints";
import type { PageLoader } from "../../core/lazy";
import { definePage, type PageDef } from "../../platform/page";
import { cityPickerPages, schoolPickerPages } from "../../shared/picker-windows";
import { loadDirectory, loadRegions } from "../../shared/schools";

/**
 * Draws nothing and offers no methods; it is enough for a page that only has to be opened, such as
 * the root or a detail.
 */
const blank = definePage(() => {});
const detailPages = {
  "html/associations/associationDetail": blank,
  "html/activitys/activityDetail": blank,
};

/**
 * A test's own answers are spread after the defaults and replace them by endpoint, which is how
 * one test makes the type list fail.
 */
async function openFilter(win: "filter" | "filter2", service: Partial<Record<Endpoint, Scripted>> = {}) {
  const app = await openApp({
    root: { page: "test/blank" },
    pages: { "test/blank": blank, ...detailPages },
    service: {
      "App/associationType": [
        { id: 1, name: "文艺" },
        { id: 2, name: "体育" },
      ],
      "Type/activityType": [{ id: 9, name: "讲座" }],
      ...service,
    },
  });
  await app.open(win, `html/${win}`);
  return app;
}

/** The header as shown: its title and its buttons. */
const header = (app: App, win: string) => ({
  title: app.screen(win).querySelector("h1")?.textContent ?? "",
  buttons: [...app.screen(win).querySelectorAll("header button")].map(
    (b) => b.getAttribute("aria-label") || b.textContent?.trim(),
  ),
});
/**
 * The two header states the tests compare with. A step header has an empty title and no 确定, so the
 * filter can't be sent from within a step.
 */
const INDEX = { title: "筛选", buttons: ["返回", "确定"] };
const STEP = { title: "", buttons: ["返回"] };
/**
 * Compared with toEqual, so the order of the frames counts as well as their names.
 */
const openFrames = (app: App, win: string) => app.frames(win).map((f) => f.name);
/**
 * Finds the row by its exact label. The result is undefined if there is no such row and an empty
 * string if nothing is chosen yet.
 */
const rowValue = (app: App, win: string, label: string) =>
  [...app.screen(win, "filter-index").querySelectorAll(".lm-filter__row")]
    .find((r) => r.querySelector(".lm-filter__label")?.textContent === label)
    ?.querySelector(".lm-filter__value")?.textContent;

describe("filter form and header modes", () => {
  it("opens the form under the index header; 确定 with nothing chosen sends four empty fields", async () => {
    const app = await openFilter("filter");
    expect(header(app, "filter")).toEqual(INDEX);
    expect(openFrames(app, "filter")).toEqual(["filter-index"]);
    expect(app.paramsOf("filter", "filter-index")).toHaveProperty("headerHeight");
    await app.tap("确定");
    expect(app.top()).toBe("filter-result");
    expect(app.pageOf("filter-result")).toBe("html/filter/filter-result");
    // The result window renames the values on their way to its content frame; the request checked
    // next carries them under the plain names again.
    expect(app.paramsOf("filter-result", "filter-result-content")).toEqual({
      city2: "",
      school2: "",
      type2: "",
      keyword2: "",
    });
    expect(app.service.last("App/filterSub")).toMatchObject({
      method: "POST",
      fields: { city: "", school: "", type: "", keyword: "" },
    });
  });

  it("type step: lists the kind's types and hands the choice back", async () => {
    const app = await openFilter("filter");
    // A row's button holds label and value together, so its name grows with a choice; matching
    // part of it works before and after.
    await app.tap("类型", { exact: false });
    expect(header(app, "filter")).toEqual(STEP);
    expect(app.service.last("App/associationType")).toMatchObject({ method: "POST", fields: {} });
    const types = app.screen("filter", "filter-type").querySelectorAll("button");
    expect([...types].map((b) => b.textContent)).toEqual(["文艺", "体育"]);
    await app.tap("体育");
    expect(openFrames(app, "filter")).toEqual(["filter-index"]);
    expect(header(app, "filter")).toEqual(INDEX);
    expect(rowValue(app, "filter", "类型")).toBe("体育");
    await app.type("关键词搜索", "摄影");
    await app.tap("确定");
    // The list gave the id as the number 2; the form turns it into text before handing it on.
    expect(app.service.last("App/filterSub")?.fields).toEqual({
      city: "",
      school: "",
      type: "2",
      keyword: "摄影",
    });
  });

  it("a failed type list shows the failure as JSON; the step stays empty and back still works", async () => {
    const app = await openFilter("filter", { "App/associationType": fail.offline });
    await app.tap("类型", { exact: false });
    expect(app.dialog()?.text).toContain('"msg"');
    // Answers with whatever button comes first, so the test doesn't depend on the dialog's
    // wording.
    await app.answer(app.dialog()?.buttons[0] ?? "");
    expect(app.text("filter", "filter-type")).toBe("");
    // The header changed when the step was opened, not when its list arrived, so the back button
    // is there although loading failed.
    await app.tap("返回");
    expect(openFrames(app, "filter")).toEqual(["filter-index"]);
    expect(header(app, "filter")).toEqual(INDEX);
  });

  it("school picker: province then school, back from the schools shows the provinces, a second choice replaces the first", async () => {
    const dir = await loadDirectory();
    const app = await openFilter("filter");
    await app.tap("所属学校", { exact: false });
    expect(openFrames(app, "filter")).toEqual(["filter-index", "filter-school"]);
    expect(app.screen("filter", "filter-school").querySelectorAll("button")).toHaveLength(35);
    await app.tap("北京");
    // The second step gets the province as a two-character string, leading zero included, not as a
    // number.
    expect(app.paramsOf("filter", "filter-school-next")).toEqual({ num: "02" });
    expect(header(app, "filter")).toEqual(STEP);
    await app.tap("返回");
    expect(openFrames(app, "filter")).toEqual(["filter-index", "filter-school"]);
    await app.tap("安徽省");
    // "00" is the number of 安徽省, the province tapped just before; the two must be changed
    // together.
    const third = dir.schoolsOf("00")[2] ?? "";
    await app.tap(third);
    expect(openFrames(app, "filter")).toEqual(["filter-index"]);
    expect(header(app, "filter")).toEqual(INDEX);
    expect(rowValue(app, "filter", "所属学校")).toBe(third);
    // A position of three digits in a province with a two-digit number, so the code checked below
    // has its longest parts here.
    const other = dir.schoolsOf("16")[127] ?? "";
    await app.tap("所属学校", { exact: false });
    await app.tap("江苏省");
    await app.tap(other);
    expect(rowValue(app, "filter", "所属学校")).toBe(other);
    await app.tap("确定");
    // The code is "1", the province number and the position without padding: "1" + "16" + "127".
    // The window test below has the short case, "1" + "01" + "4".
    expect(app.service.last("App/filterSub")?.fields.school).toBe("116127");
    expect(app.missedCalls).toEqual([]);
  });

  it("the province 其它 has no schools and says so", async () => {
    const app = await openFilter("filter");
    await app.tap("所属学校", { exact: false });
    await app.tap("其它");
    expect(app.text("filter", "filter-school-next")).toBe("该地区暂无学校");
  });

  it("city picker: back from the cities shows the provinces of the region table", async () => {
    const regions = await loadRegions();
    const province = regions.provinces[1] ?? "";
    const city = regions.citiesOf(province)[0] ?? "";
    const app = await openFilter("filter");
    await app.tap("地区", { exact: false });
    expect(app.screen("filter", "filter-province").querySelectorAll("button")).toHaveLength(
      regions.provinces.length,
    );
    await app.tap(province);
    // Cities are looked up by the province's name, whereas the school step gets a number.
    expect(app.paramsOf("filter", "filter-city")).toEqual({ province });
    await app.tap("返回");
    expect(openFrames(app, "filter")).toEqual(["filter-index", "filter-province"]);
    await app.tap(province);
    await app.tap(city);
    expect(openFrames(app, "filter")).toEqual(["filter-index"]);
    expect(rowValue(app, "filter", "地区")).toBe(city);
    await app.tap("确定");
    // A city has no code: the name shown in the row is also what is sent.
    expect(app.service.last("App/filterSub")?.fields).toEqual({ city, school: "", type: "", keyword: "" });
  });

  // The second column is the province to tap for reaching the second step; the type list has one
  // step and needs none.
  it.each([
    ["类型", undefined],
    ["所属学校", "北京"],
    ["地区", "北京市"],
  ])("the back key steps out of %s one frame at a time, then closes the window", async (row, province) => {
    const app = await openFilter("filter");
    await app.tap(row, { exact: false });
    if (province) await app.tap(province);
    const depth = province ? 2 : 1;
    for (let i = depth; i > 0; i--) {
      // The form frame is counted too. With a province chosen the loop sees 3 frames, then 2, and
      // leaves the form alone; for 类型 it sees 2 once.
      expect(app.frames("filter")).toHaveLength(i + 1);
      await app.back();
    }
    expect(openFrames(app, "filter")).toEqual(["filter-index"]);
    expect(header(app, "filter")).toEqual(INDEX);
    // With the form's header showing, the same key closes the whole window.
    await app.back();
    expect(app.windows()).toEqual(["root"]);
  });
});

describe("filter results", () => {
  // The first item has different pictures in logo and thumb, so reading the wrong field for a kind
  // would show. The second item's name is markup that has to appear as plain text.
  const items = [
    { id: 4, logo: "/l4.png", thumb: "/t4.png", name: "摄影社", contactor: "李雷" },
    { id: 6, logo: "", thumb: "", name: `<img src=x onerror="globalThis.pwned=1">`, contactor: "韩梅梅" },
  ];

  it.each([
    ["filter", "App/filterSub", "/l4.png", "associationDetail", "html/associations/associationDetail"],
    ["filter2", "Activity/filterSub", "/t4.png", "activityDetail", "html/activitys/activityDetail"],
  ] as const)("%s lists %s results and opens their details", async (win, endpoint, pic, detailWin, page) => {
    const app = await openFilter(win, { [endpoint]: items });
    await app.tap("确定");
    const content = app.screen("filter-result", "filter-result-content");
    // The content page comes from the window's own folder; its path is what tells the frame which
    // kind to request.
    expect(app.frames("filter-result")).toEqual([
      { name: "filter-result-content", visible: true, page: `html/${win}/filter-result-content` },
    ]);
    expect(content.parentElement?.classList.contains("lm-frame--bounce")).toBe(true);
    expect(content.querySelector("img")?.getAttribute("src")).toBe(pic);
    // An element with this source would exist only if the name had been parsed as HTML.
    expect(content.querySelector("img[src=x]")).toBeNull();
    expect(app.text("filter-result", "filter-result-content")).toBe(
      `摄影社 李雷 活动标题 ${items[1]?.name} 韩梅梅 活动标题`,
    );
    expect(app.screen("filter-result").querySelector("h1")?.textContent).toBe("筛选结果");
    // The row's name is its whole text: title, contact and the fixed third line.
    await app.tap("摄影社 李雷 活动标题");
    expect(app.top()).toBe(detailWin);
    expect(app.pageOf(detailWin)).toBe(page);
    expect(app.paramsOf(detailWin)).toEqual({ id: 4 });
  });

  it("filter2 lists activity types", async () => {
    const app = await openFilter("filter2");
    await app.tap("类型", { exact: false });
    expect(app.service.to("Type/activityType")).toHaveLength(1);
    await app.tap("讲座");
    await app.tap("确定");
    expect(app.service.last("Activity/filterSub")?.fields.type).toBe("9");
  });

  it("a failed filter shows the failure as JSON and the result window stays open and empty", async () => {
    const app = await openFilter("filter", { "App/filterSub": fail.text("oops") });
    await app.tap("确定");
    expect(app.dialog()?.text).toContain('"msg"');
    // The result window opens before its request is sent, so a failure leaves it standing without
    // rows.
    expect(app.top()).toBe("filter-result");
    expect(app.text("filter-result", "filter-result-content")).toBe("");
  });

  it("back from the result shows the form with its choices; 确定 again sends the same values", async () => {
    const app = await openFilter("filter", { "App/filterSub": [] });
    await app.tap("类型", { exact: false });
    await app.tap("文艺");
    await app.type("关键词搜索", "棋");
    await app.tap("确定");
    expect(app.text("filter-result", "filter-result-content")).toBe("暂无结果");
    // Closes just the result window; the form behind it was never closed and still holds its
    // choices.
    await app.back();
    expect(app.top()).toBe("filter");
    expect(rowValue(app, "filter", "类型")).toBe("文艺");
    await app.tap("确定");
    const [first, second] = app.service.to("App/filterSub");
    expect(second?.fields).toEqual(first?.fields);
    expect(second?.fields).toEqual({ city: "", school: "", type: "1", keyword: "棋" });
  });
});

describe("pickers in window form", () => {
  // Loads the picker pages first, since the app takes page definitions and not loaders, then opens
  // a requester that notes every call it gets.
  async function withPickers(pages: Record<string, PageLoader>) {
    const chosen: unknown[][] = [];
    const defs: Record<string, PageDef> = {};
    for (const [path, load] of Object.entries(pages)) {
      const def = await load();
      if (def) defs[path] = def;
    }
    const app = await openApp({
      root: { page: "test/blank" },
      pages: {
        ...defs,
        "test/blank": blank,
        "test/requester": definePage(() => ({
          // Each call is kept as its list of arguments, so [["1014", name]] means one call with
          // two arguments.
          selectSchool: (...a: unknown[]) => chosen.push(a),
          updateCity: (...a: unknown[]) => chosen.push(a),
        })),
      },
    });
    // The name must be the `win` of the pickers' target, or the choice would not reach this
    // screen.
    await app.open("ucenter", "test/requester");
    return { app, chosen };
  }

  it("the school picker hands code and name to the named screen and closes both windows", async () => {
    // With `frame` null the choice goes to the window's own page, not to a frame inside it as in
    // the filter.
    const { app, chosen } = await withPickers(
      schoolPickerPages({ dir: "html/ucenter", target: { win: "ucenter", frame: null, fn: "selectSchool" } }),
    );
    await app.open("filter-school", "html/ucenter/filter-school");
    expect(app.screen("filter-school").querySelector("h1")?.textContent).toBe("省份");
    await app.tap("澳门特别行政区");
    expect(app.top()).toBe("filter-school-next");
    expect(app.paramsOf("filter-school-next", "filter-school-next-content")).toEqual({ num: "01" });
    // 澳门特别行政区 has number "01"; position 4 is its fifth school and gives the code "1014".
    const name = (await loadDirectory()).schoolsOf("01")[4] ?? "";
    await app.tap(name);
    expect(chosen).toEqual([["1014", name]]);
    expect(app.windows()).toEqual(["root", "ucenter"]);
  });

  it("the city picker can hand its choice to updateCity", async () => {
    const regions = await loadRegions();
    const province = regions.provinces[0] ?? "";
    const city = regions.citiesOf(province)[1] ?? "";
    const { app, chosen } = await withPickers(
      cityPickerPages({
        dir: "html/manager/asscenter",
        target: { win: "ucenter", frame: null, fn: "updateCity" },
      }),
    );
    await app.open("filter-province", "html/manager/asscenter/filter-province");
    await app.tap(province);
    // Going back closes the city window alone, and the province can be tapped again. The single
    // entry in `chosen` below shows that the detour handed nothing over.
    await app.tap("返回");
    expect(app.top()).toBe("filter-province");
    await app.tap(province);
    await app.tap(city);
    expect(chosen).toEqual([[city]]);
    expect(app.windows()).toEqual(["root", "ucenter"]);
  });
});
