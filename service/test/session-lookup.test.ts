/*
 * Counts calls to the session service's `subject` during two requests from a signed-in student,
 * against one app built for the whole file.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { build, DEMO_STUDENT, type TestApp } from "./helper.ts";

let t: TestApp;
beforeAll(async () => {
  t = await build();
});
afterAll(() => t.close());

describe("session look-ups", () => {
  it("a public list looks up no session; a request that names the student looks it up once", async () => {
    const c = t.client();
    await c.loginStudent();
    // Installed after sign-in, so look-ups made while logging in are not counted.
    const subject = vi.spyOn(t.app.services.sessions, "subject");
    try {
      const list = await c.post("App/associationIn");
      expect(list.status).toBe(200);
      expect(subject).not.toHaveBeenCalled();

      const mine = await c.post("Activity/haveAttentionAct", { userId: String(DEMO_STUDENT.id) });
      expect(mine.body.status).toBe(1);
      // Calls add up over both requests, so exactly one entry is allowed.
      expect(subject.mock.calls.map(([kind]) => kind)).toEqual(["student"]);
    } finally {
      subject.mockRestore();
    }
  });
});
