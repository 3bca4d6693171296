/*
 * Opens the association detail window on scripted replies, taps controls by their visible text and
 * checks the bar, toasts, alerts and recorded requests. `open` lays the fields of a case over a
 * complete default detail and signs a student in unless a store is given. The content frame loads
 * that detail and reports its flags to the window, so the bar cases cover this hand-over as well
 * as the drawing. Replies to later requests have to be scripted after opening and before the tap
 * that sends them.
 */
import { describe, expect, it, vi } from "vitest";
import { fail } from "../../../test/harness";
import { bar, openOn } from "./fixtures";

const WIN = "associationDetail";
const PAGE = "html/associations/associationDetail";
const CONTENT = "associationDetail-content";
/**
 * Numbered from 1, so an address tells the picture's place in the list: `pics(2)` gives `/p/1.jpg`
 * and `/p/2.jpg`.
 */
const pics = (n: number) => Array.from({ length: n }, (_, i) => ({ url: `/p/${i + 1}.jpg` }));
/**
 * All flags are 0, and `over` is spread last, so a case names only the fields it changes.
 */
const detail = (over: Record<string, unknown> = {}) => ({
  id: 5,
  logo: "/l.png",
  name: "摄影社",
  school_name: "安徽大学",
  introduce: "拍照的人",
  member_count: 12,
  pics: pics(2),
  act: [
    { id: 31, name: "春季外拍" },
    { id: 32, name: "暗房体验" },
  ],
  isJoin: 0,
  isChecking: 0,
  isAttention: 0,
  isSign: 0,
  ...over,
});

/**
 * Without `store` the key is left out and `openOn` falls back to the student with id 7. An empty
 * object is truthy and is passed on, which makes `open({}, {})` a visitor.
 */
const open = (over: Record<string, unknown> = {}, store?: Record<string, unknown>) =>
  openOn(
    WIN,
    PAGE,
    { id: 5 },
    { service: { "App/associationDetail": detail(over) }, ...(store ? { store } : {}) },
  );

