/*
 * Drives four item lists and the two-tab window through the app harness, against a scripted
 * service and a stored session. A table of rows feeds one parameterised block, so the four lists
 * run through the same loading, empty and failure cases. The helper scripts or holds the reply
 * before it opens the window, because a list sends its request as soon as its frame opens; the
 * tests then read the rendered lines, the dialogs and the progress title. The last block covers
 * the tab window itself: which frames exist, which one is visible and which requests went out.
 */
import { describe, expect, it } from "vitest";
import { type App, type Deferred, fail, openApp, type Scripted } from "../../test/harness";
import type { Endpoint } from "../core/endpoints";
import { definePage } from "../platform/page";

/**
 * The id is stored as a number, while the request tests expect the text "7", since form fields
 * travel as strings.
 */
const session = { userInfo: { id: 7, name: "amy" }, userId: 7 };
/**
 * An empty page is enough for the root and the detail windows: the tests check only that they open
 * and with which parameters.
 */
const blank = definePage(() => {});

const association = {
  id: 11,
  logo: "http://lumeno.test/uploads/logo.png",
  name: "摄影社",
  school_name: "安徽大学",
  newest_act: "秋季外拍",
  click_count: 42,
};
const activity = {
  id: 21,
  thumb: "http://lumeno.test/uploads/act.png",
  name: "秋季外拍",
  act_type_name: "文艺类",
  school_name: "安徽大学",
  click_count: 9,
};

// window, page, frame, endpoint, a reply item, the lines it shows, the detail it opens
const LISTS = [
  [
    "attention",
    "html/collect/attention",
    "ass",
    "App/haveAttentionAss",
    association,
    ["摄影社", "安徽大学", "秋季外拍", "42"],
    "associationDetail",
  ],
  [
    "attention",
    "html/collect/attention",
    "act",
    "Activity/haveAttentionAct",
    activity,
    ["秋季外拍", "文艺类", "安徽大学", "9"],
    "activityDetail",
  ],
  [
    "haveJoinAss",
    "html/collect/haveJoinAss",
    "haveJoinAss-content",
    "App/haveJoinAss",
    association,
    ["摄影社", "安徽大学", "秋季外拍", "42"],
    "associationDetail",
  ],
  [
    "haveJoinAct",
    "html/collect/haveJoinAct",
    "haveJoinAct-content",
    "Activity/haveJoinAct",
    activity,
    ["秋季外拍", "文艺类", "安徽大学", "9"],
    "activityDetail",
  ],
] as const;

/**
 * Opens the list as the student does (the tab "活动" after the first tab), its request
 * answered with `reply` or held.
 */
async function openList(
  [win, page, frame, endpoint]: readonly [string, string, string, Endpoint, ...unknown[]],
  reply: Scripted | "hold",
): Promise<{ app: App; held?: Deferred }> {
  const app = await openApp({
    store: session,
    root: { page: "test/blank" },
    pages: {
      "test/blank": blank,
      "html/associations/associationDetail": blank,
      "html/activitys/activityDetail": blank,
    },
  });
  // the first tab loads too when "活动" is chosen
  if (frame === "act") app.service.on("App/haveAttentionAss", { status: 1, data: [] });
  // Scripting or holding has to come before `app.open`, because the request leaves during the
  // opening and would otherwise find no reply prepared.
  const held = reply === "hold" ? app.service.hold(endpoint) : undefined;
  if (reply !== "hold") app.service.on(endpoint, reply);
  await app.open(win, page);
  // The second tab's frame is created on its first selection, so its request goes out here and not
  // when the window opens.
  if (frame === "act") await app.tap("活动");
  return held ? { app, held } : { app };
}

/**
 * Gives one array per item, holding the trimmed text of its lines and view count in document
 * order, ready to compare with the table's sixth column.
 */
const lines = (app: App, win: string, frame: string) =>
  [...app.screen(win, frame).querySelectorAll(".lm-item")].map((item) =>
    [...item.querySelectorAll(".lm-browse__line, .lm-browse__views")].map((l) => l.textContent?.trim()),
  );

