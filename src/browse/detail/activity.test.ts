/*
 * Opens the activity's detail window with prepared service replies and checks the content frame
 * and the bottom bar together. The flags in the detail travel from the frame to the window, so
 * their effect is read from the bar's grey states. The toggle tests start from such flags, set the
 * reply to the tap, and then compare the bar, the toasts or alerts and the fields sent.
 */
import { describe, expect, it } from "vitest";
import { fail } from "../../../test/harness";
import { bar, openOn } from "./fixtures";

const WIN = "activityDetail";
const PAGE = "html/activitys/activityDetail";
const CONTENT = "activityDetail-content";
/**
 * `over` is spread last, so a test names only the fields it changes. Both flags default to 0,
 * which leaves both buttons open.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  name: "春季外拍",
  join_count: 12,
  click_count: 340,
  attention_count: 25,
  begin_time: "2024-04-01 09:00",
  end_time: "2024-04-01 17:00",
  deadline: "2024-03-30",
  address: "南门",
  association_name: "摄影社",
  holder: "摄影社",
  sponsor: "相机店",
  introduce: "一起去拍花",
  pics: [{ url: "/a.jpg" }],
  isJoin: 0,
  isAttention: 0,
  ...over,
});
/**
 * Leaving `store` out keeps the fixture's signed-in student, uid 7. An empty object is truthy and
 * is passed on, which makes the user a visitor.
 */
const open = (over: Record<string, unknown> = {}, store?: Record<string, unknown>) =>
  openOn(
    WIN,
    PAGE,
    { id: 31 },
    { service: { "Activity/getActivityDetail": detail(over) }, ...(store ? { store } : {}) },
  );

describe("activity detail content", () => {
  it("loads with the student's id and shows every row and the counts line", async () => {
    const app = await open();
    // The one-element array also fixes the number of requests: a second load would fail here. The
    // id goes in as the number 31 and is recorded as text.
    expect(app.service.to("Activity/getActivityDetail")).toMatchObject([{ fields: { id: "31", uid: "7" } }]);
    const root = app.screen(WIN, CONTENT);
    const lines = (sel: string) => [...root.querySelectorAll(sel)].map((e) => e.textContent?.trim());
    expect(lines(".lm-detail__head > *")).toEqual([
      "春季外拍",
      "12人已报名 浏览340次 关注25次",
      "2024-04-01 09:00",
    ]);
    expect(lines(".lm-detail__fact")).toEqual([
      "地址：南门",
      "活动开始时间：2024-04-01 09:00",
      "活动结束时间：2024-04-01 17:00",
      "报名截止时间：2024-03-30",
      "社团：摄影社",
      "举办方：摄影社",
      "赞助商：相机店",
    ]);
    expect(lines(".lm-detail__section > *")).toEqual(["活动简介", "一起去拍花"]);
    expect(bar(app, WIN)).toEqual([
      { label: "报名", grey: false },
      { label: "关注", grey: false },
    ]);
  });

  it.each([
    ["five pictures: all five", Array.from({ length: 5 }, (_, i) => ({ url: `/${i}.jpg` })), 5],
    ["an empty text: none", "", 0],
  ])("the carousel shows %s", async (_, pics, n) => {
    // The activity shows its whole list, unlike the association's page, which cuts its carousel to
    // three. The empty text stands for a reply without a picture list.
    const app = await open({ pics });
    expect(app.screen(WIN, CONTENT).querySelectorAll(".lm-carousel img")).toHaveLength(n);
  });

  // The last row sends the flags as text; the frame compares them through Number(), so "1" counts
  // like 1.
  it.each([
    [{ isJoin: 1 }, true, false],
    [{ isAttention: 1 }, false, true],
    [{ isJoin: "1", isAttention: "1" }, true, true],
  ])("the flags %o grey the buttons", async (flags, left, right) => {
    const app = await open(flags);
    expect(bar(app, WIN).map((b) => b.grey)).toEqual([left, right]);
  });

  it("hostile texts show as text", async () => {
    const evil = `<img src=x onerror="globalThis.pwned=1">`;
    const app = await open({ name: evil, introduce: evil, address: evil });
    // No element may come from the markup, while the same characters must be readable in the page
    // text.
    expect(app.screen(WIN, CONTENT).querySelector("img[src=x]")).toBeNull();
    expect(app.text(WIN, CONTENT)).toContain(evil);
  });

  it("a failed detail shows the alert", async () => {
    const app = await openOn(
      WIN,
      PAGE,
      { id: 31 },
      { service: { "Activity/getActivityDetail": fail.http(404) } },
    );
    expect(app.alerts).toEqual(["请求超时！"]);
    expect(app.progressTitle()).toBeUndefined();
  });
});