describe("association detail content", () => {
  it("loads with the student's id and shows every part in order", async () => {
    const app = await open();
    // Fields are compared as text: the window's numeric id 5 is recorded as "5".
    expect(app.service.to("App/associationDetail")).toMatchObject([
      { method: "POST", fields: { id: "5", uid: "7" } },
    ]);
    // The sign-in control adds nothing to this text, so it is looked for separately below.
    expect(app.text(WIN, CONTENT)).toBe(
      "摄影社 安徽大学 社团简介 拍照的人 社团成员 共12名 社团相册 给社团留言 春季外拍 暗房体验",
    );
    expect(app.has("签到")).toBe(true);
    expect(app.progressTitle()).toBeUndefined();
    expect(app.frames(WIN)).toEqual([{ name: CONTENT, visible: true, page: `${PAGE}-content` }]);
    expect(app.paramsOf(WIN, CONTENT)).toEqual({ id: 5 });
  });

  // `pics` may be a list or an empty text, and both empty forms must give a carousel without
  // images. Of five pictures, `/p/4.jpg` and `/p/5.jpg` are left out.
  it.each([
    ["five pictures: the first three", pics(5), ["/p/1.jpg", "/p/2.jpg", "/p/3.jpg"]],
    ["an empty list", [], []],
    ["an empty text", "", []],
  ])("the carousel shows %s", async (_, list, shown) => {
    const app = await open({ pics: list });
    const imgs = [...app.screen(WIN, CONTENT).querySelectorAll(".lm-carousel img")];
    expect(imgs.map((i) => i.getAttribute("src"))).toEqual(shown);
  });

  it("the carousel moves every 3 seconds and loops", async () => {
    const app = await open({ pics: pics(3) });
    // `findIndex` gives -1 when no mark is lit, so missing marks cannot pass for the first slide.
    const on = () =>
      [...app.screen(WIN, CONTENT).querySelectorAll(".lm-carousel__mark")].findIndex((m) =>
        m.classList.contains("lm-carousel__mark--on"),
      );
    expect(on()).toBe(0);
    await app.advance(3000);
    expect(on()).toBe(1);
    // Two more intervals: from mark 1 to mark 2, then round to 0.
    await app.advance(6000);
    expect(on()).toBe(0);
  });

  // The activity rows come last, so without them the text has to end with the message row. The
  // second app uses the default detail, and its row must pass the activity's own id 32, not the
  // association's 5.
  it("an empty act gives no activity rows; a row opens the activity", async () => {
    const app = await open({ act: "" });
    expect(app.text(WIN, CONTENT)).toMatch(/给社团留言$/);
    const app2 = await open();
    await app2.tap("暗房体验");
    expect(app2.top()).toBe("activityDetail");
    expect(app2.paramsOf("activityDetail")).toEqual({ id: 32 });
  });

  it("a hostile name and introduction show as text", async () => {
    // The same markup goes into the name, the introduction and an activity's name. It must be
    // found literally in the text, with no element made from it and no global set by it.
    const evil = `<img src=x onerror="globalThis.pwned=1"><script>globalThis.pwned=1</script>`;
    const app = await open({ name: evil, introduce: evil, act: [{ id: 1, name: evil }] });
    const root = app.screen(WIN, CONTENT);
    expect(root.querySelector("script, img[src=x]")).toBeNull();
    expect(root.textContent).toContain(evil);
    expect((globalThis as { pwned?: number }).pwned).toBeUndefined();
  });

  it("members and message rows open their windows with the association", async () => {
    const app = await open();
    await app.tap("社团成员 共12名");
    expect(app.top()).toBe("member");
    expect(app.paramsOf("member")).toEqual({ assId: 5 });
    // Back to the detail first, since the next row belongs to it.
    await app.back();
    await app.tap("给社团留言");
    expect(app.top()).toBe("message");
    // The name travels along because the message board sends it as `association_name` with each
    // message.
    expect(app.paramsOf("message")).toEqual({ assId: 5, ass_name: "摄影社" });
  });

  it("a failed detail shows the alert and leaves both buttons open", async () => {
    const app = await openOn(WIN, PAGE, { id: 5 }, { service: { "App/associationDetail": fail.timeout } });
    // The scripted timeout needs the clock to move before the alert can appear. No flags were
    // reported by then, so the bar is as it was first drawn.
    await app.advance(30_000);
    expect(app.alerts).toEqual(["请求超时！"]);
    expect(app.progressTitle()).toBeUndefined();
    expect(bar(app, WIN)).toEqual([
      { label: "加入", grey: false },
      { label: "关注", grey: false },
    ]);
  });
});