describe.each(LISTS)("the list %s / %s", (...list) => {
  const [win, , frame, endpoint, item, shown, detail] = list;

  it(`loads with ${endpoint} and the stored userId, then shows each item's lines and opens its detail`, async () => {
    // Holding the reply keeps the request pending, so the progress title can be checked before any
    // item arrives.
    const { app, held } = await openList(list, "hold");
    expect(app.service.to(endpoint)).toHaveLength(1);
    expect(held?.request).toMatchObject({ method: "POST", fields: { userId: "7" } });
    expect(app.progressTitle()).toBe("加载中...");
    // Three entries give two rows: the full item, a copy whose name contains markup, and a bare
    // string that must be dropped because it is not a record.
    held?.resolve({ status: 1, data: [item, { ...item, id: 12, name: `<b>"二"</b>` }, "junk"] });
    await app.settle();
    expect(app.progressTitle()).toBeUndefined();
    // Only the first line differs in the second row. The name is compared through `textContent`,
    // so it matches only if the markup was shown literally and not parsed into elements.
    expect(lines(app, win, frame)).toEqual([shown, [`<b>"二"</b>`, ...shown.slice(1)]]);
    const pic = app.screen(win, frame).querySelector(".lm-item img")?.getAttribute("src");
    // Associations carry their picture in `logo` and activities in `thumb`; the `in` test picks
    // the right one and narrows the union type.
    expect(pic).toBe("logo" in item ? item.logo : item.thumb);
    await app.tap(item.name === "摄影社" ? "摄影社" : "秋季外拍", {
      within: app.screen(win, frame),
      exact: false,
    });
    expect(app.top()).toBe(detail);
    // The association has id 11 and the activity id 21, hence 11 + 0 or 11 + 10.
    expect(app.paramsOf(detail)).toEqual({ id: 11 + (detail === "activityDetail" ? 10 : 0) });
    expect(app.shown).toEqual([]);
  });

  // The last two replies do contain an item, so they show that items count only inside an envelope
  // with status 1.
  it.each([
    ["an empty list", { status: 1, data: [] }],
    ["status 0", { status: 0, data: [item] }],
    ["a reply without status", [item]],
  ])("%s shows the empty list without a dialog", async (_, reply) => {
    const { app } = await openList(list, reply);
    expect(app.screen(win, frame).querySelector(".lm-item")).toBeNull();
    expect(app.text(win, frame)).toBe("暂无内容");
    expect(app.shown).toEqual([]);
    expect(app.progressTitle()).toBeUndefined();
  });

  // Whatever the kind of failure, the user sees the same alert, and the progress indicator must be
  // gone afterwards.
  it.each([
    ["no connection", fail.offline],
    ["an HTTP error", fail.http(500)],
    ["a reply that is not JSON", fail.text("<html>")],
  ])("%s: the alert 请求超时！ and an empty list", async (_, reply) => {
    const { app } = await openList(list, reply);
    expect(app.alerts).toEqual(["请求超时！"]);
    expect(app.screen(win, frame).querySelector(".lm-item")).toBeNull();
    expect(app.progressTitle()).toBeUndefined();
  });
});

describe("the window 已关注", () => {
  it("opens the associations first and switches to the activities and back without reloading", async () => {
    const app = await openApp({
      store: session,
      root: { page: "test/blank" },
      pages: { "test/blank": blank },
      service: {
        "App/haveAttentionAss": { status: 1, data: [association] },
        "Activity/haveAttentionAct": { status: 1, data: [activity] },
      },
    });
    await app.open("attention", "html/collect/attention");
    expect(app.screen("attention").querySelector("h1")?.textContent).toBe("已关注");
    const selected = () =>
      [...app.screen("attention").querySelectorAll("[role=tab]")].map((t) => [
        t.textContent,
        t.getAttribute("aria-selected"),
      ]);
    expect(selected()).toEqual([
      ["社团", "true"],
      ["活动", "false"],
    ]);
    // Only the selected first tab has a frame at this point; `act` is missing altogether, not
    // merely hidden.
    expect(app.frames("attention")).toEqual([{ name: "ass", visible: true, page: "html/collect/ass" }]);
    // The repeated tap covers selecting the tab that is already active, which must add neither a
    // frame nor a request.
    await app.tap("活动");
    await app.tap("活动");
    await app.tap("社团");
    expect(selected()).toEqual([
      ["社团", "true"],
      ["活动", "false"],
    ]);
    // Switching back hides `act` but keeps its frame, which is why its list need not load again.
    expect(app.frames("attention")).toEqual([
      { name: "ass", visible: true, page: "html/collect/ass" },
      { name: "act", visible: false, page: "html/collect/act" },
    ]);
    // Three taps and the opening still give two requests, in the order in which the frames were
    // first created.
    expect(app.service.requests.map((r) => r.endpoint)).toEqual([
      "App/haveAttentionAss",
      "Activity/haveAttentionAct",
    ]);
  });
});
