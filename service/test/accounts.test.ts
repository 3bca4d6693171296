/*
 * These tests drive the account endpoints over HTTP: sign-in, registration, password recovery and
 * change, and profile edits for students, plus the association counterparts. Each test gets its
 * own app holding one demo student and one demo association, and sends form posts through a client
 * that keeps cookies between calls. Codes that would go out by SMS are read back from the app's
 * outbox, so a test has to request a code before it can read one. Most replies are compared whole,
 * which makes an extra field in a reply a failure too. Where HTTP offers no view or no switch, the
 * tests go to the database or the services directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConsoleSmsSender, maskPhone } from "../sms.ts";
import { demoAssociation, demoStudent } from "./factories.ts";
import { build, DEMO_ASSOCIATION, DEMO_STUDENT, type TestApp } from "./helper.ts";

let t: TestApp;
// The accounts are added to an unseeded app, so the demo student and the demo association both get
// id 1. The tests below rely on that in their SQL and in fields such as userId "1".
beforeEach(async () => {
  t = await build({ seed: false });
  demoStudent(t);
  demoAssociation(t);
});
// The arrow hands back what close() returns, so the runner waits for the shutdown before the next
// test builds its app.
afterEach(() => t.close());

/**
 * Compared with toEqual, so both the status and the exact text have to match wherever this reply
 * is expected.
 */
const WRONG_CODE = { status: 4, info: "验证码错误！" };

describe("student sign-in", () => {
  // Name and phone number both go into the same name field. The last row puts quote characters
  // into both fields and must end as an ordinary failed sign-in, which shows that the input is not
  // read as SQL.
  it.each([
    ["user name", 1, DEMO_STUDENT.name, DEMO_STUDENT.password],
    ["phone number", 1, DEMO_STUDENT.phone, DEMO_STUDENT.password],
    ["wrong password", 0, DEMO_STUDENT.name, "nope"],
    ["unknown user", 0, "nobody", DEMO_STUDENT.password],
    ["SQL in the name", 0, "' OR '1'='1", "' OR '1'='1"],
  ])("by %s gives status %i", async (_what, status, name, password) => {
    const r = await t.client().post("Login/login", { name, password });
    expect(r.body.status).toBe(status);
    if (status === 1) {
      expect(r.body.data).toMatchObject({ id: 1, name: "demo", school: "1020", school_name: "北京大学" });
      expect(r.body.data).not.toHaveProperty("password_hash");
      const cookie = String(r.headers["set-cookie"]);
      expect(cookie).toMatch(/lm_student=[^;]+;/);
      expect(cookie).toMatch(/HttpOnly/);
      expect(cookie).toMatch(/SameSite=Lax/);
    } else {
      // A failed sign-in must not hand out any cookie, not even an empty one.
      expect(r.headers["set-cookie"]).toBeUndefined();
    }
  });

  it("a disabled account is status 2", async () => {
    // The flag is set straight in the table while the password stays right, so the 2 can only come
    // from the disabled check and not from a mismatch.
    t.app.services.db.prepare("UPDATE students SET disabled = 1 WHERE id = 1").run();
    expect((await t.client().post("Login/login", { name: "demo", password: "demo1234" })).body).toEqual({
      status: 2,
    });
  });

  it("stores only hashes of passwords and session tokens", async () => {
    const c = t.client();
    await c.loginStudent();
    const hash = t.app.services.db.prepare("SELECT password_hash FROM students WHERE id = 1").pluck().get();
    expect(String(hash)).toMatch(/^scrypt\$/);
    // After a single sign-in the cookie is one name=value pair, so the part after "=" is the raw
    // token the browser would hold.
    const token = c.cookie.split("=")[1]!;
    const stored = t.app.services.db.prepare("SELECT token_hash FROM sessions").pluck().all();
    expect(stored).not.toContain(token);
    // Without this check an empty sessions table would pass the one above it. One sign-in must
    // leave exactly one stored row.
    expect(stored).toHaveLength(1);
  });

  it("student and association sessions live side by side", async () => {
    const c = t.client();
    await c.loginStudent();
    // The second sign-in must add its cookie beside the first instead of replacing it. One client
    // then reaches a student endpoint and an association endpoint in turn.
    await c.loginAssociation();
    expect((await c.post("App/checkMsg", { userId: "1" })).body.status).toBe(1);
    expect((await c.post("Association/getAssInfo", { assId: "1" })).status).toBe(200);
  });
});