describe("sign-up and follow", () => {
  // The columns are status, grey before, grey after, and toasts. Status 2 withdraws, 1 signs up, 0
  // is refused with its reason, and 5 stands for a status the window does not handle.
  it.each([
    [2, true, false, ["取消成功~"]],
    [1, false, true, ["报名成功！"]],
    [0, false, false, ["报名已截止"]],
    [5, false, false, []],
  ])("sign-up status %i", async (status, before, after, toasts) => {
    const app = await open({ isJoin: before ? 1 : 0 });
    // Status 5 also gets an info text here, so its empty toast list shows that the info of an
    // unhandled status is dropped.
    const info = status === 1 ? "报名成功！" : status === 0 ? "报名已截止" : "取消成功~";
    app.service.on("Activity/joinActivity", { status, info });
    await app.tap("报名");
    expect(app.dialog()).toBeUndefined();
    expect(app.service.last("Activity/joinActivity")?.fields).toEqual({ id: "31", uid: "7" });
    expect(bar(app, WIN)[0]).toEqual({ label: "报名", grey: after });
    expect(app.toasts).toEqual(toasts);
  });

  it("signing up and withdrawing leaves the counts as they were", async () => {
    const app = await open();
    // The two replies are used in order: the first tap signs up, the second withdraws. The second
    // has no info, as the withdrawal toast is the window's own text.
    app.service.once("Activity/joinActivity", { status: 1, info: "报名成功！" });
    app.service.once("Activity/joinActivity", { status: 2 });
    await app.tap("报名");
    await app.tap("报名");
    expect(bar(app, WIN)[0]?.grey).toBe(false);
    expect(app.text(WIN, CONTENT)).toContain("12人已报名");
    // Only the opening loaded the detail, so the count on the page is still the 12 from then.
    expect(app.service.to("Activity/getActivityDetail")).toHaveLength(1);
  });

  // Here 0 means no longer followed and 1 followed; status 2 stands for the rest, which toast a
  // failure and keep the button as it was.
  it.each([
    [0, true, false, "取消关注成功~"],
    [1, false, true, "关注成功！"],
    [2, false, false, "关注失败！"],
  ])("follow status %i", async (status, before, after, toast) => {
    const app = await open({ isAttention: before ? 1 : 0 });
    app.service.on("Activity/attentionActivity", { status });
    await app.tap("关注");
    expect(app.service.last("Activity/attentionActivity")?.fields).toEqual({ id: "31", uid: "7" });
    expect(bar(app, WIN)[1]).toEqual({ label: "关注", grey: after });
    expect(app.toasts).toEqual([toast]);
  });

  it.each(["报名", "关注"])("a failed %s shows the alert and keeps the state", async (button) => {
    // The prepared detail keeps answering with both flags set, so loading it again also ends with
    // two grey buttons.
    const app = await open({ isJoin: 1, isAttention: 1 });
    app.service.on("Activity/joinActivity", fail.offline).on("Activity/attentionActivity", fail.offline);
    await app.tap(button);
    expect(app.alerts).toEqual(["请求超时！"]);
    expect(bar(app, WIN).map((b) => b.grey)).toEqual([true, true]);
  });

  it("a visitor sends no uid and is led to the sign-in by both buttons", async () => {
    const app = await open({}, {});
    expect(app.service.last("Activity/getActivityDetail")?.fields).toEqual({ id: "31" });
    for (const button of ["报名", "关注"]) {
      await app.tap(button);
      expect(app.top()).toBe("login");
      // Leaves the sign-in, so the second button is tapped on the detail window again.
      await app.back();
    }
    // The one request is the detail itself: both taps stopped at the student check before reaching
    // the service.
    expect(app.service.requests).toHaveLength(1);
  });
});
