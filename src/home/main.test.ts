/*
 * Drives the home feed through the scripted service and a fake clock: first load, banner carousel,
 * news paging, refresh, failures and the two tiles. Tests open the page through a helper that
 * supplies good replies by default and returns readers for the captions, marks and news titles. A
 * test then changes a reply, taps, scrolls, pulls or moves the clock, and reads the page again.
 * Timed steps are checked just before and exactly at their moment.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { fail, openApp, type Scripted } from "../../test/harness";
import type { Endpoint } from "../core/endpoints";
import { banner, newsPage, student } from "./fixtures";

// the carousel loads its drag module on first use; loaded here, it is ready before the fake
// clock is driven
beforeAll(() => import("embla-carousel"));

const BANNERS = { status: 1, data: [banner(1), banner(2), banner(3)] };

/**
 * Opens the home page with no session and working replies unless told otherwise. The overrides are
 * spread last, so a test names only the endpoints it changes. The default paging reply builds the
 * page that was asked for: a request with k "2" gets the items 新闻2-0 and 新闻2-1.
 */
async function openHome(
  o: { store?: Record<string, unknown>; service?: Partial<Record<Endpoint, Scripted>> } = {},
) {
  const app = await openApp({
    root: { page: "html/main" },
    store: o.store ?? {},
    service: {
      "App/banner": BANNERS,
      "App/content": newsPage(1),
      "App/getMoreContent": (r) => newsPage(Number(r.fields.k)),
      ...o.service,
    },
    // the windows the tiles and slides open belong to other rooms
    allowMissingPages: true,
  });
  const root = app.screen("root");
  return {
    app,
    // The readers are functions, so each call queries the page as it is at that moment and can be
    // used before and after a refresh.
    captions: () => [...root.querySelectorAll(".lm-carousel__caption")].map((e) => e.textContent),
    // Gives one boolean per mark in slide order, so a single comparison shows both how many slides
    // there are and which one is current.
    marks: () =>
      [...root.querySelectorAll(".lm-carousel__mark")].map((m) =>
        m.classList.contains("lm-carousel__mark--on"),
      ),
    news: () => [...root.querySelectorAll(".lm-home__news .lm-item__title")].map((e) => e.textContent),
  };
}

describe("home feed: first load", () => {
  it("asks for banner and news by GET without a body and draws them in reply order", async () => {
    const { app, captions, marks, news } = await openHome();
    for (const ep of ["App/banner", "App/content"] as const) {
      expect(app.service.to(ep)).toEqual([expect.objectContaining({ method: "GET", fields: {} })]);
    }
    expect(captions()).toEqual(["推荐1", "推荐2", "推荐3"]);
    expect(marks()).toEqual([true, false, false]);
    expect(news()).toEqual(["新闻1-0", "新闻1-1"]);
    expect(app.text("root")).toContain("摘要1-0");
    expect(app.progressTitle()).toBeUndefined();
    expect(app.shown).toEqual([]);
  });

  it("hides the indicator with the news reply alone", async () => {
    // Opened without the helper, which would script a banner reply; here that request must stay
    // unanswered.
    const app = await openApp({
      root: { page: "html/main" },
      service: { "App/content": newsPage(1) },
    });
    // the banner is still out
    expect(app.service.to("App/banner")).toHaveLength(1);
    expect(app.progressTitle()).toBeUndefined();
  });

  it.each([
    ["one item: one slide and one mark, moving on to itself", [banner(1)], [true]],
    ["an empty list: no slide and no mark", [], []],
  ])("a banner of %s", async (_, data, expected) => {
    const { app, marks } = await openHome({ service: { "App/banner": { status: 1, data } } });
    expect(marks()).toEqual(expected);
    // One full interval passes, so a single slide has had its turn to move: its mark must still be
    // lit, and an empty banner must still have none.
    await app.advance(5000);
    expect(marks()).toEqual(expected);
  });

  it("shows whatever the service sends as text", async () => {
    const hostile = '<img src=x onerror="window.__hit=1">';
    const { app, captions, news } = await openHome({
      service: {
        "App/banner": { status: 1, data: [banner(1, { banner_title: hostile })] },
        "App/content": { status: 1, data: [{ id: 1, title: hostile, abstract: { html: hostile } }] },
      },
    });
    // The text content equals the raw string only if the markup was never parsed into elements.
    expect(captions()).toEqual([hostile]);
    expect(news()).toEqual([hostile]);
    expect(app.screen("root").querySelector("[onerror]")).toBeNull();
  });
});

