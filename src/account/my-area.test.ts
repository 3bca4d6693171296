/*
 * Seeds the store with a student record, taps the user tab and then reads the card, or the window
 * that a further tap opened. The record has to be stored before the tab is tapped, because the
 * page reads it once while it is being built. Pictures pass through `app.pictures`, which logs the
 * addresses asked for and can hold back or refuse a copy. Later changes go in through `app.call`,
 * which reaches the page's `updatePic` and `updateSignature`.
 */
import { describe, expect, it } from "vitest";
import { type App, openApp } from "../../test/harness";
import { definePage } from "../platform/page";

const PIC = "http://lumeno.test/uploads/me.png";
const student = { id: 7, name: "amy", signature: "爱摄影", pic: PIC, real_name: "王小明", school: "1000" };

/** The main tab window with the user tab chosen, as a student reaches it. */
async function openUserTab(userInfo: Record<string, unknown> = student, hold?: string): Promise<App> {
  const app = await openApp({
    store: { userInfo, userId: 7, firstTime: true },
    // the home tab's own requests stay unanswered; the personal centre is another screen
    pages: { "html/ucenter/ucenter": definePage(() => {}) },
  });
  if (hold) app.pictures.hold(hold);
  await app.tap("我的地盘");
  return app;
}

const card = (app: App) => app.screen("root", "user").querySelector(".lm-area__card")!;
/**
 * Reads the attribute, not the `src` property, so the default compares as written and is not
 * resolved to an absolute address.
 */
const head = (app: App) => card(app).querySelector("img")!.getAttribute("src") ?? "";

describe("the user tab", () => {
  it("shows the stored name and signature and the image cache's copy of the picture", async () => {
    const app = await openUserTab();
    expect(app.frames("root").find((f) => f.name === "user")).toMatchObject({
      visible: true,
      page: "html/user",
    });
    // The template's line breaks and indentation between the two spans count as text, so runs of
    // white space are folded to one space first.
    expect(card(app).textContent?.replace(/\s+/g, " ").trim()).toBe("amy 爱摄影");
    expect(app.pictures.fetched).toEqual([PIC]);
    expect(head(app)).toMatch(/^blob:/);
  });

  it.each([
    ["empty", { name: "", signature: "", pic: "" }],
    ["missing", { name: undefined, signature: undefined, pic: undefined }],
    ["of the wrong form", { name: { x: 1 }, signature: ["s"], pic: [PIC] }],
  ])("%s name, signature and picture leave the card's defaults", async (_, fields) => {
    // Spreading a field that is `undefined` still overwrites the student's value, so the "missing"
    // row really loses its name.
    const app = await openUserTab({ ...student, ...fields });
    expect(card(app).textContent?.trim()).toBe("");
    expect(head(app)).toBe("/img/head.svg");
    // An empty address makes `showPicture` return before it asks the cache; `[PIC]` has to end up
    // empty too.
    expect(app.pictures.fetched).toEqual([]);
  });

  it("keeps the default head while the cache has no copy", async () => {
    const app = await openApp({ store: { userInfo: student, userId: 7, firstTime: true } });
    // The refusal must be in place before the tap that builds the tab, so `openUserTab` would be
    // too late here.
    app.pictures.refuse(PIC);
    await app.tap("我的地盘");
    expect(head(app)).toBe("/img/head.svg");
  });

  it.each([
    ["the card", "amy 爱摄影", "ucenter", "html/ucenter/ucenter"],
    ["已加社团", "已加社团", "haveJoinAss", "html/collect/haveJoinAss"],
    ["已关注", "已关注", "attention", "html/collect/attention"],
    ["已报名活动", "已报名活动", "haveJoinAct", "html/collect/haveJoinAct"],
    ["设置", "设置", "setup", "html/setup/setup"],
  ])("%s opens window %s", async (_, control, win, page) => {
    const app = await openUserTab();
    await app.tap(control, { within: app.screen("root", "user") });
    expect(app.top()).toBe(win);
    expect(app.pageOf(win)).toBe(page);
  });

  it("updateSignature shows the text exactly as handed over", async () => {
    const app = await openUserTab();
    await app.call("root", "user", "updateSignature", `说"你好"\n<b>再见</b>`);
    expect(card(app).querySelector(".lm-area__signature")?.textContent).toBe(`说"你好"\n<b>再见</b>`);
    // An empty signature replaces the old one, whereas `updatePic` ignores an empty address.
    await app.call("root", "user", "updateSignature", "");
    expect(card(app).querySelector(".lm-area__signature")?.textContent).toBe("");
  });

  it("updatePic shows the cache's copy of the new picture", async () => {
    const app = await openUserTab();
    const before = head(app);
    await app.call("root", "user", "updatePic", "http://lumeno.test/uploads/new.png");
    expect(app.pictures.fetched.at(-1)).toBe("http://lumeno.test/uploads/new.png");
    expect(head(app)).toMatch(/^blob:/);
    // Both pictures have `blob:` addresses, so only the comparison with `before` shows that the
    // head changed.
    expect(head(app)).not.toBe(before);
  });

  it("a new picture is not replaced by the stored one arriving late", async () => {
    const app = await openApp({ store: { userInfo: student, userId: 7, firstTime: true } });
    const slow = app.pictures.hold(PIC);
    await app.tap("我的地盘");
    await app.call("root", "user", "updatePic", "http://lumeno.test/uploads/new.png");
    const fresh = head(app);
    expect(fresh).toMatch(/^blob:/);
    // The stored picture was request 1 and the new one request 2, so the late copy finds `asked`
    // at 2 and is dropped.
    slow.deliver();
    await app.settle();
    expect(head(app)).toBe(fresh);
  });

  it("is built once: the tab shown again keeps what the calls changed", async () => {
    const app = await openUserTab();
    await app.call("root", "user", "updateSignature", "新签名");
    await app.tap("首页");
    await app.tap("我的地盘");
    expect(card(app).querySelector(".lm-area__signature")?.textContent).toBe("新签名");
    // A rebuilt page would ask for the stored picture again and log it twice.
    expect(app.pictures.fetched).toEqual([PIC]);
  });
});
