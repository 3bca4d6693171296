/*
 * Signs a student in through the real window and checks the stored session, the message counters,
 * the dialogs and the move to the main window. `open` scripts the login reply together with a
 * default unread check, because a successful sign-in sends that second request at once. Cases then
 * vary one of the two replies: the login reply decides whether anything is stored, the unread
 * check only what happens to the counters.
 */
import { describe, expect, it } from "vitest";
import { fail, openApp, type Scripted } from "../../test/harness";
import { definePage } from "../platform/page";

const student = { id: 7, name: "amy", school: "1020", school_name: "北京大学" };
/**
 * Stored beforehand to show which association keys a student sign-in clears.
 */
const association = { assInfo: { id: 3 }, assId: 3, isAssociation: true };

// window `login` over a blank root; the main tab window `index` opens its tab pages, which
// other rooms provide
const open = (login?: Scripted, store: Record<string, unknown> = {}) =>
  openApp({
    root: { page: "test/blank" },
    pages: { "test/blank": definePage(() => {}) },
    store,
    service: {
      ...(login === undefined ? {} : { "Login/login": login }),
      "App/checkMsg": { status: 1, count: 0 },
    },
    allowMissingPages: true,
  }).then(async (app) => {
    await app.open("login", "html/login");
    return app;
  });

const signIn = async (app: Awaited<ReturnType<typeof open>>, name: string, password: string) => {
  if (name) await app.type("用户名或手机号", name);
  if (password) await app.type("密码", password);
  await app.tap("登陆");
};

describe("student login: the reply", () => {
  it("signs in: replaces an association session, toasts, zeroes nothing, opens index 1500 ms later", async () => {
    // The counter starts at 4 so that an unwanted reset to 0 would be visible.
    const app = await open({ status: 1, data: student }, { ...association, reply_msg_count: 4 });
    await signIn(app, "amy", "secret1");
    expect(app.store.get("userInfo")).toEqual(student);
    expect(app.store.get("userId")).toBe(7);
    expect(app.store.get("assInfo")).toBeUndefined();
    expect(app.store.get("isAssociation")).toBeUndefined();
    // Only `assInfo` and `isAssociation` are removed; the bare `assId` stays behind in the store.
    expect(app.store.get("assId")).toBe(3);
    expect(app.store.get("reply_msg_count")).toBe(4);
    expect(app.shown).toEqual([{ kind: "toast", text: "登陆成功！", duration: 1000 }]);
    // The id 7 comes from the login reply just received, not from the store the test began with,
    // which held no `userId`.
    expect(app.service.last("App/checkMsg")?.fields).toEqual({ userId: "7" });
    // the password is only ever in the request body
    expect(JSON.stringify(localStorage)).not.toContain("secret1");
    expect(app.service.last("Login/login")?.url).not.toContain("secret1");
    // One millisecond short of the delay the login window must still be on top; the next step
    // reaches 1500 ms and opens `index`.
    await app.advance(1499);
    expect(app.top()).toBe("login");
    await app.advance(1);
    expect(app.top()).toBe("index");
    expect(app.pageOf("index")).toBe("index");
  });

  // A reply with status 0 sets the counters to 0, whereas a request that fails gives no answer and
  // must leave them at 4.
  it.each([
    ["a refused unread check zeroes the counters", { status: 0 }, 0],
    ["a failed unread check changes nothing", fail.offline, 4],
  ])("%s", async (_, check, count) => {
    const app = await open(
      { status: 1, data: student },
      { reply_msg_count: 4, ass_msg_count: 4, sys_msg_count: 4 },
    );
    // Queued before the sign-in, since the unread check follows the login reply without a further
    // tap.
    app.service.once("App/checkMsg", check);
    await signIn(app, "amy", "secret1");
    for (const key of ["reply_msg_count", "ass_msg_count", "sys_msg_count"])
      expect(app.store.get(key)).toBe(count);
  });

  // Refusals by the service appear as toasts, while failed requests and unusable records raise an
  // alert.
  it.each([
    ["status 0", { status: 0 }, { kind: "toast", text: "用户名或密码错误！" }],
    ["status 2", { status: 2 }, { kind: "toast", text: "你的帐号已被禁用！" }],
    ["a timeout", fail.timeout, { kind: "alert", text: "请求超时！" }],
    ["an HTTP error", fail.http(502), { kind: "alert", text: "请求超时！" }],
    ["status 1 without a record", { status: 1, data: "x" }, { kind: "alert", text: "请求超时！" }],
    ["status 1 without an id", { status: 1, data: { name: "amy" } }, { kind: "alert", text: "请求超时！" }],
  ])("%s leaves the store and the fields as they were", async (_, reply, shown) => {
    // Another student's session and an association session are both present, so clearing either
    // before the reply has been accepted would fail the test.
    const before = { userInfo: { id: 2, name: "bob" }, userId: 2, ...association };
    const app = await open(reply, before);
    await signIn(app, "amy", "wrong");
    // This runs well past the 1500 ms delay, so a wrongly scheduled opening of `index` would show
    // in the last check.
    await app.advance(30_000);
    // The one-element array also fixes the number of dialogs at one; the duration is left
    // unchecked.
    expect(app.shown).toMatchObject([shown]);
    expect(app.progressTitle()).toBeUndefined();
    for (const [k, v] of Object.entries(before)) expect(app.store.get(k)).toEqual(v);
    expect(app.screen("login").querySelector<HTMLInputElement>("input[name=name]")?.value).toBe("amy");
    expect(app.top()).toBe("login");
  });

  it("an unknown status only hides the indicator", async () => {
    const app = await open({ status: 9 });
    await signIn(app, "amy", "x");
    // Neither a toast nor an alert appears for a status the screen does not know.
    expect(app.shown).toEqual([]);
    expect(app.progressTitle()).toBeUndefined();
  });

  it("has no guard: two taps send two requests", async () => {
    const app = await open();
    // The reply is held and never resolved, so the second tap falls while the first request is
    // pending. A sending guard like the association sign-in's would leave the count at 1.
    app.service.hold("Login/login");
    await signIn(app, "amy", "x");
    await app.tap("登陆");
    expect(app.service.to("Login/login")).toHaveLength(2);
  });
});