describe("home feed: banner carousel", () => {
  it("moves on every 5000 ms in a circle with only the current mark lit", async () => {
    const { app, marks } = await openHome();
    await app.advance(4999);
    expect(marks()).toEqual([true, false, false]);
    await app.advance(1);
    expect(marks()).toEqual([false, true, false]);
    // Two more intervals go from the second slide to the third and then round to the first.
    await app.advance(10_000);
    expect(marks()).toEqual([true, false, false]);
  });

  // The type picks the window. The text "3" must work like the number 3, since the service may
  // send either.
  it.each([
    [0, "merchant", "html/merchant/merchant"],
    [1, "contentDetail", "html/content/contentDetail"],
    [2, "associationDetail", "html/associations/associationDetail"],
    [3, "activityDetail", "html/activitys/activityDetail"],
    ["3", "activityDetail", "html/activitys/activityDetail"],
  ])("a slide of type %j opens %s with its id, without a session", async (type, win, page) => {
    const { app } = await openHome({
      service: { "App/banner": { status: 1, data: [banner(1, { target_type: type })] } },
    });
    await app.tap("推荐1");
    expect(app.windows()).toEqual(["root", win]);
    expect(app.pageOf(win)).toBe(page);
    // Banner 1 carries the target id 100 + 1.
    expect(app.paramsOf(win)).toEqual({ id: 101 });
  });

  // The empty text and null matter most: a plain Number() turns both into 0, which is the merchant
  // type, so they would open a window if converted carelessly.
  it.each([4, -1, 1.5, "", null, "x"])("a slide of type %j opens nothing", async (type) => {
    const { app } = await openHome({
      service: { "App/banner": { status: 1, data: [banner(1, { target_type: type })] } },
    });
    await app.tap("推荐1");
    expect(app.windows()).toEqual(["root"]);
  });
});

describe("home feed: news paging and refresh", () => {
  it("appends page 2 on a scroll to the end and continues after a refresh from where it was", async () => {
    const { app, news } = await openHome();
    await app.scrollToBottom("root");
    expect(news()).toEqual(["新闻1-0", "新闻1-1", "新闻2-0", "新闻2-1"]);
    // The page number goes out as text, and the first scroll asks for 2 because the first load
    // already brought page 1.
    expect(app.service.last("App/getMoreContent")).toMatchObject({ method: "POST", fields: { k: "2" } });

    app.service.on("App/banner", { status: 1, data: [banner(7), banner(8)] });
    await app.advance(5000);
    await app.pull("root");
    // One request from the first load and one from the pull.
    expect(app.service.to("App/banner")).toHaveLength(2);
    expect(news()).toEqual(["新闻1-0", "新闻1-1"]);
    // the banner is rebuilt and starts again on its first slide
    expect(app.screen("root").querySelectorAll(".lm-carousel__caption")).toHaveLength(2);
    await app.scrollToBottom("root");
    // The refresh puts the list back to page 1 but not the page counter, so after page 2 the next
    // request is for page 3 and not for 2 again.
    expect(app.service.last("App/getMoreContent")?.fields).toEqual({ k: "3" });
  });

  it("restarts the rebuilt banner on its first slide", async () => {
    const { app, marks } = await openHome();
    await app.advance(5000);
    expect(marks()).toEqual([false, true, false]);
    await app.pull("root");
    expect(marks()).toEqual([true, false, false]);
    // The rebuilt banner gets a whole interval of its own: 5000 ms after the pull it is on its
    // second slide.
    await app.advance(5000);
    expect(marks()).toEqual([false, true, false]);
  });

  it("sends one request while one is out and nothing after status 0", async () => {
    const { app } = await openHome();
    const held = app.service.hold("App/getMoreContent");
    await app.scrollToBottom("root");
    // The second scroll comes while the first request is still held, so it must not send another.
    await app.scrollToBottom("root");
    expect(app.service.to("App/getMoreContent")).toHaveLength(1);
    // Status 0 marks the end of the list, and later scrolls ask for nothing.
    held.resolve({ status: 0 });
    await app.settle();
    await app.scrollToBottom("root");
    expect(app.service.to("App/getMoreContent")).toHaveLength(1);
  });

  it("a failed page shows the alert and the list stops growing", async () => {
    const { app, news } = await openHome({ service: { "App/getMoreContent": fail.http(502) } });
    await app.scrollToBottom("root");
    expect(app.alerts).toEqual(["请求超时！"]);
    await app.answer("确定");
    // The count below stays at 1, so a failed page also ends the paging and is not tried again by
    // scrolling.
    await app.scrollToBottom("root");
    expect(app.service.to("App/getMoreContent")).toHaveLength(1);
    expect(news()).toHaveLength(2);
  });

  it("a news item opens its article", async () => {
    const { app } = await openHome();
    await app.tap("新闻1-1 摘要1-1");
    expect(app.windows()).toEqual(["root", "contentDetail"]);
    expect(app.pageOf("contentDetail")).toBe("html/content/contentDetail");
    expect(app.paramsOf("contentDetail")).toEqual({ id: 11 });
  });
});

