/*
 * Drives the activity window and its three list frames over scripted replies, first the tabs and
 * header, then each list alone, then the reload of 未开始 and the way in from the console home.
 * openWindow makes the window the root, so the lists are frames of root except in the last test,
 * which starts from the home screen. The endpoints asked, in order and number, show when a list
 * loads.
 */
import { describe, expect, it } from "vitest";
import { fail, openApp, type Scripted } from "../../test/harness";
import type { Endpoint } from "../core/endpoints";
import { LISTS, STATES } from "./activities";

const WIN = "assActivity";
const PAGE = "html/manager/assActivity/assActivity";
/**
 * The lists send the association's id with their request and send none when it is undefined, so
 * each test needs this store.
 */
const session = { assInfo: { id: 7, name: "未名摄影协会" }, assId: 7, isAssociation: true };
/**
 * The views follow from the id: record 2 shows 20, which is the number the item tap below looks
 * for.
 */
const act = (id: number, name: string) => ({
  id,
  thumb: `http://lumeno.test/uploads/${id}.png`,
  name,
  holder: "校团委",
  click_count: id * 10,
});
/**
 * The key type picks the endpoints of this shape out of Endpoint, so leaving one of them without a
 * reply is a type error. The last name holds markup on purpose, for the check that names are drawn
 * as text.
 */
const LIST_REPLIES: Record<Endpoint & `Association/get${string}Activity`, Scripted> = {
  "Association/getOnActivity": { status: 1, data: [act(1, "摄影展"), act(2, "外拍")] },
  "Association/getNotstartActivity": { status: 1, data: [act(3, "讲座")] },
  "Association/getEndActivity": { status: 1, data: [act(4, "<b>旧</b>活动")] },
};

/**
 * A service passed in replaces the default table and is not merged with it; callers that change
 * one reply spread LIST_REPLIES first.
 */
async function openWindow(service: Partial<Record<Endpoint, Scripted>> = LIST_REPLIES) {
  const app = await openApp({ root: { page: PAGE }, store: session, service, allowMissingPages: true });
  return app;
}
type App = Awaited<ReturnType<typeof openWindow>>;
const selected = (app: App) =>
  [...app.screen("root").querySelectorAll('[role="tab"][aria-selected="true"]')].map((e) => e.textContent);
const names = (app: App, frame: string) =>
  [...app.screen("root", frame).querySelectorAll(".lm-item__title")].map((e) => e.textContent);

describe("activity window", () => {
  it("opens on 进行中 and loads only that list; a tab loads once, when first chosen", async () => {
    const app = await openWindow();
    expect(app.text("root")).toContain("社团活动");
    expect(selected(app)).toEqual(["进行中"]);
    expect(app.frames("root")).toEqual([{ name: "on", visible: true, page: "html/manager/assActivity/on" }]);
    expect(app.paramsOf("root", "on")).toEqual({ headerHeight: expect.any(Number) });
    expect(app.service.requests.map((r) => r.endpoint)).toEqual(["Association/getOnActivity"]);

    // The repeated tap and the way back add no request: getEndActivity is asked once, for the
    // first of these three taps.
    await app.tap("已结束");
    await app.tap("已结束");
    await app.tap("进行中");
    expect(selected(app)).toEqual(["进行中"]);
    expect(app.frames("root").map((f) => `${f.name}:${f.visible}`)).toEqual(["on:true", "end:false"]);
    expect(app.service.requests.map((r) => r.endpoint)).toEqual([
      "Association/getOnActivity",
      "Association/getEndActivity",
    ]);
  });

  it("the add button opens the add screen, an item its edit screen with the id", async () => {
    const app = await openWindow();
    await app.tap("添加活动");
    expect(app.top()).toBe("addAct");
    expect(app.pageOf("addAct")).toBe("html/manager/assActivity/addAct");
    await app.back();
    await app.tap("外拍 校团委 20", { exact: false });
    expect(app.top()).toBe("edit");
    expect(app.paramsOf("edit")).toEqual({ id: 2 });
  });

  it("openNav chooses a tab as a tap would; getNotstartActivity then reloads that list", async () => {
    const app = await openWindow();
    // The same two calls in the same order as the form makes after adding. The tab comes first
    // because the notstart frame, which owns the reload function, is made only when its tab is
    // chosen.
    await app.call("root", null, "openNav", "notstart");
    expect(selected(app)).toEqual(["未开始"]);
    app.service.on("Association/getNotstartActivity", {
      status: 1,
      data: [act(9, "新活动"), act(3, "讲座")],
    });
    await app.call("root", "notstart", "getNotstartActivity");
    // One request from choosing the tab, one from the reload.
    expect(app.service.to("Association/getNotstartActivity")).toHaveLength(2);
    expect(names(app, "notstart")).toEqual(["新活动", "讲座"]);
    // A name that is no tab leaves the selection where it was.
    await app.call("root", null, "openNav", "elsewhere");
    expect(selected(app)).toEqual(["未开始"]);
  });
});

