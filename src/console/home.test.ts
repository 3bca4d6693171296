/*
 * Drives the console home through the app harness and checks what is on the screen, what was sent
 * to the service and what the store holds afterwards. Most cases open the app through one helper
 * with an association session and a scripted summary, then act on the frame by a pull, a tap, the
 * back key or a call such as other screens make. Replies and picture copies can be held, refused
 * or failed, which puts the order of arrival and the error paths under the test's control. A case
 * that needs another reply scripts it after the opening load has taken the first.
 */
import { describe, expect, it } from "vitest";
import { fail, openApp, type Scripted } from "../../test/harness";
import { DEFAULT_HEAD } from "../core/pictures";

const WIN = "ass-index";
const FRAME = "ass-index-content";
const assInfo = { id: 7, name: "未名摄影协会", logo: "", type: 1, school: "1020" };
const session = { assInfo, assId: 7, isAssociation: true };
const LOGO = "http://lumeno.test/uploads/logo.png";
/**
 * The counters mix numbers with a string because the frame turns each into text before drawing it.
 * The introduction carries a line break and markup, so a case can tell text from parsed HTML.
 */
const summary = {
  name: "未名摄影协会",
  logo: LOGO,
  act_num: 3,
  member_num: 12,
  signIn_num: "4",
  introduce: '用镜头记录燕园。\n<img src=x onerror="alert(1)">',
};

/** The console as the launch opens it with an association session. */
async function openConsole(getAssInfo: Scripted = summary, store: Record<string, unknown> = session) {
  const app = await openApp({
    store,
    service: { "Association/getAssInfo": getAssInfo },
    allowMissingPages: true,
  });
  return app;
}
const frameEl = (app: Awaited<ReturnType<typeof openConsole>>) => app.screen(WIN, FRAME);
/**
 * Reads the src attribute as drawn: a blob address for a cached copy, DEFAULT_HEAD without one,
 * undefined while the frame is still empty.
 */
const portrait = (app: Awaited<ReturnType<typeof openConsole>>) =>
  frameEl(app).querySelector<HTMLImageElement>(".lm-console__logo")?.getAttribute("src");
/**
 * Drops all white space, so a count and its label join into one string: 3 and 社团活动 read as
 * "3社团活动".
 */
const counters = (app: Awaited<ReturnType<typeof openConsole>>) =>
  [...frameEl(app).querySelectorAll(".lm-console__counter")].map((c) => c.textContent?.replace(/\s+/g, ""));

describe("console home", () => {
  it("the back key asks before ending the app instead of leaving the bare launch window", async () => {
    const app = await openConsole();
    await app.back();
    expect(app.dialog()).toMatchObject({ title: "提醒", text: "退出该程序？", buttons: ["确定", "取消"] });
    await app.answer("取消");
    // Cancelling must leave both windows in place; the second press then shows that the question
    // is asked again, and only its "确定" empties the list.
    expect(app.windows()).toEqual(["root", WIN]);
    await app.back();
    await app.answer("确定");
    expect(app.windows()).toEqual([]);
  });

  it("the launch opens it with the summary's top-level fields; the header has no back button", async () => {
    const app = await openConsole();
    expect(app.windows()).toEqual(["root", WIN]);
    // The session holds the id as the number 7, while the recorded field is the string "7".
    expect(app.service.last("Association/getAssInfo")?.fields).toEqual({ assId: "7" });
    expect(app.text(WIN)).toContain("社团主页");
    expect(app.has("返回", app.screen(WIN))).toBe(false);
    expect(app.text(WIN, FRAME)).toContain("未名摄影协会");
    expect(counters(app)).toEqual(["3社团活动", "12成员", "4今日签到"]);
    // the introduction is shown as text, line break and markup included, and runs nothing
    const intro = frameEl(app).querySelector(".lm-console__text")!;
    expect(intro.textContent).toBe(summary.introduce);
    expect(frameEl(app).querySelector(".lm-console__text img")).toBeNull();
    expect(app.progressTitle()).toBeUndefined();
  });

  it("shows the cached copy of the logo, and the default head without a logo and without asking", async () => {
    const app = await openConsole();
    expect(app.pictures.fetched).toEqual([LOGO]);
    expect(portrait(app)).toMatch(/^blob:/);

    // With an empty address showLogo returns before it asks for a copy, so the list of fetched
    // pictures stays empty.
    const bare = await openConsole({ ...summary, logo: "" });
    expect(bare.pictures.fetched).toEqual([]);
    expect(portrait(bare)).toBe(DEFAULT_HEAD);
  });

  it("a new logo that cannot be cached leaves the portrait as it was", async () => {
    const app = await openConsole();
    const before = portrait(app);
    app.pictures.refuse(`${LOGO}?v=2`);
    app.service.on("Association/getAssInfo", { ...summary, logo: `${LOGO}?v=2` });
    await app.pull(WIN, FRAME);
    // The second address proves the copy was really asked for. The portrait is assigned only when
    // a copy arrives, so the redraw for the new summary still uses the old one.
    expect(app.pictures.fetched).toEqual([LOGO, `${LOGO}?v=2`]);
    expect(portrait(app)).toBe(before);
  });

  // The list arrives as a successful reply, but getAssInfo turns anything that is not a record
  // into a failure, so it ends like the other rows. The opening loader is silent, hence no alert.
  it.each([
    ["no reply", fail.timeout],
    ["an HTTP error", fail.http(403)],
    ["a reply that is not JSON", fail.text("<html>")],
    ["a list instead of the record", [summary]],
  ])("a first load with %s leaves the frame empty and says nothing", async (_what, reply) => {
    const app = await openConsole(reply);
    // Moves the clock on far enough for the row without a reply to reach its timeout before the
    // frame is checked.
    await app.advance(120_000);
    expect(app.text(WIN, FRAME)).toBe("");
    expect(app.shown).toEqual([]);
  });

  // The stored record has no id, so load returns before it builds a request, although the console
  // window itself still opens.
  it("sends nothing without the association record", async () => {
    const app = await openApp({
      store: { isAssociation: true, assInfo: { name: "no id" } },
      service: { "Association/getAssInfo": summary },
      allowMissingPages: true,
    });
    expect(app.top()).toBe(WIN);
    expect(app.service.to("Association/getAssInfo")).toEqual([]);
  });
});

