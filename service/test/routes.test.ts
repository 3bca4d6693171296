/*
 * Derives requests from the ENDPOINTS table and checks each reply against the form its entry
 * declares, so a new endpoint is tried without a new test. GOOD and BAD hold one value per field
 * kind; from them come a well-formed request for every POST endpoint and, where nothing is
 * uploaded, the malformed ones. Those cases are computed from the table while the module loads,
 * before the shared app exists. The app is unseeded and built once. Hand-written cases add what
 * the table cannot express: wrong paths, other content types, broken bodies and a lost database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ENDPOINTS,
  type Endpoint,
  type EndpointEntry,
  type FieldKind,
  type FieldRule,
} from "../../src/core/endpoints.ts";
import { student } from "./factories.ts";
import { build, type TestApp } from "./helper.ts";

let t: TestApp;
beforeAll(async () => {
  // every field of every endpoint is tried here, far more sign-ins and codes than the limits allow
  const unlimited = {
    perAccount: { max: 1e6, windowMs: 60_000 },
    perAddress: { max: 1e6, windowMs: 60_000 },
  };
  t = await build({
    seed: false,
    rateLimits: { signIn: unlimited, codes: unlimited, uploads: unlimited, messages: unlimited },
  });
});
afterAll(() => t.close());

const names = Object.keys(ENDPOINTS) as Endpoint[];
const entryOf = (name: Endpoint): EndpointEntry => ENDPOINTS[name];
/**
 * For endpoints that take a value in the path: an entry with path "id" turns App/contentDetail
 * into App/contentDetail/id/1.
 */
const withValue = (name: Endpoint) => {
  const entry = entryOf(name);
  return entry.path ? `${name}/${entry.path}/1` : name;
};
const fieldsOf = (name: Endpoint) => Object.entries(entryOf(name).fields) as [string, FieldRule][];
/**
 * A trailing question mark marks an optional field, so "phone?" has the kind "phone".
 */
const kindOf = (s: FieldRule) => s.replace("?", "") as FieldKind;

/** A value of each kind that passes the checks, and one that does not. */
const GOOD: Record<FieldKind, string> = {
  id: "1",
  indexes: "0,1",
  phone: "13800001234",
  userType: "1",
  line: "x",
  text: "x",
  school: "1020",
  code: "123456",
  password: "secret99",
};
/**
 * Each value breaks one rule, such as a phone with ten digits where GOOD has eleven. The Record
 * type makes a new FieldKind a type error until both tables have a value for it.
 */
const BAD: Record<FieldKind, string> = {
  id: "1x",
  indexes: "0,x",
  phone: "1380000123",
  userType: "3",
  line: "x".repeat(1001),
  text: "x".repeat(20_001),
  school: "1".repeat(33),
  code: "1".repeat(33),
  password: "x".repeat(1001),
};
/**
 * Optional fields are filled in as well.
 */
const wellFormed = (name: Endpoint) =>
  Object.fromEntries(fieldsOf(name).map(([k, s]) => [k, GOOD[kindOf(s)]]));

describe("routing", () => {
  it.each(names)("%s answers JSON with its reply form", async (name) => {
    const entry = entryOf(name);
    const c = t.client();
    // Nobody is signed in, so many of these may be refused. What counts is that even a refusal is
    // JSON in the declared form, hence no check of the status.
    const r = entry.method === "GET" ? await c.get(name) : await c.post(withValue(name), wellFormed(name));
    expect(r.json, `${name} gave ${r.status}`).toBeDefined();
    if (entry.reply === "L") expect(Array.isArray(r.json)).toBe(true);
    if (entry.reply === "E") expect(typeof r.body.status).toBe("number");
  });

  it.each([
    ["a path in the wrong case", "POST", "App/getassPics"],
    ["the upper-case twin of app/getAssPics", "POST", "App/getAssPics"],
    ["POST to a GET endpoint", "POST", "App/banner"],
    ["GET to a POST endpoint", "GET", "App/associationIn"],
    ["an unknown endpoint", "POST", "App/dropTables"],
  ] as const)("%s is a 404 with a JSON body", async (_what, method, path) => {
    // An empty string still makes a POST carry the form content type; undefined sends a GET
    // without a body.
    const r = await t.client().send(method, path, method === "POST" ? "" : undefined);
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ status: 0 });
  });
});

// Every malformed form of every field of every endpoint, each sent beside well-formed others.
const malformed = names
  .filter((name) => entryOf(name).method === "POST" && !entryOf(name).upload)
  .flatMap((name) =>
    fieldsOf(name).flatMap(([field, s]) => {
      const good = wellFormed(name);
      // Takes the field out by its computed name; rest is the request without it.
      const { [field]: _left, ...rest } = good;
      // Endpoint, label and encoded body. The repeated field is appended as text because an object
      // can hold a key just once.
      const cases: [Endpoint, string, string][] = [
        [
          name,
          `${field} = ${JSON.stringify(BAD[kindOf(s)].slice(0, 12))}`,
          new URLSearchParams({ ...good, [field]: BAD[kindOf(s)] }).toString(),
        ],
        [name, `${field} sent twice`, `${new URLSearchParams(good)}&${field}=1`],
      ];
      // Leaving out an optional field is no error, so this case exists for required fields alone.
      if (!s.endsWith("?")) cases.push([name, `${field} left out`, new URLSearchParams(rest).toString()]);
      return cases;
    }),
  );

