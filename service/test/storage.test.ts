/**
 * A write the database did not keep must not be answered as done. The commit is made to
 * fail the way a full disk fails it: after the row was written, when the transaction ends
 * (a deferred foreign key that can never be satisfied, added by a trigger).
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { activityTypes, association, demoAssociation, demoStudent, minuteFromNow } from "./factories.ts";
import { build, type Client, type TestApp } from "./helper.ts";

// the demo student (1) and association (1), another association (2) and the activity types
let t: TestApp;
let c: Client;
beforeEach(async () => {
  t = await build({ seed: false });
  demoStudent(t);
  demoAssociation(t);
  association(t);
  activityTypes(t);
  c = t.client();
  await c.loginStudent();
  await c.loginAssociation();
});
afterEach(() => t.close());

function failCommitsOn(table: string) {
  t.app.services.db.exec(`
    CREATE TABLE commit_never (id INTEGER PRIMARY KEY);
    CREATE TABLE commit_guard (ref INTEGER REFERENCES commit_never (id) DEFERRABLE INITIALLY DEFERRED);
    CREATE TRIGGER commit_fails AFTER INSERT ON ${table} BEGIN INSERT INTO commit_guard VALUES (-1); END;`);
}
const count = (table: string) =>
  t.app.services.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;

describe("a failed commit is a failed request", () => {
  it.each([
    ["board_messages", "Communication/assMessage", { content: "hi", association_id: "2", user_id: "1" }],
    ["feedback", "Communication/sysMessage", { content: "hi", user_type: "1", user_id: "1" }],
    [
      "association_announcements",
      "Communication/assAnnounce",
      { title: "t", content: "c", association_id: "1", user_type: "2" },
    ],
    [
      "activities",
      "Association/addAct",
      {
        thumb: "/uploads/cover.png",
        name: "新活动",
        act_type: "1",
        begin_time: minuteFromNow(5),
        end_time: minuteFromNow(6),
        deadline: minuteFromNow(4),
        address: "图书馆",
        introduce: "介绍",
        association_id: "1",
      },
    ],
  ])("%s: %s is not answered as stored", async (table, endpoint, fields) => {
    const before = count(table);
    failCommitsOn(table);
    const r = await c.post(endpoint, fields);
    expect(r.body).toEqual({ status: 0 });
    expect(count(table)).toBe(before);
  });

  it.each([
    ["students", "Reg/register", { name: "alice", password: "secret99" }],
    [
      "associations",
      "Regass/register",
      { login_name: "club", name: "新社团", password: "secret99", contactor: "人", type: "2", xcity: "北京" },
    ],
  ])("%s: %s is not answered as done", async (table, endpoint, fields) => {
    const phone = "13912345678";
    await c.post("Reg/send", { to: phone });
    const before = count(table);
    failCommitsOn(table);
    const r = await c.post(endpoint, { ...fields, phone, verify: t.outbox.lastCode(phone)! });
    expect(r.body.status).not.toBe(1);
    expect(count(table)).toBe(before);
  });
});
