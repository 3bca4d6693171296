/*
 * Drives the student registration window through the test app and checks what it shows and what it
 * sends. Values are typed in by placeholder, then a tap on 注册 leads either to a toast from the
 * form's own checks or to a Reg/register request answered by a scripted reply. Delays run on the
 * app's clock, which advance moves forward, so they are checked to the millisecond.
 */
import { describe, expect, it } from "vitest";
import { fail } from "../../test/harness";
import { type AccountApp, fill, openAccount } from "./fixtures";

/**
 * Keyed by placeholder, not by input name. The phone is absent and the form still submits, because
 * no check looks at it.
 */
const FORM = { 请输入用户名: "amy", 请输入验证码: "123456", 请输入密码: "secret1", 再次输入密码: "secret1" };

/**
 * The number has to be typed before the tap, since the button reads the field at the moment a code
 * is asked for.
 */
const withCode = async (app: AccountApp, phone = "13800001234") => {
  await app.type("请输入手机号", phone);
  await app.tap("获取验证码");
};

describe("student registration", () => {
  it("opens its content frame under a header with an empty title, the rows in order", async () => {
    const app = await openAccount("register");
    expect(app.frames("personal-reg")).toEqual([
      { name: "personal-reg-content", visible: true, page: "html/personal-reg-content" },
    ]);
    expect(app.screen("personal-reg").querySelector("h1")?.textContent).toBe("");
    const inputs = [...app.screen("personal-reg", "personal-reg-content").querySelectorAll("input")];
    expect(inputs.map((i) => [i.placeholder, i.type])).toEqual([
      ["请输入用户名", "text"],
      ["请输入手机号", "text"],
      ["请输入验证码", "text"],
      ["请输入密码", "password"],
      ["再次输入密码", "password"],
    ]);
    await app.tap("返回");
    expect(app.windows()).toEqual(["root"]);
  });

  // The row with both name and code empty expects the name's toast, which fixes the order of the
  // checks.
  it.each([
    ["user name", { 请输入用户名: "" }, "请填写用户名！"],
    ["code", { 请输入用户名: "", 请输入验证码: "" }, "请填写用户名！"],
    ["code only", { 请输入验证码: "" }, "请填写验证码！"],
    ["first password", { 请输入密码: "" }, "请填写密码！"],
    ["repetition", { 再次输入密码: "" }, "请填写密码！"],
    ["different passwords", { 再次输入密码: "secret2" }, "两次输入的密码不一致！"],
  ])("missing %s: its toast for 1000 ms, nothing sent", async (_, change, toast) => {
    const app = await openAccount("register");
    await fill(app, { ...FORM, ...change });
    await app.tap("注册");
    expect(app.shown).toEqual([{ kind: "toast", text: toast, duration: 1000 }]);
    expect(app.service.requests).toEqual([]);
  });

  it("sends the fields as typed and the remembered phone; without a code request, no phone", async () => {
    const app = await openAccount("register", { service: { "Reg/send": { status: 1 } } });
    // Status 0 leaves the window and its texts in place, so the same form can be submitted again
    // below.
    app.service.on("Reg/register", { status: 0 });
    await fill(app, { ...FORM, 请输入用户名: " amy ", 请输入密码: " p ", 再次输入密码: " p " });
    await app.tap("注册");
    expect(app.service.last("Reg/register")).toMatchObject({
      method: "POST",
      fields: { name: " amy ", password: " p ", verify: "123456" },
    });
    expect(app.service.last("Reg/register")?.fields).not.toHaveProperty("phone");
    await withCode(app, "013800001234");
    // The field now differs from the number the code went to. The request must still carry
    // 013800001234, leading zero included.
    await app.type("请输入手机号", "13900000000");
    await app.tap("注册");
    expect(app.service.last("Reg/register")?.fields.phone).toBe("013800001234");
    expect(app.progressTitle()).toBeUndefined();
  });

  it.each([
    [0, "注册失败！"],
    [2, "用户名已被占用！"],
    [3, "手机号已被占用！"],
    [4, "验证码错误！"],
  ])("status %s: toast %s, stays", async (status, toast) => {
    const app = await openAccount("register", { service: { "Reg/register": { status, info: "x" } } });
    await fill(app, FORM);
    await app.tap("注册");
    // 2000 ms outlasts the 1500 ms after which a success opens the login window, so a wrong move
    // there would show.
    await app.advance(2000);
    expect(app.toasts).toEqual([toast]);
    expect(app.windows()).toEqual(["root", "personal-reg"]);
  });

  // Status 7 has no entry in the table of replies, so neither a toast nor an alert appears.
  it.each([
    ["a failure", fail.offline, ["请求出错！"]],
    ["an unknown status", { status: 7 }, []],
  ])("%s", async (_, reply, alerts) => {
    const app = await openAccount("register", { service: { "Reg/register": reply } });
    await fill(app, FORM);
    await app.tap("注册");
    expect(app.alerts).toEqual(alerts);
    expect(app.toasts).toEqual([]);
  });

  it("success: toast for 1000 ms, window login 1500 ms after the reply, nothing stored", async () => {
    const app = await openAccount("register", { service: { "Reg/register": { status: 1 } } });
    await fill(app, FORM);
    await app.tap("注册");
    expect(app.shown).toEqual([{ kind: "toast", text: "注册成功,请登陆", duration: 1000 }]);
    await app.advance(1499);
    expect(app.top()).toBe("personal-reg");
    await app.advance(1);
    // The login window opens on top and the registration stays beneath it.
    expect(app.windows()).toEqual(["root", "personal-reg", "login"]);
    expect(app.pageOf("login")).toBe("html/login");
    expect(app.store.keys()).toEqual([]);
  });

  it("has no guard: two taps send two requests", async () => {
    const app = await openAccount("register");
    // Holding the reply keeps the first request pending, so the second tap falls while it is still
    // out.
    app.service.hold("Reg/register");
    await fill(app, FORM);
    await app.tap("注册");
    await app.tap("注册");
    expect(app.service.to("Reg/register")).toHaveLength(2);
  });
});
