/*
 * Runs one set of tests against both sign-in windows, student and association. KINDS holds what
 * differs between them: window name, page, endpoint, field names, top controls and links. Each
 * test opens the window over a blank root, so the window lists start with root and end with what
 * the test opened. The cases follow the form from its layout and checks through the request to the
 * links and the back key.
 */
import { describe, expect, it } from "vitest";
import { openApp, type Scripted } from "../../test/harness";
import type { Endpoint } from "../core/endpoints";
import { definePage } from "../platform/page";

/** The two sign-in windows: what their forms show and send differently. */
const KINDS = [
  {
    kind: "student",
    win: "login",
    page: "html/login",
    endpoint: "Login/login" as Endpoint,
    // The student's request calls the typed name "name", whereas the association's calls it
    // login_name; the password has the same key in both.
    fields: (name: string, password: string) => ({ name, password }),
    controls: ["社团登陆>", "个人登陆"],
    links: [
      ["社团登陆>", "login_ass", "html/manager/login_ass"],
      ["忘记密码？", "receivePass", "html/receivePass/receivePass"],
      ["注册", "personal-reg", "html/personal-reg"],
    ],
  },
  {
    kind: "association",
    win: "login_ass",
    page: "html/manager/login_ass",
    endpoint: "Loginass/login" as Endpoint,
    fields: (login_name: string, password: string) => ({ login_name, password }),
    controls: ["个人登陆>", "社团登陆"],
    links: [
      ["个人登陆>", "login", "html/login"],
      ["忘记密码？", "receivePassAss", "html/manager/receivePassAss/receivePassAss"],
      ["注册", "reg-school", "html/manager/reg-school"],
    ],
  },
] as const;

describe.each(KINDS)("$kind sign-in: the form", (k) => {
  // the sign-in window over a blank root; the windows it opens may be other rooms'
  const open = (reply?: Scripted) =>
    openApp({
      root: { page: "test/blank" },
      pages: { "test/blank": definePage(() => {}) },
      service: reply === undefined ? {} : { [k.endpoint]: reply },
      allowMissingPages: true,
    }).then(async (app) => {
      await app.open(k.win, k.page);
      return app;
    });

  // Skips the typing for an empty value, so the empty cases leave the input untouched.
  const signIn = async (app: Awaited<ReturnType<typeof open>>, name: string, password: string) => {
    if (name) await app.type("用户名或手机号", name);
    if (password) await app.type("密码", password);
    await app.tap("登陆");
  };

  it("shows its controls from top to bottom without a header, the password masked", async () => {
    const app = await open();
    const root = app.screen(k.win);
    // The matches come in document order, whatever the order in the selector. An input has no text
    // content, so its placeholder stands in for it in the list.
    expect(
      [...root.querySelectorAll("button, h1, input")].map(
        (e) => e.textContent?.trim() || (e as HTMLInputElement).placeholder,
      ),
    ).toEqual([...k.controls, "用户名或手机号", "密码", "忘记密码？", "注册", "登陆"]);
    expect(root.querySelector<HTMLInputElement>("input[placeholder=密码]")?.type).toBe("password");
    expect(root.querySelector(".lm-header")).toBeNull();
  });

  it.each([
    ["both empty", "", "", "请填写用户名！"],
    ["password empty", "amy", "", "请填写密码！"],
  ])("%s: only the first failing check's toast, nothing sent", async (_, name, password, toast) => {
    // The service is scripted to accept, so the missing request can only come from the form's own
    // check.
    const app = await open({ status: 1, data: { id: 1 } });
    await signIn(app, name, password);
    expect(app.toasts).toEqual([toast]);
    expect(app.service.requests).toEqual([]);
    expect(app.progressTitle()).toBeUndefined();
  });

  it("sends name and password exactly as typed, spaces included, with the indicator", async () => {
    const app = await open();
    // The reply is held back so that the indicator can be seen while the request is out; it must
    // be gone once the reply has settled. A password of one space counts as filled in.
    const held = app.service.hold(k.endpoint);
    await signIn(app, "  amy ", " ");
    expect(app.service.last(k.endpoint)).toMatchObject({ method: "POST", fields: k.fields("  amy ", " ") });
    expect(app.progressTitle()).toBe("加载中...");
    held.resolve({ status: 0 });
    await app.settle();
    expect(app.progressTitle()).toBeUndefined();
  });

  // Copies each readonly link tuple into a plain array, whose items become the link, the window
  // and the page.
  it.each(k.links.map((l) => [...l]))(
    "%s opens %s over this window, which stays open",
    async (link, win, page) => {
      const app = await open();
      await app.tap(link);
      expect(app.windows()).toEqual(["root", k.win, win]);
      expect(app.pageOf(win)).toBe(page);
    },
  );

  it("the back key asks before ending the app; 取消 keeps it", async () => {
    const app = await open();
    await app.back();
    expect(app.dialog()).toMatchObject({ title: "提醒", text: "退出该程序？", buttons: ["确定", "取消"] });
    await app.answer("取消");
    expect(app.windows()).toEqual(["root", k.win]);
    await app.back();
    await app.answer("确定");
    // Confirming closes the root as well, so an empty window list stands for the ended app.
    expect(app.windows()).toEqual([]);
  });

  it("the back key shows one confirmation however often it is pressed", async () => {
    const app = await open();
    // Five presses must leave one confirmation. After 取消 two more presses add just one, and since
    // shown keeps earlier entries, the later count is 2.
    for (let i = 0; i < 5; i++) await app.back();
    expect(app.shown.filter((e) => e.kind === "confirm")).toHaveLength(1);
    await app.answer("取消");
    expect(app.dialog()).toBeUndefined();
    // once answered, the key asks again
    await app.back();
    await app.back();
    expect(app.shown.filter((e) => e.kind === "confirm")).toHaveLength(2);
    expect(app.windows()).toEqual(["root", k.win]);
  });
});
