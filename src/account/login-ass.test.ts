/*
 * Signs an association in through the real window and checks what the reply does to the stored
 * session, the dialogs and the open windows. `open` prepares the store and the login reply before
 * showing the window, and `signIn` types the credentials and taps the button. The success case
 * steps the clock through two chained delays; the others check that a refusal or failure leaves
 * everything as it was and that the sending guard covers just the pending request.
 */
import { describe, expect, it } from "vitest";
import { fail, openApp, type Scripted } from "../../test/harness";
import { definePage } from "../platform/page";

const association = { id: 3, name: "摄影协会", type: 1, school: "1020", school_name: "北京大学" };
/**
 * Seeded to show that an association sign-in neither removes nor changes a student session.
 */
const student = { userInfo: { id: 7, name: "amy" }, userId: 7 };

// window `login_ass` over a blank root; the console home it opens is another room's
const open = (login?: Scripted, store: Record<string, unknown> = {}) =>
  openApp({
    root: { page: "test/blank" },
    pages: { "test/blank": definePage(() => {}) },
    store,
    service: login === undefined ? {} : { "Loginass/login": login },
    allowMissingPages: true,
  }).then(async (app) => {
    await app.open("login_ass", "html/manager/login_ass");
    return app;
  });
type LoginApp = Awaited<ReturnType<typeof open>>;

const signIn = async (app: LoginApp, name: string, password: string) => {
  // An empty argument skips the typing and leaves that field untouched.
  if (name) await app.type("用户名或手机号", name);
  if (password) await app.type("密码", password);
  await app.tap("登陆");
};

describe("association sign-in: the reply", () => {
  it("signs in beside a stored student session, toasts, opens the console 1500 ms later and closes 1500 ms after that", async () => {
    const app = await open({ status: 1, data: association }, student);
    await signIn(app, "club", "secret1");
    expect(app.store.get("assInfo")).toEqual(association);
    expect(app.store.get("assId")).toBe(3);
    expect(app.store.get("isAssociation")).toBe(true);
    expect(app.store.get("userInfo")).toEqual(student.userInfo);
    expect(app.store.get("userId")).toBe(7);
    expect(app.shown).toEqual([{ kind: "toast", text: "登陆成功！", duration: 1000 }]);
    // Serialising the whole of `localStorage` catches the password under whatever key it might
    // have been written.
    expect(JSON.stringify(localStorage)).not.toContain("secret1");
    // Stepping 1499 ms and then 1 ms pins the delay to exactly 1500 ms. The closing timer starts
    // only once the console opens, so the sign-in window goes 3000 ms after the reply.
    await app.advance(1499);
    expect(app.top()).toBe("login_ass");
    await app.advance(1);
    expect(app.windows()).toEqual(["root", "login_ass", "ass-index"]);
    expect(app.pageOf("ass-index")).toBe("html/manager/ass-index");
    await app.advance(1499);
    expect(app.windows()).toEqual(["root", "login_ass", "ass-index"]);
    await app.advance(1);
    // The sign-in window is no longer on top when it closes, so this also shows that it closes
    // itself and not the console above it.
    expect(app.windows()).toEqual(["root", "ass-index"]);
  });

  // A success status without a usable record is handled like a timeout, because storing it would
  // leave a session without an id.
  it.each([
    ["status 0", { status: 0, info: "账号正在审核中，请耐心等待" }, "toast", "账号正在审核中，请耐心等待"],
    ["status 0 without its text", { status: 0 }, "toast", "用户名或密码错误！"],
    ["a timeout", fail.timeout, "toast", "请求超时！"],
    ["no connection", fail.offline, "toast", "请求超时！"],
    ["an HTTP error", fail.http(502), "toast", "请求超时！"],
    ["status 1 without a record", { status: 1, data: "x" }, "toast", "请求超时！"],
    ["status 1 without an id", { status: 1, data: { name: "club" } }, "toast", "请求超时！"],
  ])("%s: %s %s, the store and the fields as they were", async (_, reply, kind, text) => {
    // A leftover `assId` of 9 sits beside the student session, so a failed sign-in that touched
    // this key would be noticed.
    const before = { ...student, assId: 9 };
    const app = await open(reply, before);
    await signIn(app, "club", "wrong");
    // Half a minute is far beyond both 1500 ms delays, so a timer started by mistake would have
    // changed the windows by now.
    await app.advance(30_000);
    expect(app.shown).toMatchObject([{ kind, text }]);
    expect(app.alerts).toEqual([]);
    expect(app.progressTitle()).toBeUndefined();
    // Comparing the key list catches added keys, which the loop below would miss. The expected
    // side is sorted to match the order the store reports.
    expect(app.store.keys()).toEqual(Object.keys(before).sort());
    for (const [k, v] of Object.entries(before)) expect(app.store.get(k)).toEqual(v);
    expect(app.screen("login_ass").querySelector<HTMLInputElement>("input[name=name]")?.value).toBe("club");
    expect(app.windows()).toEqual(["root", "login_ass"]);
  });

  it("a second tap while the sign-in is out sends nothing", async () => {
    const app = await open();
    app.service.hold("Loginass/login");
    // This already taps once, so with the two taps below three attempts must yield one request.
    await signIn(app, "club", "x");
    await app.tap("登陆");
    await app.tap("登陆");
    expect(app.service.to("Loginass/login")).toHaveLength(1);
  });

  it.each([
    ["status 1", { status: 1, data: association }],
    ["status 0", { status: 0, info: "x" }],
    ["an unknown status", { status: 9 }],
    ["a reply that is not an envelope", "<html>"],
    ["a failed request", fail.offline],
  ])("%s releases the guard: the next tap sends again", async (_, reply) => {
    const app = await open(reply);
    await signIn(app, "club", "x");
    // The clock has not moved, so even after status 1 the window is still open and can send again.
    await app.tap("登陆");
    expect(app.service.to("Loginass/login")).toHaveLength(2);
  });

  it("an unknown status only hides the indicator", async () => {
    const app = await open({ status: 9 });
    await signIn(app, "club", "x");
    expect(app.shown).toEqual([]);
    expect(app.progressTitle()).toBeUndefined();
    // The store started empty, so any key here would come from the unknown status.
    expect(app.store.keys()).toEqual([]);
  });
});
