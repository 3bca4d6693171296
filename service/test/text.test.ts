/** Look-alike names and ill-formed text are refused before they reach the database. */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { association, demoAssociation, demoStudent } from "./factories.ts";
import { build, type TestApp } from "./helper.ts";

// the demo student (1), the demo association (1) and 山鹰登山社 (2)
let t: TestApp;
beforeEach(async () => {
  t = await build({ seed: false });
  demoStudent(t);
  demoAssociation(t);
  association(t, { name: "山鹰登山社" });
});
afterEach(() => t.close());

describe("student names at registration", () => {
  const phone = "13912345678";
  // Registers over HTTP from start to end: a code is requested for the phone, read back from the
  // outbox and sent with the name. The client is returned so that a test can go on using it.
  const register = async (name: string) => {
    const c = t.client();
    await c.post("Reg/send", { to: phone });
    const r = await c.post("Reg/register", {
      name,
      password: "secret99",
      phone,
      verify: t.outbox.lastCode(phone)!,
    });
    return { c, status: r.body.status as number };
  };

  // The status separates two refusals: 2 when the name equals the taken "demo" once letter width
  // and outer spaces are evened out, 0 when it is blank or holds a character that is not accepted.
  // 1 means registered.
  it.each([
    ["the demo name with a zero-width space", "demo\u200b", 0],
    ["the demo name with a word joiner", "\u2060demo", 0],
    ["the demo name in full-width letters", "ｄｅｍｏ", 2],
    ["the demo name with spaces around", "  demo ", 2],
    ["only spaces, ideographic ones too", " \u3000 ", 0],
    ["a line separator inside", "de\u2028mo", 0],
    ["a new name with spaces around, kept trimmed", " 新同学 ", 1],
  ])("%s (%j): status %i", async (_what, name, status) => {
    expect((await register(name)).status).toBe(status);
    if (status === 1) expect(t.app.services.students.nameTaken("新同学")).toBe(true);
  });

  it("a name registered in full-width letters signs in as typed either way", async () => {
    // Width is evened out at sign-in as well as at registration, so both spellings must reach the
    // same account.
    const { c } = await register("ａｍｙ");
    expect((await c.post("Login/login", { name: "amy", password: "secret99" })).body.status).toBe(1);
    expect((await c.post("Login/login", { name: "ａｍｙ", password: "secret99" })).body.status).toBe(1);
  });
});

describe("association names", () => {
  // Association 1 does the renaming and 山鹰登山社 belongs to association 2, so the first two cases
  // would leave two names that look alike.
  it.each([
    ["another's name plus a zero-width space", "山鹰登山社\u200b"],
    ["another's name with a trailing space", "山鹰登山社 "],
    ["blank", "   "],
    ["a control character", "新\u0007社"],
  ])("a rename to %s is refused", async (_what, content) => {
    const c = t.client();
    await c.loginAssociation();
    expect((await c.post("Association/updateInfo", { field: "name", content, assId: "1" })).body).toEqual({
      status: 0,
    });
    // Reads the stored name as well, since the reply alone would not show that the row was left
    // unchanged.
    expect(t.app.services.associations.byId(1)!.name).toBe("未名摄影协会");
  });
});

describe("ill-formed text", () => {
  it.each([
    [
      "a board message",
      "Communication/assMessage",
      { content: "hi \ud800", association_id: "2", user_id: "1" },
    ],
    ["a profile field", "Customer/updateInfo", { userId: "1", field: "signature", content: "\udc00" }],
  ])("%s with a lone surrogate is refused and not stored", async (_what, endpoint, fields) => {
    const c = t.client();
    await c.loginStudent();
    const before = t.app.services.db.prepare("SELECT COUNT(*) FROM board_messages").pluck().get();
    // Sent as JSON because `JSON.stringify` writes a lone surrogate as an escape, which survives
    // the trip; plain UTF-8 encoding would replace it with U+FFFD before the server saw it.
    const r = await c.send("POST", endpoint, JSON.stringify(fields), { "content-type": "application/json" });
    expect(r.status).toBe(400);
    expect(r.body).toMatchObject({ status: 0 });
    expect(t.app.services.db.prepare("SELECT COUNT(*) FROM board_messages").pluck().get()).toBe(before);
    expect(t.app.services.students.byId(1)!.signature).not.toContain("\udc00");
  });

  it("well-formed text outside the basic plane is kept", async () => {
    const c = t.client();
    await c.loginStudent();
    // The emoji and 𠀋 are surrogate pairs in JavaScript strings, so a check that refused paired
    // surrogates along with lone ones would fail here.
    const r = await c.post("Customer/updateInfo", { userId: "1", field: "signature", content: "登山 🏔️ 𠀋" });
    expect(r.body.data.signature).toBe("登山 🏔️ 𠀋");
  });
});
