/*
 * Tests the phone pattern by itself, then the code button inside the student registration window.
 * Each button test opens the app, types into fields found by their placeholder, taps by visible
 * text, and reads back toasts, recorded requests and the button's label. A reply is either fixed
 * at opening or held by the test, which makes the moment between tap and reply observable. The
 * countdown is driven with `app.advance`, one second or several at a time.
 */
import { describe, expect, it } from "vitest";
import { fail } from "../../test/harness";
import { type AccountApp, fill, openAccount } from "./fixtures";
import { isPhone } from "./sms";

describe("phone pattern", () => {
  // The title prints the phone with %j, so the space, the newline and the empty text stay visible.
  // Twelve digits pass only as 0 plus eleven: 013912345678 matches, 139123456789 has one digit too
  // many after 13. The trailing newline fails because `$` without the m flag matches only at the
  // very end.
  it.each([
    ["13912345678", true],
    ["14912345678", true],
    ["15912345678", true],
    ["18912345678", true],
    ["013912345678", true],
    ["0013912345678", false], // only one leading 0
    ["12912345678", false],
    ["16912345678", false],
    ["17912345678", false],
    ["19912345678", false],
    ["1391234567", false], // ten digits
    ["139123456789", false], // twelve without the 0
    ["1391234567a", false],
    ["139 1234567", false],
    [" 13912345678", false],
    ["13912345678\n", false],
    ["１３９１２３４５６７８", false], // full-width digits are not digits here
    ["", false],
  ])("%j → %s", (phone, ok) => {
    expect(isPhone(phone)).toBe(ok);
  });
});

/**
 * Queries the button anew on each call, so it gives the label as last drawn: the fixed text or the
 * seconds left.
 */
const button = (app: AccountApp) =>
  app.screen("personal-reg", "personal-reg-content").querySelector("button.lm-sms")?.textContent?.trim();

/**
 * The default reply counts as a sent code. Tests that must look at the app before the reply
 * arrives use `openAccount` and `hold` instead.
 */
const open = (reply: unknown = { status: 1 }) =>
  openAccount("register", { service: { "Reg/send": reply as object } });