describe("pulling the console home", () => {
  it("reloads and redraws everything, with the indicator while the request is out", async () => {
    const app = await openConsole();
    // Puts a text on the screen that the service never received; the pull has to overwrite it with
    // the introduction from the reply.
    await app.call(WIN, FRAME, "updateIntroduce", "typed but not saved");
    // Keeps the reply back, since the progress title can be seen only while the request is out.
    const next = app.service.hold("Association/getAssInfo");
    await app.pull(WIN, FRAME);
    expect(app.progressTitle()).toBe("加载中...");
    next.resolve({ ...summary, name: "新名字", act_num: 4, introduce: "新简介", logo: "" });
    await app.settle();
    expect(app.progressTitle()).toBeUndefined();
    expect(app.text(WIN, FRAME)).toContain("新名字");
    expect(counters(app)[0]).toBe("4社团活动");
    expect(frameEl(app).querySelector(".lm-console__text")?.textContent).toBe("新简介");
    expect(portrait(app)).toBe(DEFAULT_HEAD);
  });

  it.each([
    ["no reply", fail.timeout],
    ["a reply that is not JSON", fail.text("oops")],
    ["a list instead of the record", []],
  ])("%s: the alert, and the previous content stays", async (_what, reply) => {
    const app = await openConsole();
    // Scripted after the opening load, so the failure meets the pull and there is earlier content
    // to keep.
    app.service.once("Association/getAssInfo", reply);
    await app.pull(WIN, FRAME);
    await app.advance(120_000);
    expect(app.alerts).toEqual(["请求超时！"]);
    expect(app.progressTitle()).toBeUndefined();
    expect(counters(app)).toEqual(["3社团活动", "12成员", "4今日签到"]);
  });

  // Summaries carry no sequence check: each reply that arrives is drawn. The second request is
  // answered first and the first one last, so "先发" ends up on the screen. Logo copies differ, as
  // they are compared with the address wanted now.
  it("the last reply to arrive wins", async () => {
    const app = await openConsole();
    const first = app.service.hold("Association/getAssInfo");
    const second = app.service.hold("Association/getAssInfo");
    await app.pull(WIN, FRAME);
    await app.pull(WIN, FRAME);
    second.resolve({ ...summary, name: "后发" });
    await app.settle();
    first.resolve({ ...summary, name: "先发" });
    await app.settle();
    expect(app.text(WIN, FRAME)).toContain("先发");
  });
});

