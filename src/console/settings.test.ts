/*
 * Covers three screens of the console's settings: the questions page, the feedback form and the
 * introduction editor. Each opens over a console home window, so a test can tell that a screen
 * closed by finding just `root` and `ass-index` left. The first two share `openOverHome`; the
 * editor has its own `open`, whose home page records the calls it receives in `calls`. Feedback is
 * judged by the requests and toasts it causes, the editor by the order and arguments of those
 * calls.
 */
import { describe, expect, it } from "vitest";
import type { App } from "../../test/harness";
import { openOver } from "../account/fixtures";
import { definePage, type Exports } from "../platform/page";

/**
 * The quotation marks in the name must reach the feedback request unchanged.
 */
const association = { id: 3, name: `"墨香"书法社`, logo: "" };
/**
 * `userId` 7 stands beside `assId` 3 so that feedback sent under the wrong id would show: the test
 * expects `user_id` "3".
 */
const session = {
  assInfo: association,
  assId: 3,
  isAssociation: true,
  userId: 7,
  firstTime: true,
  sys_msg_count: 2,
};
// the console home and the association sign-in need only exist here
const CONSOLE_HOME = "html/manager/ass-index";
const SIGN_IN = "html/manager/login_ass";

async function openOverHome(win: string, page: string, params?: Record<string, unknown>) {
  const app = await openOver("ass-index", CONSOLE_HOME, { store: session }, [CONSOLE_HOME, SIGN_IN]);
  await app.open(win, page, params);
  return app;
}
const title = (app: App, win: string) => app.screen(win).querySelector("h1")?.textContent;

describe("console frequently asked questions", () => {
  it("are nine numbered sections written for the association, naming the app Lumeno", async () => {
    const app = await openOverHome("tips2", "html/manager/setup/tips/tips");
    const sections = [...app.screen("tips2", "tips-content").querySelectorAll("section")];
    expect(sections).toHaveLength(9);
    sections.forEach((s, i) => {
      // The numbering follows the position: the section at index 0 must start with "1. ". The dot
      // is escaped to match literally, and the blank after it keeps "10." from passing as 1.
      expect(s.querySelector("h2")?.textContent).toMatch(new RegExp(`^${i + 1}\\. `));
      expect(s.querySelector("p")?.textContent?.length).toBeGreaterThan(10);
    });
    const all = app.text("tips2", "tips-content");
    expect(all).toContain("Lumeno");
    // the console reads where the applications, sign-ins and sign-ups show
    for (const place of ["“成员”", "“今日签到”", "“报名成员”"]) expect(all).toContain(place);
  });
});

describe("console feedback", () => {
  const EP = "Communication/sysMessage";
  const open = async () => openOverHome("feedback", "html/manager/setup/feedback");

  it("sends contact, content, the association's name, user_type 2 and the stored assId", async () => {
    const app = await open();
    // The reply can be scripted after opening because the form sends its request on the tap of 提交.
    app.service.on(EP, { status: 1 });
    await app.type("反馈意见", "希望\n能导出成员");
    await app.tap("提交");
    // A contact left blank is sent as an empty string, not dropped, and the line break in the
    // content survives.
    expect(app.service.last(EP)).toMatchObject({
      method: "POST",
      fields: {
        contact: "",
        content: "希望\n能导出成员",
        name: `"墨香"书法社`,
        user_type: "2",
        user_id: "3",
      },
    });
    expect(app.toasts).toEqual(["提交成功"]);
    // The toast comes first; by 1500 ms after it the window has to be gone.
    await app.advance(1500);
    expect(app.windows()).toEqual(["root", "ass-index"]);
  });

  it("an empty text is refused with 请填写反馈内容~", async () => {
    const app = await open();
    await app.type("联系方式", "qq 1");
    await app.tap("提交");
    expect(app.toasts).toEqual(["请填写反馈内容~"]);
    // A contact alone is not enough, and the refusal happens before any request goes out.
    expect(app.service.requests).toEqual([]);
  });

  it("taps while one submission is out send nothing more", async () => {
    const app = await open();
    // Holding the reply keeps the first submission out during the second tap. The later status 0
    // must leave the form open.
    const held = app.service.hold(EP);
    await app.type("反馈意见", "好");
    await app.tap("提交");
    await app.tap("提交");
    expect(app.service.to(EP)).toHaveLength(1);
    held.resolve({ status: 0 });
    await app.settle();
    expect(app.toasts).toEqual(["提交失败"]);
    expect(app.top()).toBe("feedback");
  });
});

describe("introduction editor", () => {
  // Shared by all tests of this block, so `open` empties it in place; the recording page keeps
  // pushing to this same array.
  const calls: [string, unknown[]][] = [];
  // a console home that records what the editor hands it
  const home = definePage(
    (): Exports => ({
      updateInfo: (...args: unknown[]) => void calls.push(["updateInfo", args]),
      updateIntroduce: (...args: unknown[]) => void calls.push(["updateIntroduce", args]),
    }),
  );
  async function open(content: string) {
    calls.length = 0;
    // The window's own page exports nothing; the recording page sits in the frame
    // `ass-index-content`. A call addressed to the window instead of that frame would therefore
    // not be recorded.
    const app = await openOver("ass-index", CONSOLE_HOME, {
      store: session,
      pages: {
        [CONSOLE_HOME]: definePage(
          (s) =>
            void s.ready(() => s.win.openFrame({ name: "ass-index-content", page: "test/home", rect: {} })),
        ),
        "test/home": home,
      },
    });
    await app.open("editIntroduce", "html/manager/editIntroduce", { content });
    return app;
  }
  const area = (app: App) =>
    app.screen("editIntroduce", "editIntroduce-content").querySelector("textarea") as HTMLTextAreaElement;

  it("is titled 编辑社团简介 and shows the introduction it was opened with", async () => {
    const app = await open("第一行\n第二行");
    expect(title(app, "editIntroduce")).toBe("编辑社团简介");
    expect(app.paramsOf("editIntroduce", "editIntroduce-content")).toEqual({ content: "第一行\n第二行" });
    expect(area(app).value).toBe("第一行\n第二行");
  });

  it.each([
    ["unchanged", undefined],
    [
      "several lines with quotation marks and blanks at the ends",
      ` 我们是"墨香"社\n'欢迎'加入\n\n  ——社长\n`,
    ],
    ["empty", ""],
  ])(
    "保存 hands the whole text, %s, to updateInfo with introduce, then updateIntroduce, and closes",
    async (_, typed) => {
      const app = await open("旧简介");
      if (typed !== undefined) await app.type("社团简介", typed);
      await app.tap("保存");
      // Undefined means nothing was typed, so the old text is expected. `??` keeps a typed empty
      // string as it is; `||` would wrongly expect "旧简介" in the empty case.
      const saved = typed ?? "旧简介";
      // Comparing the whole array also fixes the order, `updateInfo` before `updateIntroduce`, and
      // rules out extra calls or arguments.
      expect(calls).toEqual([
        ["updateInfo", [saved, "introduce"]],
        ["updateIntroduce", [saved]],
      ]);
      expect(app.windows()).toEqual(["root", "ass-index"]);
    },
  );

  it("the back control closes it without saving", async () => {
    const app = await open("旧简介");
    await app.type("社团简介", "新");
    await app.tap("返回");
    expect(calls).toEqual([]);
    expect(app.windows()).toEqual(["root", "ass-index"]);
  });
});
