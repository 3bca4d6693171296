/*
 * Drives the activity endpoints through a test client and checks their replies, and in places the
 * database rows behind them. Before each test a new app is built without seed data and filled by
 * `activityWorld`, and it is closed afterwards, so a test may disable an organiser or delete
 * sign-ups without disturbing the next. The exact counts expected below follow from that world and
 * the page size of four. Tests of a student's own state sign their client in first, while a client
 * that skips this acts as a visitor.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { schoolCode } from "../schools.ts";
import { activity, activityTypes, association, demoStudent } from "./factories.ts";
import { build, DEMO_SCHOOL_CODE, type TestApp } from "./helper.ts";

let t: TestApp;
beforeEach(async () => {
  t = await build({ pageSize: 4, seed: false });
  activityWorld(t);
});

// Six activities on each tab (two pages of four), of the demo school, of another school and
// of an independent organisation, each tab with one ended and the rest open; the demo
// student is signed up for the last activity of the own school.
function activityWorld(t: TestApp) {
  const types = activityTypes(t);
  const student = demoStudent(t);
  const organisers = [
    association(t),
    association(t, { school: schoolCode("清华大学")!, school_name: "清华大学" }),
    association(t, { kind: 2, school: "", school_name: "", city: "海淀区" }),
  ];
  // Ends each pass of the outer loop as the id of that organiser's fifth open activity, which is
  // the one the student is signed up for.
  let last = 0;
  for (const owner of organisers) {
    // The past deadline gives `closedActivity` a row to find.
    activity(t, owner, { begin: -10, end: -9, deadline: -11 }, types[0]);
    // The remainder wraps round the type list, so five activities can be spread over fewer than
    // five types.
    for (let i = 0; i < 5; i++) last = activity(t, owner, undefined, types[i % types.length]);
    if (owner === organisers[0]) t.app.services.activities.addSignup(student, last);
  }
}
afterEach(() => t.close());

const school = { school: DEMO_SCHOOL_CODE };

describe("activity lists", () => {
  it.each([
    [
      "Activity/getInnerActivity",
      "Activity/getMoreInnerAct",
      (a: { school_name: string }) => a.school_name === "北京大学",
    ],
    [
      "Activity/getOutsideActivity",
      "Activity/getMoreOutsideAct",
      (a: { school_name: string }) => a.school_name !== "北京大学",
    ],
    ["Activity/getInActivity", "Activity/getMoreInAct", (a: { city: string }) => a.city !== ""],
  ])("%s pages until status 0", async (first, more, belongs) => {
    const c = t.client();
    const page1 = (await c.post(first, school)).body;
    expect(page1).toHaveLength(4);
    // `every` is true for an empty list, so the length check above has to come first.
    expect(page1.every(belongs)).toBe(true);
    expect(Object.keys(page1[0]).sort()).toEqual(
      ["act_type_name", "city", "click_count", "id", "name", "school_name", "thumb"].sort(),
    );
    // Page 1 came from the first endpoint, so counting starts at 2. With six activities, page 2
    // holds the remaining two and answers status 1, k becomes 3, and page 3 ends the loop. The
    // bound of 30 stops a list that never ends, and the last check then fails.
    let k = 2;
    while (k < 30 && (await c.post(more, { ...school, k: String(k) })).body.status === 1) k++;
    expect(k).toBeGreaterThan(2);
    expect(k).toBeLessThan(30);
  });

  it("searches by type keep the own school out", async () => {
    const c = t.client();
    const types = (await c.post("Type/activityType")).body as { id: number }[];
    const all = [];
    for (const ty of types)
      all.push(
        ...(await c.post("Activity/searchType", { type: String(ty.id), notschool: DEMO_SCHOOL_CODE })).body,
      );
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((a: { school_name: string }) => a.school_name !== "北京大学")).toBe(true);
  });

  it("filters return the organiser's contact", async () => {
    const r = (
      await t
        .client()
        .post("Activity/filterSub", { city: "", school: DEMO_SCHOOL_CODE, type: "", keyword: "" })
    ).body;
    expect(r.length).toBeGreaterThan(0);
    // `toEqual` also fails on an additional defined field, so the reply is held to these four.
    expect(r[0]).toEqual({
      id: expect.any(Number),
      thumb: expect.any(String),
      name: expect.any(String),
      contactor: expect.any(String),
    });
  });

  it("lists an organiser's activities only while it is approved, including ones added before", async () => {
    const c = t.client();
    // Gives the size of the first page and of the filter's result. The page stops at four while
    // the filter returns all six, hence [4, 6] at the start.
    const own = async () => {
      const first = (await c.post("Activity/getInnerActivity", school)).body as { id: number }[];
      const filtered = (
        await c.post("Activity/filterSub", { city: "", school: DEMO_SCHOOL_CODE, type: "", keyword: "" })
      ).body as { id: number }[];
      return [first.length, filtered.length];
    };
    const s = t.app.services;
    expect(await own()).toEqual([4, 6]);
    // All six listed activities belong to one organiser, so whichever comes first leads to the
    // association whose disabling empties both lists.
    const owner = s.activities.byId((await c.post("Activity/getInnerActivity", school)).body[0].id)!;
    expect(s.associations.disable(owner.association_id)).toBe(true);
    expect(await own()).toEqual([0, 0]);
    // a pending organiser's activity waits for the decision, then is listed with the others
    const waiting = association(t, { state: "pending" });
    const hidden = activity(t, waiting);
    expect(await own()).toEqual([0, 0]);
    expect(s.associations.decideRegistration(waiting, true)).toBe(true);
    const listed = (await c.post("Activity/getInnerActivity", school)).body as { id: number }[];
    // Only the newly approved organiser's activity appears; the six of the disabled one stay out.
    expect(listed.map((a) => a.id)).toEqual([hidden]);
  });
});

describe("activity detail, sign-up and follow", () => {
  // Picks the lowest matching id, whereas the student's sign-up is on the organiser's last
  // activity, so the two differ. Without a match `get` gives undefined and the id becomes NaN.
  const openActivity = () =>
    Number(
      t.app.services.db
        .prepare(
          "SELECT id FROM activities WHERE deadline > datetime('now', 'localtime') AND kind = 1 ORDER BY id LIMIT 1",
        )
        .pluck()
        .get(),
    );
  const closedActivity = () =>
    Number(
      t.app.services.db
        .prepare(
          "SELECT id FROM activities WHERE deadline < datetime('now', '-1 day', 'localtime') ORDER BY id LIMIT 1",
        )
        .pluck()
        .get(),
    );

  it("signs up (1, info), withdraws (2) and shows the flag only to the student", async () => {
    const c = t.client();
    await c.loginStudent();
    const id = String(openActivity());
    const before = (await c.post("Activity/getActivityDetail", { id, uid: "1" })).body;
    const first = (await c.post("Activity/joinActivity", { id, uid: "1" })).body;
    // Joining toggles, so the expected status is derived from the state read before: here isJoin
    // starts at 0, the reply is 1 and the count rises by one.
    const expectJoin = before.isJoin === 1 ? 2 : 1;
    expect(first.status).toBe(expectJoin);
    expect(first.info).toEqual(expect.any(String));
    const after = (await c.post("Activity/getActivityDetail", { id, uid: "1" })).body;
    expect(after.isJoin).toBe(expectJoin === 1 ? 1 : 0);
    expect(after.join_count).toBe(before.join_count + (expectJoin === 1 ? 1 : -1));
    expect(after.pics.every((p: { url: string }) => /\/uploads\//.test(p.url))).toBe(true);
    // Sends the same uid without signing in; both flags stay 0 because they follow the session,
    // not the posted uid.
    const visitor = (await t.client().post("Activity/getActivityDetail", { id, uid: "1" })).body;
    expect(visitor).toMatchObject({ isJoin: 0, isAttention: 0 });
  });

  it("refuses a sign-up after the deadline with a reason", async () => {
    const c = t.client();
    await c.loginStudent();
    const r = (await c.post("Activity/joinActivity", { id: String(closedActivity()), uid: "1" })).body;
    expect(r).toEqual({ status: 0, info: "报名已截止" });
  });

  it.each([
    ["Activity/joinActivity", { status: 0, info: "请先登陆" }],
    ["Activity/attentionActivity", { status: 2 }],
  ])("%s for another student's uid fails and changes nothing", async (endpoint, expected) => {
    const before = t.app.services.db
      .prepare("SELECT (SELECT COUNT(*) FROM activity_signups) + (SELECT COUNT(*) FROM activity_follows)")
      .pluck()
      .get();
    expect((await t.client().post(endpoint, { id: String(openActivity()), uid: "1" })).body).toEqual(
      expected,
    );
    expect(
      t.app.services.db
        .prepare("SELECT (SELECT COUNT(*) FROM activity_signups) + (SELECT COUNT(*) FROM activity_follows)")
        .pluck()
        .get(),
    ).toBe(before);
  });

  it("two sign-ups sent together leave one sign-up row at most", async () => {
    const c = t.client();
    await c.loginStudent();
    const id = openActivity();
    // Clears any sign-up so that the pair of requests starts from a known state.
    t.app.services.db
      .prepare("DELETE FROM activity_signups WHERE student_id = 1 AND activity_id = ?")
      .run(id);
    const replies = await Promise.all(
      [1, 2].map(() => c.post("Activity/joinActivity", { id: String(id), uid: "1" })),
    );
    // Whichever request is handled first signs up and the other withdraws. Sorting accepts either
    // order, and the pair leaves no row.
    expect(replies.map((r) => r.body.status).sort()).toEqual([1, 2]);
    const rows = t.app.services.db
      .prepare("SELECT COUNT(*) FROM activity_signups WHERE student_id = 1 AND activity_id = ?")
      .pluck()
      .get(id);
    expect(rows).toBe(0);
  });

  it("follows toggle 1, 0 and feed the student's lists", async () => {
    const c = t.client();
    await c.loginStudent();
    const id = String(openActivity());
    const flip = async () => (await c.post("Activity/attentionActivity", { id, uid: "1" })).body.status;
    const a = await flip();
    const b = await flip();
    // Two flips restore the starting state, and sorting makes the check independent of what that
    // was.
    expect([a, b].sort()).toEqual([0, 1]);
    expect((await c.post("Activity/haveAttentionAct", { userId: "1" })).body.status).toBe(1);
    // Nothing is joined in this test; the entry comes from the sign-up made in `activityWorld`.
    expect((await c.post("Activity/haveJoinAct", { userId: "1" })).body.data.length).toBeGreaterThan(0);
  });
});