describe("registration with an SMS code", () => {
  const phone = "13912345678";
  // The fields given come last in the spread and override the defaults. A call that passes no
  // verify sends an empty code.
  const register = (c: ReturnType<TestApp["client"]>, fields: Record<string, string>) =>
    c.post("Reg/register", { name: "alice", password: "secret99", phone, verify: "", ...fields });

  it("creates the account with the code sent, and the code works only once", async () => {
    const c = t.client();
    expect((await c.post("Reg/send", { to: phone })).body).toEqual({ status: 1 });
    const code = t.outbox.lastCode(phone)!;
    expect(code).toMatch(/^\d{6}$/);
    expect((await register(c, { verify: code })).body).toEqual({ status: 1 });
    expect((await c.post("Login/login", { name: "alice", password: "secret99" })).body.status).toBe(1);
    // The phone belongs to alice by now, so this second try gets status 3, the same reply as the
    // "phone taken" row below.
    expect((await register(c, { name: "alice2", verify: code })).body).toEqual({ status: 3 });
  });

  // Each row spoils one field of an otherwise good form. In "phone taken" the code was sent to a
  // different number than the one registered, yet the reply is 3 and not the wrong-code text, so a
  // taken phone is reported ahead of a code that does not fit.
  it.each([
    ["user name taken", { name: "demo" }, { status: 2 }],
    ["phone taken", { phone: DEMO_STUDENT.phone }, { status: 3 }],
    ["password too short", { password: "123" }, { status: 0 }],
    ["phone malformed", { phone: "12345" }, { status: 0 }],
    ["name of spaces", { name: "   " }, { status: 0 }],
  ])("%s", async (_what, fields, expected) => {
    const c = t.client();
    await c.post("Reg/send", { to: phone });
    expect((await register(c, { verify: t.outbox.lastCode(phone)!, ...fields })).body).toEqual(expected);
  });

  it("a guessed code is the wrong-code reply, and a few wrong tries burn the right one", async () => {
    const c = t.client();
    await c.post("Reg/send", { to: phone });
    const code = t.outbox.lastCode(phone)!;
    // Codes have six digits and could happen to be 000000. Switching to 111111 in that case keeps
    // the guess wrong on every run.
    const wrong = code === "000000" ? "111111" : "000000";
    // The tries run one after another, so all five are counted before the right code is sent. That
    // sixth try fails as well, because the code is no longer accepted by then.
    for (let i = 0; i < 5; i++) expect((await register(c, { verify: wrong })).body).toEqual(WRONG_CODE);
    expect((await register(c, { verify: code })).body).toEqual(WRONG_CODE);
  });

  it("without any code sent the registration is the wrong-code reply", async () => {
    expect((await register(t.client(), { verify: "123456" })).body).toEqual(WRONG_CODE);
  });

  it("keeps a resend interval per phone and a limit per client address", async () => {
    const c = t.client();
    expect((await c.post("Reg/send", { to: phone })).body.status).toBe(1);
    // The same number again at once falls within the resend interval. The outbox still holds one
    // message, so the refusal came before sending.
    expect((await c.post("Reg/send", { to: phone })).body.status).toBe(0);
    expect(t.outbox.sent).toHaveLength(1);
    const replies = [];
    // The numbers run from 13811111000 to 13811111024 and none repeats, so the interval per phone
    // cannot explain a refusal here. What remains is the limit on the client's address, and the
    // last request must already be over it.
    for (let i = 0; i < 25; i++)
      replies.push((await c.post("Reg/send", { to: `1381111${String(1000 + i)}` })).body.status);
    expect(replies.filter((s) => s === 1).length).toBeLessThan(25);
    expect(replies.at(-1)).toBe(0);
  });

  // The rows are an empty value, a second digit of 2, ten digits, a letter in the last place, and
  // a number too long with a leading 0.
  it.each(["", "12012345678", "1381234567", "1381234567a", "0138123456789"])(
    "refuses to send to %j",
    async (to) => {
      expect((await t.client().post("Reg/send", { to })).body).toEqual({ status: 0 });
    },
  );

  it("the development sender prints a masked phone", async () => {
    const lines: string[] = [];
    // The constructor takes the function that receives each line, so the output is collected here
    // without touching the console.
    await new ConsoleSmsSender((l) => lines.push(l)).send("13800001234", "482913");
    expect(lines).toEqual(["code for 138****1234: 482913"]);
    // The mask covers the four digits before the last four, whatever the length: with twelve
    // digits, 0138 stays in front and 1234 at the end.
    expect(maskPhone("013800001234")).toBe("0138****1234");
  });
});

