/*
 * Exercises what happens before the app serves a request: the settings it refuses, the migrating
 * and seeding of its database, the reading of environment values and the school codes. The cases
 * call `buildApp` or `openDatabase` directly instead of the shared test helper. Directories come
 * from `tempDir`, which notes them in `dirs` for removal after the test, so a test closes its app
 * or database before it ends.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../app.ts";
import { readSettings } from "../config.ts";
import { openDatabase } from "../db/index.ts";
import { MIGRATIONS } from "../db/migrations.ts";
import { isSchoolCode, schoolCode, schoolName } from "../schools.ts";
import { ConsoleSmsSender, WebhookSmsSender } from "../sms.ts";

const dirs: string[] = [];
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), "lumeno-app-"));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no directory is removed
  // twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("start-up", () => {
  it.each([
    ["no sender", undefined],
    ["the development sender", new ConsoleSmsSender(() => {})],
  ])("production mode refuses to start with %s", async (_what, sms) => {
    // The pattern ties the rejection to the sender, because the missing public origin would stop
    // this start too.
    await expect(buildApp({ mode: "production", dataDir: tempDir(), sms, seed: false })).rejects.toThrow(
      /SMS sender/,
    );
  });

  it("production mode starts with a real sender and its public origin, and not without the origin", async () => {
    const production = {
      mode: "production",
      dataDir: tempDir(),
      sms: new WebhookSmsSender("http://127.0.0.1:9/"),
      seed: false,
    } as const;
    await expect(buildApp(production)).rejects.toThrow(/LUMENO_PUBLIC_ORIGIN/);
    const app = await buildApp({ ...production, publicOrigin: "https://lumeno.example.edu" });
    await app.close();
  });

  it("migrations run once, in WAL mode with foreign keys on", () => {
    const file = join(tempDir(), "db.sqlite");
    // The first open creates and migrates the file. The second must find the versions recorded and
    // add none, or the count would differ from the length of `MIGRATIONS`.
    openDatabase(file).close();
    const db = openDatabase(file);
    expect(db.prepare("SELECT COUNT(*) FROM schema_migrations").pluck().get()).toBe(MIGRATIONS.length);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("foreign_keys", { simple: true })).toBe(1);
    db.close();
  });

  it("an existing database's activities are listed by their organiser's state after the upgrade", () => {
    const file = join(tempDir(), "db.sqlite");
    const old = new Database(file);
    old.exec(
      "CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL)",
    );
    const record = old.prepare("INSERT INTO schema_migrations VALUES (?, ?, '')");
    // Builds the database as it stood at version 9 and records those versions as applied, so that
    // `openDatabase` runs just the later ones.
    for (const m of MIGRATIONS.filter((m) => m.version <= 9)) {
      old.exec(m.sql);
      record.run(m.version, m.name);
    }
    const owner = old.prepare(`INSERT INTO associations (login_name, phone, password_hash, name, kind, state,
      created_at) VALUES (?, ?, 'x', ?, 2, ?, '')`);
    const act =
      old.prepare(`INSERT INTO activities (association_id, name, begin_time, end_time, deadline, kind, create_time)
      VALUES (?, 'a', '', '', '', 2, '')`);
    // `i` starts at 0 but the ids start at 1, hence `i + 1`: activity 1 belongs to the approved
    // association, 2 to the pending one and 3 to the disabled one.
    for (const [i, state] of ["approved", "pending", "disabled"].entries()) {
      owner.run(`o${i}`, `p${i}`, `n${i}`, state);
      act.run(i + 1);
    }
    old.close();
    // Opening applies the remaining migrations, which must fill `listed` for rows already there: 1
    // for the approved organiser, 0 for the other two.
    const db = openDatabase(file);
    expect(db.prepare("SELECT association_id, listed FROM activities ORDER BY id").raw().all()).toEqual([
      [1, 1],
      [2, 0],
      [3, 0],
    ]);
    db.close();
  });

  it("seeds once: a restart keeps what changed", async () => {
    const dataDir = tempDir();
    const first = await buildApp({ mode: "test", dataDir, passwordCost: { N: 1024, r: 8, p: 1 } });
    // A deleted row reveals a second seeding: if the restart put it back, the count would be
    // higher than the one taken here.
    first.services.db.prepare("DELETE FROM news WHERE id = 1").run();
    const count = first.services.db.prepare("SELECT COUNT(*) FROM news").pluck().get();
    await first.close();
    const second = await buildApp({ mode: "test", dataDir });
    expect(second.services.db.prepare("SELECT COUNT(*) FROM news").pluck().get()).toBe(count);
    await second.close();
  });
});

describe("school codes", () => {
  it.each([
    ["1000", "安徽大学"],
    ["1020", "北京大学"],
    ["10624", undefined],
  ])("%s names %s", (code, name) => {
    if (name) expect(schoolName(code)).toBe(name);
    else expect(isSchoolCode(code)).toBe(true);
  });

  // The match is exact: `01020` and `1020 ` fail although 1020 itself is a school.
  it.each(["1015", "01020", "1020 ", "10", "1990", "1160128"])("%j is no school code", (code) => {
    expect(isSchoolCode(code)).toBe(false);
  });

  it("the last school of province 16 ends in 127", () => {
    expect(isSchoolCode("116127")).toBe(true);
    expect(schoolCode(schoolName("116127")!)).toBe("116127");
  });
});

describe("proxy and origin settings", () => {
  it.each([
    [undefined, undefined],
    ["", undefined],
    ["1", 1],
    ["2", 2],
    ["10.0.0.2, 10.0.0.3", "10.0.0.2, 10.0.0.3"],
  ])("LUMENO_TRUST_PROXY=%j trusts %j", (value, trusted) => {
    // `toBe` compares the type as well: "1" must come back as the number 1, while the address list
    // stays a string.
    expect(readSettings({ LUMENO_TRUST_PROXY: value }).trustProxy).toBe(trusted);
  });

  it.each(["lumeno.example.edu", "https://lumeno.example.edu/app", "javascript:alert(1)"])(
    "a public origin %j that is not scheme and host stops the start",
    async (publicOrigin) => {
      await expect(buildApp({ mode: "test", dataDir: tempDir(), seed: false, publicOrigin })).rejects.toThrow(
        /public origin/,
      );
    },
  );
});
