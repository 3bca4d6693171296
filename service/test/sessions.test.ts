/** Sessions end on sign-out and when the account is disabled, whatever cookie is replayed. */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { demoAssociation, demoStudent } from "./factories.ts";
import { build, type Client, DEMO_STUDENT, type TestApp } from "./helper.ts";

// the demo student (1) and the demo association (1)
let t: TestApp;
beforeEach(async () => {
  t = await build({ seed: false });
  demoStudent(t);
  demoAssociation(t);
});
afterEach(() => t.close());

/**
 * One row per kind of account, so the suite below runs the same tests for both. The arrow
 * functions read `t` only when called, after `beforeEach` has built that test's app.
 */
const KINDS = [
  {
    kind: "student",
    login: (c: Client) => c.loginStudent(),
    logout: "Login/logout",
    // served only with the student's session
    probe: async (c: Client, cookie: string) =>
      (await c.send("POST", "App/checkMsg", "userId=1", { cookie })).body.status === 1,
    disable: () => t.app.services.students.disable(1),
  },
  {
    kind: "association",
    login: (c: Client) => c.loginAssociation(),
    logout: "Loginass/logout",
    // Judged by the HTTP status, where the student's probe reads `status` in the body: anything
    // other than 200 counts as refused.
    probe: async (c: Client, cookie: string) =>
      (await c.send("POST", "Association/getAssInfo", "assId=1", { cookie })).status === 200,
    disable: () => t.app.services.associations.disable(1),
  },
] as const;

describe.each(KINDS)("the $kind session", ({ login, logout, probe, disable }) => {
  it("ends on sign-out: the cookie expires and a replayed copy is refused", async () => {
    const c = t.client();
    await login(c);
    // Copied before sign-out so that the very same value can be sent again afterwards; the server
    // must refuse it even if a client ignores the expiry.
    const cookie = c.cookie;
    expect(await probe(c, cookie)).toBe(true);
    const r = await c.post(logout);
    expect(r.body).toEqual({ status: 1 });
    expect(String(r.headers["set-cookie"])).toMatch(/Expires=Thu, 01 Jan 1970|Max-Age=0/);
    expect(await probe(c, cookie)).toBe(false);
  });

  it("signing out without a session is still a success", async () => {
    expect((await t.client().post(logout)).body).toEqual({ status: 1 });
  });

  it("is refused once the account is disabled", async () => {
    const c = t.client();
    await login(c);
    // Called on the service directly, with no sign-out, so the cookie from login is still at hand
    // to be tried.
    expect(disable()).toBe(true);
    expect(await probe(c, c.cookie)).toBe(false);
  });

  it("signing out ends only this session, not the account's others", async () => {
    const [a, b] = [t.client(), t.client()];
    await login(a);
    await login(b);
    await a.post(logout);
    expect(await probe(b, b.cookie)).toBe(true);
  });
});

describe("the back office's disable", () => {
  it("disables a student and ends the sessions", async () => {
    const c = t.client();
    await c.loginStudent();
    // Runs the command as a separate process on the app's own database file, so the change must
    // reach the running app through the database and not through memory. `spawnSync` blocks until
    // the child exits or 20 seconds pass.
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", join(import.meta.dirname, "../admin.ts"), "disable", "student", "1"],
      { env: { ...process.env, LUMENO_DB: join(t.dir, "lumeno.db") }, encoding: "utf8", timeout: 20_000 },
    );
    expect(run.stdout).toContain("student 1 disabled");
    expect(run.status).toBe(0);
    expect(
      t.app.services.db
        .prepare("SELECT COUNT(*) FROM sessions WHERE kind = 'student' AND subject_id = 1")
        .pluck()
        .get(),
    ).toBe(0);
    // The password is right, so the refusal comes from the account's state.
    const again = await c.post("Login/login", { name: DEMO_STUDENT.name, password: DEMO_STUDENT.password });
    expect(again.body).toEqual({ status: 2 });
  });
});
