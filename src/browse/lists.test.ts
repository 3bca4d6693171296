/*
 * Drives the association and activity windows through a test app and checks what their tab lists
 * request, show and report. A test opens a window, acts through taps, pulls, scrolls or direct
 * function calls, then reads back the recorded requests, dialogs and item titles. Most bodies run
 * from tables, because the lists share one module and differ in endpoints, school placement and
 * failure handling. Replies passed in at opening also affect the first load, while `hold`, `once`
 * and `on` change later ones.
 */
import { describe, expect, it } from "vitest";
import { fail } from "../../test/harness";
import type { Endpoint } from "../core/endpoints";
import { FIRST, item, MORE, OWN, openBrowse, SEARCH, student } from "./fixtures";
import type { Side, Tab } from "./twins";

/** Opens a window on one tab. */
async function onTab(side: Side, tab: Tab, o: Parameters<typeof openBrowse>[1] = {}) {
  // No tap for `inner`: it is the tab a window opens on. Options go in at opening, so changed
  // service replies are already in force when the tab loads.
  const b = await openBrowse(side, o);
  if (tab !== "inner") await b.app.tap(b.s.labels[tab]);
  return b;
}

describe("requests of the six lists", () => {
  // first page: endpoint, school code in the path, form fields; "more": fields besides k
  it.each([
    ["association", "inner", OWN, {}, { school: OWN }],
    ["association", "outside", OWN, {}, { school: OWN }],
    ["association", "independent", undefined, {}, {}],
    ["activity", "inner", undefined, { school: OWN }, { school: OWN }],
    ["activity", "outside", undefined, { school: OWN }, { school: OWN }],
    ["activity", "independent", undefined, { school: OWN }, { school: OWN }],
  ] as const)("%s / %s", async (side, tab, path, firstFields, moreFields) => {
    const { app, win, titles } = await onTab(side, tab);
    const first = app.service.to(FIRST[side][tab]);
    expect(first).toHaveLength(1);
    expect(first[0]).toMatchObject({ method: "POST", fields: firstFields });
    // The path holds the school code for two association lists and is undefined for the others,
    // also for the activity lists, which send the code as a form field.
    expect(first[0]?.path).toBe(path);
    expect(titles(tab)).toEqual([tab]);
    expect(app.progressTitle()).toBeUndefined();

    await app.scrollToBottom(win, tab);
    // the school is read afresh from the store for every request
    app.store.set("userInfo", { ...student, school: 10624 });
    // This second scroll comes after the store change, so it must carry the new code while the
    // page counter goes on from 2 to 3.
    await app.scrollToBottom(win, tab);
    const more = app.service.to(MORE[side][tab]).map((r) => r.fields);
    // Lists without a school field keep sending `k` alone. For the others the code stored as the
    // number 10624 goes out as the string "10624", because `ownSchool` passes it through `text()`.
    const moved = Object.keys(moreFields).length ? { school: "10624" } : {};
    expect(more).toEqual([
      { k: "2", ...moreFields },
      { k: "3", ...moved },
    ]);
    expect(titles(tab)).toEqual([tab, `${tab}2`, `${tab}3`]);
    expect(app.shown).toEqual([]);
  });

  it("shows the progress indicator while a first page loads, not while a next page does", async () => {
    const { app, win } = await openBrowse("association");
    // A pull asks for the first page again; the held reply keeps that request open, which leaves
    // time to see the indicator.
    const first = app.service.hold("App/association");
    await app.pull(win, "inner");
    expect(app.progressTitle()).toBe("加载中...");
    first.resolve([]);
    await app.settle();
    expect(app.progressTitle()).toBeUndefined();
    const more = app.service.hold("App/getMoreInnerAss");
    await app.scrollToBottom(win, "inner");
    // Shows that a next-page request really is pending, so the missing indicator below is not just
    // the absence of a request.
    expect(app.service.to("App/getMoreInnerAss")).toHaveLength(1);
    expect(app.progressTitle()).toBeUndefined();
    more.resolve({ status: 0 });
  });
});

it("a corrupt student record sends no school and breaks nothing", async () => {
  const { app, win, titles } = await openBrowse("activity", {
    store: { firstTime: true },
    rawStore: { userInfo: "{oops" },
  });
  // `{oops` cannot be parsed, so `ownSchool` yields undefined and the request carries no school
  // value; the list still loads and pages.
  expect(app.service.last("Activity/getInnerActivity")?.fields).toEqual({});
  await app.scrollToBottom(win, "inner");
  expect(app.service.last("Activity/getMoreInnerAct")?.fields).toEqual({ k: "2" });
  expect(titles("inner")).toEqual(["inner", "inner2"]);
});