describe("association detail buttons", () => {
  // With both flags the outcome depends on order: `isJoin` sets the label 退出 and grey, then
  // `checking` replaces only the label, giving a grey 等待审核. Reported the other way round, the
  // label would end as 退出.
  it.each([
    ["nothing", {}, "加入", false, false],
    ["a member", { isJoin: 1 }, "退出", true, false],
    ["an application", { isChecking: 1 }, "等待审核", false, false],
    ["a member with an application", { isJoin: 1, isChecking: 1 }, "等待审核", true, false],
    ["a follower", { isAttention: 1 }, "加入", false, true],
  ])("the detail of %s sets the bar", async (_, flags, label, leftGrey, rightGrey) => {
    const app = await open(flags);
    expect(bar(app, WIN)).toEqual([
      { label, grey: leftGrey },
      { label: "关注", grey: rightGrey },
    ]);
  });

  // Statuses 2 and 22 show a toast but leave the button as it was. Status 9 has no entry in
  // `JOIN_STATUS`, so the tap ends without a redraw or a toast.
  it.each([
    [0, "加入", false, "取消成功~"],
    [1, "等待审核", false, "提交申请成功！"],
    [2, "加入", false, "提交申请失败！"],
    [3, "加入", false, "退出成功！"],
    [22, "加入", false, "操作失败！"],
    [9, "加入", false, undefined],
  ])("join status %i: %s", async (status, label, grey, toast) => {
    const app = await open();
    app.service.on("App/joinAssociation", { status });
    await app.tap("加入");
    expect(app.service.last("App/joinAssociation")?.fields).toEqual({ associationId: "5", uid: "7" });
    expect(bar(app, WIN)[0]).toEqual({ label, grey });
    expect(app.toasts).toEqual(toast ? [toast] : []);
  });

  it("a member confirms leaving; 取消 sends nothing, a leave reopens joining without a dialog", async () => {
    const app = await open({ isJoin: 1 });
    await app.tap("退出");
    expect(app.dialog()).toMatchObject({
      title: "提醒",
      text: "确定退出该社团？",
      buttons: ["确定", "取消"],
    });
    // Any answer other than 1 returns before the request. The guard is released on that path too,
    // otherwise the next tap on 退出 would be ignored.
    await app.answer("取消");
    expect(app.service.to("App/joinAssociation")).toEqual([]);
    // Two replies in order: the first tap leaves, the second applies. Between them `joined` must
    // fall back to false, or the second tap would ask for confirmation again and only one request
    // would be counted.
    app.service.once("App/joinAssociation", { status: 3 }).once("App/joinAssociation", { status: 1 });
    await app.tap("退出");
    await app.answer("确定");
    expect(bar(app, WIN)[0]).toEqual({ label: "加入", grey: false });
    await app.tap("加入");
    expect(app.dialog()).toBeUndefined();
    expect(app.service.to("App/joinAssociation")).toHaveLength(2);
    expect(bar(app, WIN)[0]).toEqual({ label: "等待审核", grey: false });
    expect(app.toasts).toEqual(["退出成功！", "提交申请成功！"]);
  });

  // Only `joined` brings up the confirmation, and a waiting application does not set it, so this
  // tap goes straight to the request.
  it("an application awaiting review is withdrawn at once", async () => {
    const app = await open({ isChecking: 1 });
    app.service.on("App/joinAssociation", { status: 0 });
    await app.tap("等待审核");
    expect(app.dialog()).toBeUndefined();
    expect(bar(app, WIN)[0]).toEqual({ label: "加入", grey: false });
  });

  // `before` is the state the detail reports, `after` the one the reply leaves. A refusal changes
  // nothing but the toast.
  it.each([
    [0, true, false, "取消关注成功~"],
    [1, false, true, "关注成功！"],
    [2, false, false, "关注失败！"],
  ])("follow status %i", async (status, before, after, toast) => {
    const app = await open({ isAttention: before ? 1 : 0 });
    app.service.on("App/attentionAssociation", { status });
    await app.tap("关注");
    expect(app.service.last("App/attentionAssociation")?.fields).toEqual({ associationId: "5", uid: "7" });
    expect(bar(app, WIN)[1]).toEqual({ label: "关注", grey: after });
    expect(app.toasts).toEqual([toast]);
  });

  it.each(["加入", "关注"])("a failed %s shows the alert and keeps the button", async (button) => {
    const app = await open();
    // Being offline and an HTTP 500 both arrive as a reply that is not ok, hence the same alert.
    // The detail is then loaded again, and since it still has no flags the bar ends up equal to
    // `before`.
    app.service.on("App/joinAssociation", fail.offline).on("App/attentionAssociation", fail.http(500));
    const before = bar(app, WIN);
    await app.tap(button);
    expect(app.alerts).toEqual(["请求超时！"]);
    expect(bar(app, WIN)).toEqual(before);
  });
});

describe("sign-in", () => {
  // Gives undefined when the icon is missing, so `toBe(false)` fails then instead of passing.
  const signIcon = (app: Awaited<ReturnType<typeof open>>) =>
    app.screen(WIN, CONTENT).querySelector(".lm-detail__sign")?.classList.contains("is-done");

  // Both toasts are the reply's `info`, whatever the status; only status 1 changes the icon.
  it("status 1 greys the icon and shows the service's text; status 0 only the text", async () => {
    const app = await open();
    app.service.once("Association/signIn", { status: 0, info: "只有社团成员才能签到" });
    await app.tap("签到");
    expect(signIcon(app)).toBe(false);
    app.service.once("Association/signIn", { status: 1, info: "签到成功！" });
    await app.tap("签到");
    expect(signIcon(app)).toBe(true);
    // the icon's state has a text too
    expect(app.has("已签到")).toBe(true);
    expect(app.toasts).toEqual(["只有社团成员才能签到", "签到成功！"]);
    expect(app.service.last("Association/signIn")?.fields).toEqual({ associationId: "5", uid: "7" });
  });

  // The greyed icon does not block the tap, so one request must be recorded. The alert differs
  // from the 请求超时！ of the two bar buttons.
  it("a signed-in icon still sends; a failure shows 请求出错！", async () => {
    const app = await open({ isSign: 1 });
    expect(signIcon(app)).toBe(true);
    app.service.on("Association/signIn", fail.text("<html>"));
    await app.tap("已签到");
    expect(app.service.to("Association/signIn")).toHaveLength(1);
    expect(app.alerts).toEqual(["请求出错！"]);
  });
});