describe("what other screens call", () => {
  it("updatelogo shows the cached copy of the new logo; a failed copy leaves the portrait", async () => {
    // Starting without a logo leaves the fetched list empty, so NEW is the only entry expected in
    // it.
    const app = await openConsole({ ...summary, logo: "" });
    const NEW = "http://lumeno.test/uploads/new.png";
    await app.call(WIN, FRAME, "updatelogo", NEW);
    expect(app.pictures.fetched).toEqual([NEW]);
    const shown = portrait(app);
    expect(shown).toMatch(/^blob:/);

    app.pictures.refuse("http://lumeno.test/uploads/broken.png");
    await app.call(WIN, FRAME, "updatelogo", "http://lumeno.test/uploads/broken.png");
    expect(portrait(app)).toBe(shown);
  });

  it("updateIntroduce replaces the text and sends nothing; the editor opens with the text shown", async () => {
    const app = await openConsole();
    // Counted after the opening load, so its request does not hide one sent by updateIntroduce.
    const sent = app.service.requests.length;
    await app.call(WIN, FRAME, "updateIntroduce", '第一行\n"第二行"');
    expect(frameEl(app).querySelector(".lm-console__text")?.textContent).toBe('第一行\n"第二行"');
    expect(app.service.requests).toHaveLength(sent);
    // The button's name joins the heading and the text, with the line break read as a space; the
    // parameter checked below must still hold the real line break.
    await app.tap('社团简介 第一行 "第二行"');
    expect(app.top()).toBe("editIntroduce");
    expect(app.paramsOf("editIntroduce")).toEqual({ content: '第一行\n"第二行"' });
  });

  const saved = { ...assInfo, introduce: "新简介", contactor: "王" };
  // Columns are the case, the reply, the record expected in the store and the alerts. The store
  // changes only for status 1 with a record as data; a status 0 reply did arrive, so it raises no
  // alert.
  it.each([
    ["status 1 stores the record sent", { status: 1, data: saved }, saved, []],
    ["status 0 changes nothing", { status: 0 }, assInfo, []],
    ["status 1 without a record keeps the old one", { status: 1, data: "ok" }, assInfo, []],
    ["no reply keeps the old one and says so", fail.timeout, assInfo, ["请求超时！"]],
    ["an HTTP error keeps the old one and says so", fail.http(500), assInfo, ["请求超时！"]],
  ])("updateInfo: %s", async (_what, reply, stored, alerts) => {
    const app = await openConsole();
    app.service.on("Association/updateInfo", reply);
    // The same two calls, in the same order, that the introduction editor makes on "保存": one sends
    // the text, the other draws it.
    await app.call(WIN, FRAME, "updateInfo", "新简介", "introduce");
    await app.call(WIN, FRAME, "updateIntroduce", "新简介");
    await app.advance(120_000);
    expect(app.service.last("Association/updateInfo")?.fields).toEqual({
      content: "新简介",
      assId: "7",
      field: "introduce",
    });
    expect(app.store.get("assInfo")).toEqual(stored);
    expect(app.alerts).toEqual(alerts);
    // whatever the service said, the new text is shown
    expect(frameEl(app).querySelector(".lm-console__text")?.textContent).toBe("新简介");
  });
});

describe("the console home opens every console screen", () => {
  // Columns are the button's name, the window, its page and where to look for the button. The
  // message button belongs to the header window, the others to the frame inside it.
  it.each([
    ["消息", "assMessage", "html/manager/assMessage/assMessage", WIN],
    ["未名摄影协会", "ucenter", "html/manager/asscenter/ucenter", FRAME],
    ["3社团活动", "assActivity", "html/manager/assActivity/assActivity", FRAME],
    ["12成员", "member", "html/manager/member/member", FRAME],
    ["4今日签到", "signin", "html/manager/signin/signin", FRAME],
    ["社团相册", "banner", "html/manager/banner/banner", FRAME],
    ["公告", "announce", "html/manager/announce", FRAME],
    ["设置", "setup", "html/manager/setup/setup", FRAME],
  ])("%s opens window %s", async (name, win, page, where) => {
    const app = await openConsole({ ...summary, logo: "" });
    await app.tap(name, { within: where === WIN ? app.screen(WIN) : frameEl(app) });
    expect(app.top()).toBe(win);
    expect(app.pageOf(win)).toBe(page);
  });
});

it("a logo copy that arrives after a newer summary dropped the logo is not shown", async () => {
  const app = await openApp({ store: session, service: {}, allowMissingPages: true });
  // The first summary sets the wanted address to LOGO and its copy is held. The second has no
  // logo, which resets the portrait and empties the wanted address. When the copy is delivered,
  // LOGO no longer matches and it is dropped.
  const slow = app.pictures.hold(LOGO);
  app.service.once("Association/getAssInfo", summary);
  app.service.once("Association/getAssInfo", { ...summary, logo: "" });
  await app.pull(WIN, FRAME);
  await app.pull(WIN, FRAME);
  slow.deliver();
  await app.settle();
  expect(portrait(app)).toBe(DEFAULT_HEAD);
});
