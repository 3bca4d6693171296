/*
 * Runs the same password-change cases for a student and for an association, with a table supplying
 * the endpoint, the id field and the failure text that differ. `open` shows the window with a
 * seeded session and an optional scripted reply; `submit` fills the fields by placeholder and taps
 * the button. The cases follow a submit from the local checks through the request to the toast,
 * the closing of the window and the release of the sending guard.
 */
import { describe, expect, it } from "vitest";
import { fail } from "../../test/harness";
import { type AccountApp, fill, openAccount, WINDOWS } from "./fixtures";

/**
 * These values pass the local checks, so a case needs to spread only its own change over them.
 */
const FORM = { 原始密码: "old", 新密码: "new", 确认密码: "new" };

const TWINS = [
  ["student", "changeStudent", "Customer/updatePass", "userId", "请求超时！"],
  ["association", "changeAssociation", "Association/updatePass", "assId", "请求出错！"],
] as const;

describe.each(TWINS)("password change of the %s", (_, which, endpoint, idKey, failed) => {
  const [win, page, frame] = WINDOWS[which];
  // Both ids are stored at once, so the request test proves that a form picks its own: 7 for the
  // student, 3 for the association.
  const session = { userInfo: { id: 7 }, userId: 7, assInfo: { id: 3 }, assId: 3 };
  // Without a reply the endpoint stays unscripted, leaving the test free to hold it or queue
  // replies itself.
  const open = (reply?: unknown, store: Record<string, unknown> = session) =>
    openAccount(which, { store, service: reply === undefined ? {} : { [endpoint]: reply as object } });
  const submit = async (app: AccountApp, fields: Record<string, string> = FORM) => {
    await fill(app, fields);
    await app.tap("提交");
  };

  it("opens its page with the title and three masked fields", async () => {
    const app = await open();
    expect(app.pageOf(win)).toBe(page);
    expect(app.screen(win).querySelector("h1")?.textContent).toBe("修改密码");
    const inputs = [...app.screen(win, frame).querySelectorAll("input")];
    expect(inputs.map((i) => [i.placeholder, i.type])).toEqual([
      ["原始密码", "password"],
      ["新密码", "password"],
      ["确认密码", "password"],
    ]);
  });

  // The order of the checks matters: with both the current and the new password empty, the toast
  // must still ask for the current one.
  it.each([
    ["current password", { 原始密码: "" }, "请填写原始密码~"],
    ["new password", { 原始密码: "", 新密码: "" }, "请填写原始密码~"],
    ["new password only", { 新密码: "" }, "请填写新密码~"],
    ["repetition", { 确认密码: "" }, "再次输入密码不一致~"],
    ["different repetition", { 确认密码: "nex" }, "再次输入密码不一致~"],
  ])("missing %s: %s", async (_, change, toast) => {
    // A success reply is ready, so the empty request list shows that the local check stopped the
    // submit.
    const app = await open({ status: 1 });
    await submit(app, { ...FORM, ...change });
    expect(app.toasts).toEqual([toast]);
    expect(app.service.requests).toEqual([]);
  });

  it(`sends origin, the stored ${idKey} and pass, without a timeout of its own`, async () => {
    const app = await open({ status: 0 });
    // The spaces must survive into the request. The repetition needs the same trailing space, or
    // the mismatch check would stop the submit.
    await submit(app, { 原始密码: " old", 新密码: "new ", 确认密码: "new " });
    expect(app.service.last(endpoint)).toMatchObject({
      method: "POST",
      fields: { origin: " old", [idKey]: idKey === "userId" ? "7" : "3", pass: "new " },
    });
  });

  it.each([
    [0, "修改失败！"],
    [2, "原始密码不正确！"],
    [3, "不能和原始密码相同！"],
  ])("status %s: %s, the window stays", async (status, toast) => {
    const app = await open({ status });
    await submit(app);
    // Waiting 2000 ms goes past the 1500 ms closing delay of a success, so a wrongly started timer
    // would show.
    await app.advance(2000);
    expect(app.toasts).toEqual([toast]);
    expect(app.top()).toBe(win);
  });

  it("success: toast, the window closes 1500 ms later, the session stays", async () => {
    const app = await open({ status: 1 });
    await submit(app);
    expect(app.toasts).toEqual(["修改成功！"]);
    await app.advance(1500);
    expect(app.windows()).toEqual(["root"]);
    for (const [k, v] of Object.entries(session)) expect(app.store.get(k)).toEqual(v);
  });

  it(`a failure alerts ${failed}`, async () => {
    const app = await open(fail.offline);
    await submit(app);
    expect(app.alerts).toEqual([failed]);
  });

  it("the guard sends one request at a time", async () => {
    const app = await open();
    const held = app.service.hold(endpoint);
    await submit(app);
    // The first request is still held, so this tap must be swallowed; after the reply below, the
    // same tap sends the second request.
    await app.tap("提交");
    expect(app.service.to(endpoint)).toHaveLength(1);
    held.resolve({ status: 2 });
    await app.settle();
    app.service.on(endpoint, { status: 2 });
    await app.tap("提交");
    expect(app.service.to(endpoint)).toHaveLength(2);
  });

  it.each([
    ["an unknown status", { status: 9 }],
    ["a reply without status", ["x"]],
    ["a failure", fail.text("oops")],
  ])("the guard is released after %s", async (_, reply) => {
    const app = await open();
    // The first submit gets the case's reply and later ones get status 0. The single toast at the
    // end therefore belongs to the second submit.
    app.service.once(endpoint, reply);
    app.service.on(endpoint, { status: 0 });
    await submit(app);
    // Only the failure case raises an alert, which has to be answered before the button is tapped
    // again.
    if (app.dialog()) await app.answer("确定");
    await app.tap("提交");
    expect(app.service.to(endpoint)).toHaveLength(2);
    expect(app.toasts).toEqual(["修改失败！"]);
  });

  it("without a stored id the field is left out and the service decides", async () => {
    // The empty store replaces the default session, so neither id can be read.
    const app = await open({ status: 0 }, {});
    await submit(app);
    expect(app.service.last(endpoint)?.fields).toEqual({ origin: "old", pass: "new" });
    expect(app.toasts).toEqual(["修改失败！"]);
  });
});
