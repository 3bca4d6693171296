/** The back office command on the server's own database file, while the server runs. */
import { execFile } from "node:child_process";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { association } from "./factories.ts";
import { build, type TestApp } from "./helper.ts";

/**
 * Both paths are resolved against the working directory, so the tests have to be started from the
 * project root.
 */
const TSX = resolve("node_modules/.bin/tsx");
const ADMIN = resolve("service/admin.ts");

let t: TestApp;
beforeEach(async () => {
  t = await build({ seed: false });
});
afterEach(() => t.close());

/**
 * A failing exit code makes execFile reject, and this turns the rejection back into a value that
 * tests can compare. A run killed by the timeout has no exit code and becomes -1.
 */
async function admin(...args: string[]): Promise<{ code: number; out: string }> {
  try {
    // The command is a separate process and shares nothing with the app but the database file,
    // which this variable points to.
    const r = await promisify(execFile)(TSX, [ADMIN, ...args], {
      env: { ...process.env, LUMENO_DB: join(t.dir, "lumeno.db") },
      timeout: 20_000,
    });
    return { code: 0, out: r.stdout };
  } catch (err) {
    const e = err as { code?: number; stdout?: string };
    return { code: e.code ?? -1, out: e.stdout ?? "" };
  }
}

describe("admin command: association registrations", () => {
  // The columns are the command, the sign-in status expected afterwards and, for a refusal, the
  // text shown.
  it.each([
    ["approve-association", 1, undefined],
    ["refuse-association", 0, "注册申请未通过审核"],
  ])(
    "%s decides a waiting registration once",
    async (command, status, info) => {
      const id = association(t, { login_name: "waiting", password: "secret99", state: "pending" });
      expect((await admin("pending")).out).toContain("waiting");
      expect(await admin(command, String(id))).toMatchObject({ code: 0 });
      const r = await t.client().post("Loginass/login", { login_name: "waiting", password: "secret99" });
      expect(r.body.status).toBe(status);
      if (info) expect(r.body.info).toBe(info);
      // decided once: a second decision changes nothing and says so
      expect(await admin("approve-association", String(id))).toMatchObject({ code: 2 });
      expect((await admin("pending")).out).not.toContain("waiting");
    },
    60_000,
  );
});