describe("what the items show", () => {
  it.each([
    ["association", "inner", ["负责人：王老师", "迎新晚会", "12"]],
    ["association", "outside", ["清华大学", "迎新晚会"]],
    ["association", "independent", ["杭州", "迎新晚会"]],
    ["activity", "inner", ["文艺", "清华大学", "12"]],
    ["activity", "independent", ["文艺", "杭州"]],
  ] as const)("%s / %s", async (side, tab, lines) => {
    const { app, win } = await onTab(side, tab);
    const text = app.text(win, tab);
    for (const l of lines) expect(text).toContain(l);
  });

  it("shows hostile or odd service values as plain text, and a tap opens the detail", async () => {
    const hostile = { ...item('<img src=x onerror="alert(1)">', 42), logo: { evil: 1 }, click_count: null };
    const { app, win } = await openBrowse("association", {
      service: { "App/association": [hostile, "junk", 5] },
      allowMissingPages: true,
    });
    const root = app.screen(win, "inner");
    // Of the three entries in the reply, "junk" and 5 are no records, so one item remains.
    expect(root.querySelectorAll(".lm-item")).toHaveLength(1);
    expect(root.querySelector(".lm-item__title")?.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(root.querySelector("img[onerror]")).toBeNull();
    expect(root.querySelector("img")?.getAttribute("src")).toBe("/img/placeholder.svg");
    // The button's text joins the three lines of the item. The null view count adds no text, and
    // the markup in the name is matched as ordinary characters.
    await app.tap('<img src=x onerror="alert(1)"> 负责人：王老师 迎新晚会', { exact: false });
    expect(app.top()).toBe("associationDetail");
    expect(app.paramsOf("associationDetail")).toEqual({ id: 42 });
  });

  it("an activity opens the activity detail", async () => {
    const { app, win } = await openBrowse("activity", { allowMissingPages: true });
    await app.tap("inner", { within: app.screen(win, "inner"), exact: false });
    expect(app.pageOf("activityDetail")).toBe("html/activitys/activityDetail");
    expect(app.paramsOf("activityDetail")).toEqual({ id: 1 });
  });

  it("an empty first page shows an empty list that still pages", async () => {
    const { app, win, titles } = await openBrowse("association", { service: { "App/association": [] } });
    expect(app.text(win, "inner")).toContain("暂无内容");
    // An empty array is a valid first page and does not end the list: the scroll asks for `k` 2,
    // and its item replaces the empty note.
    await app.scrollToBottom(win, "inner");
    expect(titles("inner")).toEqual(["inner2"]);
    expect(app.text(win, "inner")).not.toContain("暂无内容");
  });
});

describe("failure texts", () => {
  const JSON_DIALOG = "json";
  // [side, tab, first-page failure, next-page failure]
  it.each([
    ["association", "inner", "请求超时！", "请求超时！"],
    ["association", "outside", JSON_DIALOG, "请求出错！"],
    ["association", "independent", "请求超时！", "请求超时！"],
    ["activity", "inner", "请求超时！", "请求超时！"],
    ["activity", "outside", "请求超时！", "请求超时！"],
    ["activity", "independent", "请求超时！", "请求超时！"],
  ] as const)("%s / %s", async (side, tab, firstText, moreText) => {
    const { app, win, titles } = await onTab(side, tab, {
      service: { [FIRST[side][tab]]: fail.http(500), [MORE[side][tab]]: fail.offline },
    });
    const expectShown = (what: string) =>
      what === JSON_DIALOG
        ? expect(app.shown.at(-1)).toMatchObject({ kind: "json", text: expect.stringContaining('"msg"') })
        : expect(app.shown.at(-1)).toMatchObject({ kind: "alert", text: what });
    expectShown(firstText);
    expect(app.progressTitle()).toBeUndefined();
    await app.answer("确定");

    // the next page fails once and the list stops asking
    await app.scrollToBottom(win, tab);
    expectShown(moreText);
    await app.answer("确定");
    // The failed next page has ended paging: this scroll sends nothing, and the count below stays
    // at 1. The earlier first-page failure did not end it, or the count would be 0.
    await app.scrollToBottom(win, tab);
    expect(app.service.to(MORE[side][tab])).toHaveLength(1);
    expect(titles(tab)).toEqual([]);
  });

  it("a first page that is not JSON keeps what the list showed", async () => {
    const { app, win, titles } = await openBrowse("activity");
    // Opening has already used the normal reply, so the pull meets this one. It cannot be parsed,
    // which counts as a failed load and leaves the items in place.
    app.service.once("Activity/getInnerActivity", fail.text("<html>oops</html>"));
    await app.pull(win, "inner");
    expect(app.alerts).toEqual(["请求超时！"]);
    expect(titles("inner")).toEqual(["inner"]);
  });
});

describe("searches of the outside list", () => {
  const searchOf = (side: Side, by: "school" | "type"): Endpoint => SEARCH[side][by];

  it.each([
    ["association", "actSearchSchool", "school", "10624", "shutSearchAct"],
    ["association", "actSearchType", "type", 3, "shutSearchAct2"],
    ["activity", "actSearchSchool", "school", 10624, "shutSearchAct"],
    ["activity", "actSearchType", "type", "3", "shutSearchAct2"],
  ] as const)(
    "%s %s sends the choice with the own school and closes the drop-down",
    async (side, fn, by, value, shut) => {
      const { app, win, titles } = await onTab(side, "outside");
      await app.tap(by === "school" ? "学校" : "类型");
      // Calls the list's function directly, as a panel would. The number 3 must reach the service
      // as the string "3".
      await app.call(win, "outside", fn, value);
      expect(app.service.to(searchOf(side, by)).map((r) => r.fields)).toEqual([
        { [by]: String(value), notschool: OWN },
      ]);
      expect(titles("outside")).toEqual(["found"]);
      expect(app.calls.filter((c) => c.fn === shut)).toMatchObject([{ win, frame: null, found: true }]);
      expect(app.group(win, "searchAct")).toMatchObject({ visible: false });
    },
  );

  it.each([
    ["association", "actSearchSchool", "json"],
    ["association", "actSearchType", "请求超时！"],
    ["activity", "actSearchSchool", "请求超时！"],
    ["activity", "actSearchType", "json"],
  ] as const)("%s %s failure: %s, list and drop-down stay", async (side, fn, shown) => {
    const by = fn === "actSearchSchool" ? "school" : "type";
    const { app, win, titles } = await onTab(side, "outside", {
      service: { [searchOf(side, by)]: fail.timeout },
    });
    await app.tap(by === "school" ? "学校" : "类型");
    await app.call(win, "outside", fn, "1022");
    // Moves the clock on by two minutes, since a timeout shows no dialog until its waiting time
    // has passed.
    await app.advance(120_000);
    expect(app.shown.at(-1)).toMatchObject(
      shown === "json"
        ? { kind: "json", text: expect.stringContaining('"msg"') }
        : { kind: "alert", text: shown },
    );
    // A failed search returns before `list.show` and before the call that hides the drop-down, so
    // both stay as they were and the student can choose again.
    expect(titles("outside")).toEqual(["outside"]);
    expect(app.group(win, "searchAct")).toMatchObject({ visible: true });
    expect(app.progressTitle()).toBeUndefined();
  });

  it.each(["association", "activity"] as const)(
    "%s: a search leaves paging alone; a refresh brings back the unfiltered list",
    async (side) => {
      const { app, win, titles } = await onTab(side, "outside");
      const more = MORE[side].outside;
      await app.scrollToBottom(win, "outside");
      await app.call(win, "outside", "actSearchSchool", "1022");
      expect(titles("outside")).toEqual(["found"]);
      // The search left the counter alone: page 2 was fetched before it, so this scroll asks for
      // page 3 and appends an unfiltered item below the found one.
      await app.scrollToBottom(win, "outside");
      expect(titles("outside")).toEqual(["found", "outside3"]);
      expect(app.service.to(more).map((r) => r.fields.k)).toEqual(["2", "3"]);

      app.service.on(searchOf(side, "type"), []);
      await app.call(win, "outside", "actSearchType", 1);
      expect(titles("outside")).toEqual([]);
      expect(app.text(win, "outside")).toContain("暂无内容");

      // The refresh replaces the empty search result but does not set the counter back, so the
      // scroll after it asks for `k` 4.
      await app.pull(win, "outside");
      expect(titles("outside")).toEqual(["outside"]);
      await app.scrollToBottom(win, "outside");
      expect(app.service.to(more).map((r) => r.fields.k)).toEqual(["2", "3", "4"]);
    },
  );

  it("search results stay while the student visits other tabs", async () => {
    const { app, win, s, titles } = await onTab("association", "outside");
    await app.call(win, "outside", "actSearchType", 2);
    await app.tap(s.labels.inner);
    await app.tap(s.labels.outside);
    expect(titles("outside")).toEqual(["found"]);
    expect(app.service.to("App/associationOut")).toHaveLength(1);
  });

  it("ignores a search without a value", async () => {
    const { app, win } = await onTab("activity", "outside");
    // Both values become an empty string in `text()`, and the search returns before it sends
    // anything.
    await app.call(win, "outside", "actSearchSchool", "");
    await app.call(win, "outside", "actSearchType", { id: 1 });
    expect(app.service.to("Activity/searchSchool")).toEqual([]);
    expect(app.service.to("Activity/searchType")).toEqual([]);
  });
});

describe("the end of a list", () => {
  it("a status 0 stops paging for good, also after a refresh", async () => {
    const { app, win, titles } = await openBrowse("association", {
      service: { "App/getMoreInnerAss": { status: 0 } },
    });
    await app.scrollToBottom(win, "inner");
    // The pull loads the first page a second time, which gives the 2 requests counted below, yet
    // the next scroll asks for no further page.
    await app.pull(win, "inner");
    await app.scrollToBottom(win, "inner");
    expect(app.service.to("App/getMoreInnerAss")).toHaveLength(1);
    expect(app.service.to("App/association")).toHaveLength(2);
    expect(titles("inner")).toEqual(["inner"]);
  });
});