describe("password recovery and change", () => {
  // One code serves all three calls. Neither the single wrong try nor the refusal for an unchanged
  // password uses it up; only the successful change does its work last.
  it("recovers with the code: 1, then 2 for the same password, 4 for a wrong code", async () => {
    const c = t.client();
    expect((await c.post("Reg/sendForeget", { to: DEMO_STUDENT.phone })).body.status).toBe(1);
    const code = t.outbox.lastCode(DEMO_STUDENT.phone)!;
    const wrong = code === "000000" ? "111111" : "000000";
    const fields = { phone: DEMO_STUDENT.phone, password: DEMO_STUDENT.password, verify: code };
    expect((await c.post("Reg/receivePass", { ...fields, verify: wrong })).body).toEqual(WRONG_CODE);
    expect((await c.post("Reg/receivePass", fields)).body).toEqual({ status: 2 });
    expect((await c.post("Reg/receivePass", { ...fields, password: "brandnew1" })).body).toEqual({
      status: 1,
    });
    expect((await c.post("Login/login", { name: "demo", password: "brandnew1" })).body.status).toBe(1);
  });

  it("refuses to send a recovery code to a phone with no account, and a recovery with phone 0", async () => {
    const c = t.client();
    expect((await c.post("Reg/sendForeget", { to: "13511112222" })).body.status).toBe(0);
    expect(
      (await c.post("Reg/receivePass", { phone: "0", password: "whatever1", verify: "123456" })).body.status,
    ).toBe(0);
  });

  it("the association recovers its own account with the same code request", async () => {
    const c = t.client();
    // The code is requested through the student endpoint but redeemed through Regass, so the
    // request has to recognise association phones too.
    await c.post("Reg/sendForeget", { to: "13800005678" });
    const verify = t.outbox.lastCode("13800005678")!;
    expect(
      (await c.post("Regass/receivePass", { phone: "13800005678", password: "newpass1", verify })).body,
    ).toEqual({ status: 1 });
    expect((await c.post("Loginass/login", { login_name: "demo", password: "newpass1" })).body.status).toBe(
      1,
    );
  });

  it.each([
    ["right", 1, { origin: "demo1234", pass: "changed99" }],
    ["wrong current password", 2, { origin: "nope", pass: "changed99" }],
    ["new equals current", 3, { origin: "demo1234", pass: "demo1234" }],
    ["new too short", 0, { origin: "demo1234", pass: "1" }],
  ])("student change with %s is %i", async (_what, status, fields) => {
    const c = t.client();
    await c.loginStudent();
    expect((await c.post("Customer/updatePass", { ...fields, userId: "1" })).body).toEqual({ status });
  });

  it("change for another student's id fails", async () => {
    const c = t.client();
    // The client never signed in, so the right current password together with a valid id is still
    // refused.
    expect(
      (await c.post("Customer/updatePass", { origin: "demo1234", pass: "changed99", userId: "1" })).body,
    ).toEqual({ status: 0 });
  });
});

describe("profile changes", () => {
  // Each row brings its own check because the value returned can differ from the one sent: sex
  // goes in as "0" and comes back as a name, and a picture address is compared only by its path,
  // since the host may change.
  it.each([
    ["real_name", "王小明", (d: Record<string, unknown>) => d.real_name === "王小明"],
    ["sex", "0", (d: Record<string, unknown>) => d.sex_name === "女"],
    ["signature", "", (d: Record<string, unknown>) => d.signature === ""],
    [
      "class",
      "'); DROP TABLE students; --",
      (d: Record<string, unknown>) => d.class === "'); DROP TABLE students; --",
    ],
    [
      "pic",
      "http://elsewhere:9999/uploads/abcdef.png",
      (d: Record<string, unknown>) => String(d.pic).endsWith("/uploads/abcdef.png"),
    ],
  ])("field %s is saved and the whole record returned", async (field, content, check) => {
    const c = t.client();
    await c.loginStudent();
    const r = (await c.post("Customer/updateInfo", { field, content, userId: "1" })).body;
    expect(r.status).toBe(1);
    expect(check(r.data)).toBe(true);
  });

  it.each([
    ["an unknown field", { field: "password_hash", content: "x" }],
    ["a column name with SQL", { field: "name = 'x', phone", content: "x" }],
    ["a sex other than 0 or 1", { field: "sex", content: "2" }],
    ["a script address as picture", { field: "pic", content: "javascript:alert(1)" }],
    ["an outside server's picture", { field: "pic", content: "https://tracker.example/p.png" }],
    ["an own upload path with a query", { field: "pic", content: "http://x/uploads/abc.png?who=me" }],
  ])("%s is refused", async (_what, fields) => {
    const c = t.client();
    await c.loginStudent();
    expect((await c.post("Customer/updateInfo", { ...fields, userId: "1" })).body).toEqual({ status: 0 });
  });

  it("a school is saved under the directory's name, an unknown code refused", async () => {
    const c = t.client();
    await c.loginStudent();
    const r = (
      await c.post("Customer/updateSchool", { school: "1022", school_name: "whatever", userId: "1" })
    ).body;
    // The name sent along is dropped in favour of the one that belongs to code 1022.
    expect(r.data).toMatchObject({ school: "1022", school_name: "清华大学" });
    expect(
      (await c.post("Customer/updateSchool", { school: "10299", school_name: "x", userId: "1" })).body,
    ).toEqual({ status: 0 });
  });
});