describe("SMS code button", () => {
  it.each([
    ["", "请填写手机号！"],
    ["1234", "手机号有误！"],
  ])("checks the phone %j before sending", async (phone, toast) => {
    const app = await open();
    // The empty case types nothing, so it covers the field as it stands when the window opens.
    if (phone) await app.type("请输入手机号", phone);
    await app.tap("获取验证码");
    expect(app.toasts).toEqual([toast]);
    expect(app.service.requests).toEqual([]);
    expect(app.progressTitle()).toBeUndefined();
  });

  it("sends `to` with the progress indicator and counts down from 120 to 1, then unlocks", async () => {
    const app = await openAccount("register");
    // Held before the tap, so the request stays out long enough to see the progress indicator.
    const held = app.service.hold("Reg/send");
    await app.type("请输入手机号", "013800001234");
    await app.tap("获取验证码");
    expect(app.service.last("Reg/send")).toMatchObject({ method: "POST", fields: { to: "013800001234" } });
    expect(app.progressTitle()).toBe("加载中...");
    held.resolve({ status: 1 });
    await app.settle();
    expect(app.progressTitle()).toBeUndefined();
    const seen = [button(app)];
    // The first label, 120, is read before the clock moves; 119 further seconds give 119 down to
    // 1, which makes 120 labels.
    for (let s = 1; s <= 119; s++) {
      await app.advance(1000);
      seen.push(button(app));
    }
    expect(seen).toEqual(Array.from({ length: 120 }, (_, i) => String(120 - i)));
    // The 120th second brings the text back and opens the lock; the second tap proves it by
    // sending another request.
    await app.advance(1000);
    expect(button(app)).toBe("获取验证码");
    await app.tap("获取验证码");
    expect(app.service.to("Reg/send")).toHaveLength(2);
    expect(app.toasts).toEqual([]);
  });

  it("locks while the request is out and during the countdown, but still checks and remembers", async () => {
    const app = await openAccount("register");
    const held = app.service.hold("Reg/send");
    await app.type("请输入手机号", "13800001234");
    await app.tap("获取验证码");
    await app.tap("获取验证码"); // request still out
    held.resolve({ status: 1 });
    await app.settle();
    await app.advance(5000);
    await app.type("请输入手机号", "abc");
    // Five seconds into the countdown the label is 120 - 5 = 115, and the tap finds the button by
    // it. "abc" fails the pattern, so it toasts and leaves the remembered number alone.
    await app.tap("115");
    await app.type("请输入手机号", "15900002222");
    // This number passes and replaces the first one, but the lock holds back a second request.
    await app.tap("115");
    expect(app.service.to("Reg/send")).toHaveLength(1);
    expect(app.toasts).toEqual(["手机号有误！"]);
    // the registration sends the last number that passed, not the first one
    app.service.on("Reg/register", { status: 1 });
    await fill(app, {
      请输入用户名: "amy",
      请输入验证码: "123456",
      请输入密码: "secret1",
      再次输入密码: "secret1",
    });
    await app.type("请输入手机号", "13811112222"); // typed but never passed through the button
    await app.tap("注册");
    expect(app.service.last("Reg/register")?.fields.phone).toBe("15900002222");
  });

  // None of the four yields status 1, so all must end in the same toast and an open lock.
  it.each([
    ["status 0", { status: 0 }],
    ["no status", { data: 1 }],
    ["a failure", fail.offline],
    ["a reply that is not JSON", fail.text("<html>")],
  ])("on %s: toast for 2000 ms, button back and usable at once", async (_, reply) => {
    const app = await open(reply);
    await app.type("请输入手机号", "13800001234");
    await app.tap("获取验证码");
    expect(app.shown).toEqual([{ kind: "toast", text: "获取验证码失败！", duration: 2000 }]);
    expect(button(app)).toBe("获取验证码");
    expect(app.progressTitle()).toBeUndefined();
    // The clock has not been moved since the failure, so this tap succeeds only if the lock opened
    // together with the toast.
    await app.tap("获取验证码");
    expect(app.service.to("Reg/send")).toHaveLength(2);
  });

  it("a timed-out code request fails after 30 s", async () => {
    const app = await open(fail.timeout);
    await app.type("请输入手机号", "13800001234");
    await app.tap("获取验证码");
    // 29.9 s and then 0.2 s more enclose the 30 s limit from both sides.
    await app.advance(29_900);
    expect(app.toasts).toEqual([]);
    await app.advance(200);
    expect(app.toasts).toEqual(["获取验证码失败！"]);
  });

  it("closing the window while the code request is out takes the indicator with it", async () => {
    const app = await openAccount("register");
    app.service.hold("Reg/send");
    await app.type("请输入手机号", "13800001234");
    await app.tap("获取验证码");
    expect(app.progressTitle()).toBe("加载中...");
    await app.tap("返回");
    expect(app.progressTitle()).toBeUndefined();
  });

  it("closing the window drops the countdown; opening again starts unlocked", async () => {
    const app = await open();
    await app.type("请输入手机号", "13800001234");
    await app.tap("获取验证码");
    await app.tap("返回");
    expect(app.windows()).toEqual(["root"]);
    // Longer than the 120 s countdown, so a timer that outlived its window would have fired by
    // now.
    await app.advance(130_000);
    await app.open("personal-reg", "html/personal-reg");
    expect(button(app)).toBe("获取验证码");
    await app.type("请输入手机号", "13800001234");
    await app.tap("获取验证码");
    // The lock belongs to one opening of the page, so the reopened window sends at once: one
    // request from each opening.
    expect(app.service.to("Reg/send")).toHaveLength(2);
  });
});