describe("home feed: failures", () => {
  it("without network shows the alert for each request and an empty page; a pull tries both again", async () => {
    const { app, marks, news } = await openHome({
      service: { "App/banner": fail.offline, "App/content": fail.offline },
    });
    // Both requests have failed, but the alerts come one at a time: the second appears only once
    // the first is answered.
    expect(app.alerts).toEqual(["请求超时！"]);
    await app.answer("确定");
    expect(app.alerts).toEqual(["请求超时！", "请求超时！"]);
    await app.answer("确定");
    expect(marks()).toEqual([]);
    expect(news()).toEqual([]);
    expect(app.progressTitle()).toBeUndefined();

    // The replies are replaced while the app is open, so the pull is what fetches the good ones.
    app.service.on("App/banner", BANNERS).on("App/content", newsPage(1));
    await app.pull("root");
    expect(marks()).toEqual([true, false, false]);
    expect(news()).toHaveLength(2);
  });

  it.each([
    ["a status other than 1", { status: 0 }],
    ["a reply that is not JSON", fail.text("<html>")],
  ])("on a refresh, %s leaves banner and news as they were", async (_, reply) => {
    const { app, captions, news } = await openHome();
    // The first load succeeded, so there is content to lose: a bad reply must not clear what is
    // already drawn.
    app.service.on("App/banner", reply).on("App/content", reply);
    await app.pull("root");
    expect(captions()).toEqual(["推荐1", "推荐2", "推荐3"]);
    expect(news()).toEqual(["新闻1-0", "新闻1-1"]);
    expect(app.progressTitle()).toBeUndefined();
  });
});

describe("home feed: tiles", () => {
  const TILES = [
    ["社团展示", "association", "html/association"],
    ["活动赛事", "activity", "html/activity"],
  ] as const;

  it.each(TILES)(
    "%s without a session: the toast, then the login window 1500 ms later, once",
    async (tile) => {
      const { app } = await openHome();
      await app.tap(tile);
      // Two taps give two toasts, yet the windows checked below must hold a single login window.
      await app.tap(tile);
      expect(app.toasts).toEqual(["你还没有登陆", "你还没有登陆"]);
      await app.advance(1499);
      expect(app.windows()).toEqual(["root"]);
      await app.advance(1);
      expect(app.windows()).toEqual(["root", "login"]);
      expect(app.pageOf("login")).toBe("html/login");
      // Further time passes so that a second login window, had one been pending from the other
      // tap, would show up.
      await app.advance(1000);
      expect(app.windows()).toEqual(["root", "login"]);
    },
  );

  // These are values that `hasSchool` counts as no school. They are spread over the fixture, so
  // even undefined replaces its "1000".
  it.each([0, "0", "", undefined])(
    "with school %j asks to complete it; only 确定 opens the personal centre",
    async (school) => {
      const { app } = await openHome({ store: { userInfo: { ...student, school } } });
      // Cancelling leaves the app where it was, so both tiles can be tried in the same run.
      for (const [tile] of TILES) {
        await app.tap(tile);
        expect(app.dialog()).toMatchObject({
          title: "提醒",
          text: "请完善学校信息",
          buttons: ["取消", "确定"],
        });
        await app.answer("取消");
        expect(app.windows()).toEqual(["root"]);
      }
      await app.tap("活动赛事");
      await app.answer("确定");
      expect(app.windows()).toEqual(["root", "ucenter"]);
      expect(app.pageOf("ucenter")).toBe("html/ucenter/ucenter");
    },
  );

  it.each(TILES)("%s with a school opens window %s", async (tile, win, page) => {
    const { app } = await openHome({ store: { userInfo: student } });
    await app.tap(tile);
    expect(app.windows()).toEqual(["root", win]);
    expect(app.pageOf(win)).toBe(page);
    // With a session and a school the tile goes straight to its window, with no toast or question
    // on the way.
    expect(app.shown).toEqual([]);
  });
});
