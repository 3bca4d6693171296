import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENDPOINTS, type Endpoint } from "../../src/core/endpoints.ts";
import { build, type TestApp } from "./helper.ts";

let t: TestApp;
beforeAll(async () => {
  t = await build();
});
afterAll(() => t.close());

const names = Object.keys(ENDPOINTS) as Endpoint[];
const withValue = (name: Endpoint) => {
  const entry = ENDPOINTS[name];
  return "path" in entry && entry.path ? `${name}/${entry.path}/1` : name;
};

describe("routing", () => {
  it.each(names)("%s answers JSON with its reply form", async (name) => {
    const entry = ENDPOINTS[name];
    const c = t.client();
    const r = entry.method === "GET" ? await c.get(name) : await c.post(withValue(name));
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
    const r = await t.client().send(method, path, method === "POST" ? "" : undefined);
    expect(r.status).toBe(404);
    expect(r.body).toEqual({ status: 0 });
  });
});

describe("malformed requests get the envelope, never a framework page or a 500", () => {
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
    await c.loginStudent();
    const r = await c.send("POST", "Imgupload/upload", body, {
      "content-type": "multipart/form-data; boundary=b",
    });
    expect(r.status).toBeGreaterThanOrEqual(400);
    expect(r.status).toBeLessThan(500);
    expect(r.body).toMatchObject({ status: 0 });
  });
});
