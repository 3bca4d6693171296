/*
 * Runs one set of password recovery tests twice, for the student and for the association, whose
 * windows and reset requests differ. Each test opens a fresh app with a scripted reset reply,
 * fills the form by its placeholders, taps the buttons a user would, then reads back the requests
 * sent, what was shown and which windows remain. Timing is checked by advancing the app's clock,
 * so delays are asserted to the millisecond without real waiting.
 */
import { describe, expect, it } from "vitest";
import { fail } from "../../test/harness";
import { type AccountApp, fill, openAccount, WINDOWS } from "./fixtures";

/**
 * The phone is left out on purpose: submitting this form without asking for a code must send phone
 * 0.
 */
const FORM = { 请输入验证码: "123456", 请输入新密码: "newpass1", 再次输入密码: "newpass1" };

const TWINS = [
  ["student", "recoverStudent", "Reg/receivePass"],
  ["association", "recoverAssociation", "Regass/receivePass"],
] as const;

describe.each(TWINS)("password recovery of the %s", (_, which, reset) => {
  const [win, , frame] = WINDOWS[which];
  const open = (reply: unknown = { status: 1 }) =>
    openAccount(which, { service: { [reset]: reply as object, "Reg/sendForeget": { status: 1 } } });
  const submit = async (app: AccountApp, fields: Record<string, string> = FORM) => {
    await fill(app, fields);
    await app.tap("提交");
  };

  it("shows the title, the rows in order, the passwords masked", async () => {
    const app = await open();
    expect(app.screen(win).querySelector("h1")?.textContent).toBe("忘记密码");
    const inputs = [...app.screen(win, frame).querySelectorAll("input")];
    expect(inputs.map((i) => [i.placeholder, i.type])).toEqual([
      ["请输入注册的手机号", "text"],
      ["请输入验证码", "text"],
      ["请输入新密码", "password"],
      ["再次输入密码", "password"],
    ]);
  });

  it("asks for the code with Reg/sendForeget, which times out after 60 s", async () => {
    const app = await open();
    app.service.once("Reg/sendForeget", fail.timeout);
    await app.type("请输入注册的手机号", "13800001234");
    await app.tap("获取验证码");
    expect(app.service.last("Reg/sendForeget")?.fields).toEqual({ to: "13800001234" });
    // 59,900 ms stays just under the 60 s limit and 200 ms more crosses it, so the failure toast
    // can come neither early nor much late.
    await app.advance(59_900);
    expect(app.toasts).toEqual([]);
    await app.advance(200);
    expect(app.shown).toEqual([{ kind: "toast", text: "获取验证码失败！", duration: 2000 }]);
  });

  it.each([
    ["code", { 请输入验证码: "" }, "请填写验证码！"],
    ["new password", { 请输入新密码: "" }, "请填写密码！"],
    ["repetition", { 再次输入密码: "" }, "请填写密码！"],
    ["different passwords", { 再次输入密码: "other" }, "两次输入的密码不一致！"],
  ])("missing %s: its toast for 1000 ms", async (_, change, toast) => {
    const app = await open();
    // `change` overrides one entry of the complete form, so the toast can only come from that
    // field.
    await submit(app, { ...FORM, ...change });
    expect(app.shown).toEqual([{ kind: "toast", text: toast, duration: 1000 }]);
    expect(app.service.requests).toEqual([]);
  });

  it("sends phone 0 before any code, then the number the code went to", async () => {
    // Status 0 leaves the window open, which lets the same form be submitted a second time below.
    const app = await open({ status: 0 });
    await submit(app);
    expect(app.service.last(reset)).toMatchObject({
      method: "POST",
      fields: { password: "newpass1", phone: "0", verify: "123456" },
    });
    await app.type("请输入注册的手机号", "15900001111");
    await app.tap("获取验证码");
    await app.type("请输入注册的手机号", "13800002222"); // changed, not sent through the button
    await app.tap("提交");
    expect(app.service.last(reset)?.fields.phone).toBe("15900001111");
  });

  it.each([
    [0, "找回失败！"],
    [2, "新密码不能与旧密码相同！"],
    [4, "验证码错误！"],
  ])("status %s: %s, the window stays", async (status, toast) => {
    const app = await open({ status });
    await submit(app);
    // 2000 ms outlasts the 1500 ms after which a success closes the window, so a close wrongly
    // started here would be caught.
    await app.advance(2000);
    expect(app.toasts).toEqual([toast]);
    expect(app.top()).toBe(win);
  });

  it("success: toast for 1000 ms and the window closes 1500 ms later", async () => {
    const app = await open({ status: 1 });
    await submit(app);
    expect(app.shown).toEqual([{ kind: "toast", text: "找回密码成功,请登陆！", duration: 1000 }]);
    await app.advance(1499);
    expect(app.top()).toBe(win);
    await app.advance(1);
    expect(app.windows()).toEqual(["root"]);
    // Recovery signs nobody in: the store must still be empty once the window has closed.
    expect(app.store.keys()).toEqual([]);
  });

  it("a failure alerts 请求出错！; nothing guards a second tap", async () => {
    const app = await open(fail.http(500));
    await submit(app);
    // The alert is dismissed first; the second tap then sends a second request and gets an alert
    // of its own.
    await app.answer("确定");
    await app.tap("提交");
    expect(app.alerts).toEqual(["请求出错！", "请求出错！"]);
    expect(app.service.to(reset)).toHaveLength(2);
  });
});
