/** Forged cross-site requests and floods are refused in each endpoint's failure form. */
import { afterEach, describe, expect, it } from "vitest";
import type { AppOptions } from "../app.ts";
import { association, demoAssociation, demoStudent } from "./factories.ts";
import { build, type Client, DEMO_ASSOCIATION, DEMO_STUDENT, type TestApp } from "./helper.ts";

/**
 * Undefined until a test has built its app. It is cleared after closing, so a test that fails
 * before its own build does not close the previous app a second time.
 */
let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});
// the demo student (1), the demo association (1) and another association (2)
const start = async (options: AppOptions = {}) => {
  // The caller's options come last, so they may replace even the seed setting.
  t = await build({ seed: false, ...options });
  // The requests below send these ids as literals. One more association inserted before the last
  // would move the followed one away from id 2.
  demoStudent(t);
  demoAssociation(t);
  association(t);
  return t;
};
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
/**
 * With pluck the query gives the bare number instead of a row object, and COUNT yields a row even
 * for an empty table.
 */
const follows = () =>
  t!.app.services.db.prepare("SELECT COUNT(*) FROM association_follows").pluck().get() as number;
/**
 * The host is fixed so that an Origin can match it or differ from it in one part. It goes through
 * send because post takes no headers.
 */
const follow = (c: Client, headers: Record<string, string>) =>
  c.send("POST", "App/attentionAssociation", form({ associationId: "2", uid: "1" }), {
    host: "lumeno.test:8080",
    ...headers,
  });

describe("requests from another origin", () => {
  // Measured against http on lumeno.test:8080, the first row differs in the port alone and the
  // second in the scheme alone. The last two carry no Origin, so Sec-Fetch-Site has to decide.
  it.each([
    ["another port of the same host", { origin: "http://lumeno.test:3000" }],
    ["another scheme", { origin: "https://lumeno.test:8080" }],
    ["an opaque origin", { origin: "null" }],
    ["a same-site page without Origin", { "sec-fetch-site": "same-site" }],
    ["a cross-site page without Origin", { "sec-fetch-site": "cross-site" }],
  ])("from %s are refused and change nothing", async (_what, headers) => {
    const c = (await start()).client();
    // Signed in first, so a missing session cannot be the reason for the 403.
    await c.loginStudent();
    const before = follows();
    const r = await follow(c, headers);
    expect(r.status).toBe(403);
    expect(r.body).toMatchObject({ status: 2, info: expect.any(String) });
    expect(follows()).toBe(before);
  });

  it("a bare list refused for its origin is an empty list", async () => {
    const c = (await start()).client();
    // This endpoint replies with a bare list and has no status field, so the HTTP code alone tells
    // a refusal from an empty result.
    const r = await c.send("POST", "App/associationIn", "", { origin: "http://evil.test" });
    expect([r.status, r.body]).toEqual([403, []]);
  });

  // Each row holds a label, the app's options and the headers. In the second, Host still says
  // lumeno.test:8080, so the Origin is accepted through publicOrigin and not by matching the host.
  it.each([
    ["the page's own origin", {}, { origin: "http://lumeno.test:8080", "sec-fetch-site": "same-origin" }],
    [
      "the configured public origin",
      { publicOrigin: "https://app.lumeno.test" },
      { origin: "https://app.lumeno.test" },
    ],
    ["no browser headers at all", {}, {}],
  ])("from %s are served", async (_what, options: AppOptions, headers) => {
    const c = (await start(options)).client();
    await c.loginStudent();
    expect((await follow(c, headers)).body).toEqual({ status: 1 });
  });
});