describe("association sign-in and registration", () => {
  const apply = {
    login_name: "club",
    name: "新社团",
    password: "secret99",
    phone: "13712340000",
    contactor: "负责人",
    type: "1",
    xcity: "",
    xschool: "1020",
    xschool_name: "北京大学",
    xdepartment: "物理学院",
  };

  it("an application waits for review before it can sign in", async () => {
    const c = t.client();
    await c.post("Reg/send", { to: apply.phone });
    const r = await c.post("Regass/register", { ...apply, verify: t.outbox.lastCode(apply.phone)! });
    expect(r.body).toEqual({ status: 1 });
    const pending = await c.post("Loginass/login", { login_name: "club", password: "secret99" });
    expect(pending.body).toEqual({ status: 0, info: "账号正在审核中，请耐心等待" });
    const row = t.app.services.associations.byLogin("club")!;
    // The decision is made on the service itself, standing in for the back office. The same
    // credentials that were refused a moment ago then sign in.
    t.app.services.associations.decideRegistration(row.id, true);
    const ok = (await c.post("Loginass/login", { login_name: "club", password: "secret99" })).body;
    expect(ok.status).toBe(1);
    expect(ok.data).toMatchObject({ name: "新社团", type: 1, school: "1020", school_name: "北京大学" });
  });

  it.each([
    ["login name taken", { login_name: "demo" }, { status: 2, info: "用户名已被占用！" }],
    ["association name taken", { name: "未名摄影协会" }, { status: 2, info: "社团名称已被占用！" }],
    ["school association without a school", { xschool: "" }, { status: 0 }],
    ["independent organisation with an unknown city", { type: "2", xcity: "Atlantis" }, { status: 0 }],
    ["wrong code", { verify: "x" }, WRONG_CODE],
  ])("%s", async (_what, fields, expected) => {
    const c = t.client();
    await c.post("Reg/send", { to: apply.phone });
    // The row's fields are spread after the code, so the "wrong code" row can replace the genuine
    // one.
    const r = await c.post("Regass/register", {
      ...apply,
      verify: t.outbox.lastCode(apply.phone)!,
      ...fields,
    });
    expect(r.body).toEqual(expected);
  });

  it("a wrong password is status 0 with the text to show", async () => {
    expect((await t.client().post("Loginass/login", { login_name: "demo", password: "x" })).body).toEqual({
      status: 0,
      info: "用户名或密码错误！",
    });
  });
});

describe("a right code is used once, however many requests carry it", () => {
  it.each([
    ["Reg/receivePass", DEMO_STUDENT.phone],
    ["Regass/receivePass", DEMO_ASSOCIATION.phone],
  ])("%s: of 20 parallel recoveries one succeeds", async (endpoint, phone) => {
    const c = t.client();
    await c.post("Reg/sendForeget", { to: phone });
    const verify = t.outbox.lastCode(phone)!;
    // All requests start before any reply is awaited, so they compete for the same code. Each
    // carries a different password; with equal ones, a second use of the code could hide behind
    // the "same password" reply.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => c.post(endpoint, { phone, password: `parallel${i}`, verify })),
    );
    // the others are the wrong-code reply, or refused by the rate limit before that
    expect(replies.filter((r) => r.body.status === 1)).toHaveLength(1);
  });
});