describe("album", () => {
  // One boolean per thumbnail, so a single comparison checks both their number and which one is
  // marked. The list is empty while the album is closed. The search covers the whole document, not
  // one window's screen.
  const thumbs = () =>
    [...document.querySelectorAll(".lm-browser__thumb")].map((t) => t.classList.contains("is-current"));

  // The third picture is marked, or the last one when there are fewer: five give index 2, two give
  // 1, one gives 0.
  it.each([
    [5, 2],
    [2, 1],
    [1, 0],
  ])("%i pictures open the thumbnail list marked at %i", async (n, index) => {
    const app = await open();
    app.service.on("app/getAssPics", { status: 1, data: pics(n) });
    await app.tap("社团相册");
    expect(app.service.last("app/getAssPics")?.fields).toEqual({ id: "5" });
    expect(thumbs()).toEqual(Array.from({ length: n }, (_, i) => i === index));
    // Focus must sit on the marked thumbnail; its label counts from 1, so index 2 is 图片 3.
    expect(document.activeElement?.getAttribute("aria-label")).toBe(`图片 ${index + 1}`);
    expect(app.progressTitle()).toBeUndefined();
    // the back key closes the album, then the window
    await app.back();
    expect(thumbs()).toEqual([]);
    expect(app.top()).toBe(WIN);
    await app.back();
    expect(app.top()).toBe("root");
  });

  it("a tapped thumbnail opens the full view at that picture; back returns to the list", async () => {
    const app = await open();
    app.service.on("app/getAssPics", { status: 1, data: pics(5) });
    await app.tap("社团相册");
    await app.tap("图片 4");
    const counter = () => document.querySelector(".pswp__counter")?.textContent;
    // The full view appears asynchronously, so its counter is polled instead of read once.
    await vi.waitFor(() => expect(counter()).toBe("4 / 5"));
    // the back key closes the full view first: the list and the window stay
    await app.back();
    expect(thumbs()).toHaveLength(5);
    expect(app.top()).toBe(WIN);
  });

  // Unlike the bar's toggles, a failed album request stays silent, and the progress must still be
  // gone.
  it.each([
    ["no pictures", { status: 1, data: [] }],
    ["status 0", { status: 0 }],
    ["a failure", fail.offline],
  ])("%s opens nothing and shows nothing", async (_, reply) => {
    const app = await open();
    app.service.on("app/getAssPics", reply);
    await app.tap("社团相册");
    expect(thumbs()).toEqual([]);
    expect(app.shown).toEqual([]);
    expect(app.progressTitle()).toBeUndefined();
  });
});

describe("without a student session", () => {
  // A stored `userId` alone does not count as a session; both stores must behave alike.
  it.each([
    ["nothing stored", {}],
    ["a student who signed out (userId kept)", { userId: 7 }],
  ])("%s: no uid is sent and every action leads to the sign-in", async (_, store) => {
    const app = await open({}, store);
    expect(app.service.last("App/associationDetail")?.fields).toEqual({ id: "5" });
    for (const control of ["加入", "关注", "签到", "给社团留言"]) {
      await app.tap(control);
      expect(app.top()).toBe("login");
      expect(app.pageOf("login")).toBe("html/login");
      // Closes the sign-in so that the next control can be tapped on the detail.
      await app.back();
    }
    const sent = app.service.requests.map((r) => r.endpoint);
    // The first load is the only request: no tap may send anything before the sign-in.
    expect(sent).toEqual(["App/associationDetail"]);
  });

  // The album request carries only the association's id, so it needs no student.
  it("members and album stay open to a visitor", async () => {
    const app = await open({}, {});
    app.service.on("app/getAssPics", { status: 1, data: pics(3) });
    await app.tap("社团相册");
    expect(document.querySelectorAll(".lm-browser__thumb")).toHaveLength(3);
  });
});