describe("malformed fields are refused in the envelope", () => {
  it.each(malformed)("%s with %s", async (name, _what, payload) => {
    const entry = entryOf(name);
    const r = await t.client().send("POST", name, payload);
    if (entry.reply === "E") {
      // An envelope reports the refusal in its body under HTTP 200, with the entry's own fail
      // value where it has one.
      expect(r.status).toBe(200);
      expect(r.body).toEqual(entry.fail ?? { status: 0 });
    } else {
      // Without an envelope the HTTP code must tell: 400 for lists, otherwise the entry's failCode
      // or 404. The info text names the parameter as one word without spaces.
      expect(r.status).toBe(entry.reply === "L" ? 400 : (entry.failCode ?? 404));
      expect(r.body).toEqual({ status: 0, info: expect.stringMatching(/^参数 \S+ 不正确$/) });
    }
  });

  // The same rules hold for values in the path: a school of 33 characters for a list, and ids that
  // are not plain digits for details.
  it.each([
    ["App/association/school/", "1".repeat(33), 400],
    ["App/contentDetail/id/", "x1", 404],
    ["App/merchantDetail/id/", "-1", 404],
  ])("a malformed value in the path of %s is refused", async (path, value, code) => {
    const r = await t.client().post(`${path}${value}`);
    expect(r.status).toBe(code);
    expect(r.body.status).toBe(0);
  });

  it("a JSON body with a number for a text field is refused, not read", async () => {
    const r = await t
      .client()
      .send("POST", "App/joinAssociation", JSON.stringify({ associationId: 1, uid: 1 }), {
        "content-type": "application/json",
      });
    expect(r.body).toEqual({ status: 2 });
  });

  // The codes differ by stage: a body that cannot be parsed is 400, an unknown type 415, and plain
  // text reaches the endpoint's own refusal with 200. The body is the same for all.
  it.each([
    ["broken JSON", "application/json", "{", 400],
    ["a type no endpoint reads", "application/xml", "<id>1</id>", 415],
    ["plain text instead of a form", "text/plain", "id=1", 200],
  ])("%s is refused without the framework's error body", async (_what, type, payload, code) => {
    const r = await t.client().send("POST", "app/getAssPics", payload, { "content-type": type });
    expect(r.status).toBe(code);
    expect(r.body).toEqual({ status: 0 });
  });
});

describe("server faults", () => {
  it("answer 500 with the bare envelope and keep the error's message to the log", async () => {
    // Uses an app of its own, since closing the shared database would break the tests that follow.
    const broken = await build({ seed: false });
    try {
      // a lost database makes every query throw
      broken.app.services.db.close();
      const r = await broken.client().post("App/associationIn");
      expect(r.status).toBe(500);
      // Exact equality, so any error text in the body would fail here.
      expect(r.body).toEqual({ status: 0 });
    } finally {
      await broken.close();
    }
  });
});

describe("malformed requests get the envelope, never a framework page or a 500", () => {
  // In the first path the last escape, %A, has one hex digit where two are needed, so decoding
  // fails before there is a value to check.
  it.each([
    ["an invalid %-escape in the path value", "POST", "App/contentDetail/id/%E0%A4%A", undefined],
    ["a lone % in the path", "POST", "App/associationIn%", undefined],
    ["a keyword of 50,000 characters", "POST", "App/filterSub", `keyword=${"a".repeat(50_000)}`],
    [
      "an activity keyword of 50,000 characters",
      "POST",
      "Activity/filterSub",
      `keyword=${"a".repeat(50_000)}`,
    ],
  ] as const)("%s", async (_what, method, path, payload) => {
    const r = await t.client().send(method, path, payload ?? "");
    expect(r.status).toBeLessThan(500);
    expect(r.json).toBeDefined();
    // A keyword search may answer with a list, which is accepted as it is; anything else must be
    // the failing envelope.
    if (!Array.isArray(r.json)) expect(r.body).toMatchObject({ status: 0 });
  });

  it.each([
    [
      "no closing boundary",
      '--b\r\nContent-Disposition: form-data; name="upfile"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
    ],
    ["a part without headers", "--b\r\n\r\nxx\r\n--b--\r\n"],
    ["garbage", "not multipart at all"],
  ])("a multipart body with %s", async (_what, body) => {
    const c = t.client();
    // The database is unseeded, so each row inserts a student with the factory's default password.
    // Signing in rules out a missing session as the reason for the refusal.
    await c.loginStudent(t.app.services.students.byId(student(t))!.name, "secret99");
    const r = await c.send("POST", "Imgupload/upload", body, {
      "content-type": "multipart/form-data; boundary=b",
    });
    // Any 4xx will do, since the three bodies break at different points of parsing, but a 500
    // would mean that the parser's error got through.
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body).toMatchObject({ status: 0 });
  });
});