describe.each(STATES)("list %s", (state) => {
  const { endpoint, label } = LISTS[state];
  const show = async (service: Partial<Record<Endpoint, Scripted>>) => {
    const app = await openWindow({ ...LIST_REPLIES, ...service });
    // The window opens on this tab by itself; the other two lists load only after a tap.
    if (state !== "on") await app.tap(label);
    return app;
  };

  it("asks with the association's id and shows each record's cover, name, organiser and views", async () => {
    const app = await show({});
    // The id is the number 7 in the store and arrives as the text "7".
    expect(app.service.last(endpoint)?.fields).toEqual({ assId: "7" });
    const reply = LIST_REPLIES[endpoint as keyof typeof LIST_REPLIES] as { data: ReturnType<typeof act>[] };
    expect(names(app, state)).toEqual(reply.data.map((a) => a.name));
    const first = app.screen("root", state).querySelector(".lm-item")!;
    expect(first.querySelector("img")?.getAttribute("src")).toBe(reply.data[0]!.thumb);
    expect(first.textContent?.replace(/\s+/g, " ").trim()).toBe(
      `${reply.data[0]!.name} 校团委 ${reply.data[0]!.click_count}`,
    );
    // Matters for the end list, whose name contains a b tag: it has to show as characters and not
    // become an element.
    expect(app.screen("root", state).querySelector(".lm-item b")).toBeNull();
    expect(app.progressTitle()).toBeUndefined();
  });

  it("an empty list is a blank frame", async () => {
    const app = await show({ [endpoint]: { status: 1, data: [] } });
    expect(app.text("root", state)).toBe("");
    expect(app.screen("root", state).querySelector(".lm-item")).toBeNull();
  });

  // The third column is the alerts expected. A request that fails or cannot be parsed raises one;
  // a parsed reply of the wrong status or shape raises none, and neither kind draws a row.
  it.each([
    ["no reply", fail.timeout, ["加载失败"]],
    ["an HTTP error", fail.http(500), ["加载失败"]],
    ["a reply that is not JSON", fail.text("<html>"), ["加载失败"]],
    ["status 0", { status: 0 }, []],
    ["a bare list", [act(1, "x")], []],
  ])("%s leaves the frame as it was", async (_what, reply, alerts) => {
    const app = await show({ [endpoint]: reply });
    // Moves the clock far on, so that the timeout case has ended before the alerts are read.
    await app.advance(120_000);
    expect(app.alerts).toEqual(alerts);
    expect(app.progressTitle()).toBeUndefined();
    expect(app.text("root", state)).toBe("");
  });
});

describe("reloading 未开始", () => {
  it("shows the indicator until the reply, which replaces the list", async () => {
    const app = await openWindow();
    await app.tap("未开始");
    // Held only after the tap has loaded the list, so the pending reply belongs to the reload and
    // the indicator can be seen halfway.
    const held = app.service.hold("Association/getNotstartActivity");
    await app.call("root", "notstart", "getNotstartActivity");
    expect(app.progressTitle()).toBe("加载中...");
    held.resolve({ status: 1, data: [act(5, "五"), act(3, "讲座")] });
    await app.settle();
    expect(app.progressTitle()).toBeUndefined();
    // 讲座 was listed before and is in the new reply too; appearing once shows that rows are
    // replaced, not appended.
    expect(names(app, "notstart")).toEqual(["五", "讲座"]);
  });

  it.each([
    ["no reply", fail.timeout, ["加载失败"]],
    ["status 0", { status: 0 }, []],
  ])("after %s keeps what the list showed", async (_what, reply, alerts) => {
    const app = await openWindow();
    await app.tap("未开始");
    // Scripted after the first load, so the failure meets a list that already shows 讲座.
    app.service.once("Association/getNotstartActivity", reply);
    await app.call("root", "notstart", "getNotstartActivity");
    await app.advance(120_000);
    expect(app.alerts).toEqual(alerts);
    expect(names(app, "notstart")).toEqual(["讲座"]);
  });
});

it("the console home's counter opens the window, and its back button closes it", async () => {
  const app = await openApp({
    store: session,
    service: { ...LIST_REPLIES, "Association/getAssInfo": { name: "x", act_num: 2 } },
    allowMissingPages: true,
  });
  // The 2 in front of the label is act_num from the reply above.
  await app.tap("2社团活动");
  expect(app.windows()).toEqual(["root", "ass-index", WIN]);
  // Limited to this window, since the screens beneath it stay open and could offer a button of the
  // same name.
  await app.tap("返回", { within: app.screen(WIN) });
  expect(app.windows()).toEqual(["root", "ass-index"]);
});