describe("rate limits", () => {
  it("password guessing for one account stops at the limit, even with the right password", async () => {
    const tt = await start({ rateLimits: { signIn: { perAccount: { max: 5, windowMs: 60_000 } } } });
    const c = tt.client();
    const statuses = [];
    // Wrong guesses count towards the limit: these five use up the whole allowance of 5 in the
    // minute.
    for (let i = 0; i < 5; i++)
      statuses.push(
        (await c.post("Login/login", { name: DEMO_STUDENT.name, password: `guess${i}` })).body.status,
      );
    expect(statuses).toEqual([0, 0, 0, 0, 0]);
    const right = await c.post("Login/login", { name: DEMO_STUDENT.name, password: DEMO_STUDENT.password });
    // The sixth attempt is refused although its password is right, so a guesser cannot learn from
    // the reply that it was.
    expect(right.status).toBe(429);
    expect(right.body).toMatchObject({ status: 0, info: expect.any(String) });
    expect(right.headers["retry-after"]).toBeDefined();
    // another account from the same address is still served
    const other = { login_name: DEMO_ASSOCIATION.login, password: DEMO_ASSOCIATION.password };
    // Both demo accounts sign in as "demo", so this also shows that students and associations of
    // one name are counted apart.
    expect((await c.post("Loginass/login", other)).body.status).toBe(1);
  });

  it("one address trying many accounts stops at the address limit", async () => {
    const c = (
      await start({ rateLimits: { signIn: { perAddress: { max: 8, windowMs: 60_000 } } } })
    ).client();
    const codes = [];
    // Ten different names make one attempt each, so what fills up is the address's count. A failed
    // sign-in is still HTTP 200, hence eight times 200 and then 429 for user8 and user9.
    for (let i = 0; i < 10; i++)
      codes.push((await c.post("Login/login", { name: `user${i}`, password: "x" })).status);
    expect(codes.slice(0, 8).every((s) => s === 200)).toBe(true);
    expect(codes.slice(8)).toEqual([429, 429]);
  });

  it("probing phones through registration stops at the address limit", async () => {
    const c = (await start({ rateLimits: { codes: { perAddress: { max: 5, windowMs: 60_000 } } } })).client();
    const codes = [];
    // Name and phone change each time, which leaves the address as the common key.
    for (let i = 0; i < 7; i++)
      codes.push(
        (await c.post("Reg/register", { name: `n${i}`, password: "secret99", phone: `1380000${1000 + i}` }))
          .status,
      );
    expect(codes).toEqual([200, 200, 200, 200, 200, 429, 429]);
  });

  it("a forged X-Forwarded-For does not pass the address limit behind one trusted proxy", async () => {
    const c = (
      await start({ trustProxy: 1, rateLimits: { codes: { perAddress: { max: 3, windowMs: 60_000 } } } })
    ).client();
    const codes = [];
    for (let i = 0; i < 5; i++)
      codes.push(
        (
          await c.send("POST", "Reg/send", form({ to: `1390000${1000 + i}` }), {
            "x-forwarded-for": `10.0.0.${i}, 203.0.113.7`,
          })
        ).status,
      );
    expect(codes).toEqual([200, 200, 200, 429, 429]);
  });

  it("a flood of board messages from one student is cut at the account limit", async () => {
    const tt = await start({ rateLimits: { messages: { perAccount: { max: 5, windowMs: 60_000 } } } });
    const c = tt.client();
    await c.loginStudent();
    const replies = [];
    for (let i = 0; i < 7; i++)
      replies.push(
        (await c.post("Communication/assMessage", { content: `m${i}`, association_id: "2", user_id: "1" }))
          .body,
      );
    expect(replies.slice(0, 5)).toEqual(Array(5).fill({ status: 1 }));
    expect(replies[6]).toMatchObject({ status: 0 });
    // The rows are counted as well, since a refusing reply alone would not prove that the message
    // was not stored. The database starts unseeded, so the pattern finds just m0 to m6.
    const stored = tt.app.services.db
      .prepare("SELECT COUNT(*) FROM board_messages WHERE content LIKE 'm%'")
      .pluck()
      .get();
    expect(stored).toBe(5);
  });
});
