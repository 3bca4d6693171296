/*
 * An association's console is tested over HTTP here: its profile, activities, gallery, members and
 * sign-ins, and how student actions show up in it. Before each test a fixed world of associations,
 * students and activities is built, and a shared client signs in as association 1. Tests that need
 * a student open a second client, so the two sessions stay apart and effects can be watched from
 * both sides. Ids and counts in the assertions, such as 7 members or 4 sign-ins, come straight
 * from the world builder, so changing it means changing them too.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  activityTypes,
  activity as addActivity,
  association,
  demoAssociation,
  demoStudent,
  student,
} from "./factories.ts";
import { build, type Client, DEMO_SCHOOL_CODE, type TestApp } from "./helper.ts";

let t: TestApp;
let c: Client;
// The world has to exist before the sign-in, because it creates the account that loginAssociation
// uses.
beforeEach(async () => {
  t = await build({ seed: false });
  consoleWorld(t);
  c = t.client();
  await c.loginAssociation();
});

// The demo association (1) with 7 members (the demo student among them), 4 of whom signed in
// today, five gallery pictures and one activity running, one upcoming and one ended, the first
// with participants; association 2 has an activity of its own, 2 to 5 take no part.
function consoleWorld(t: TestApp) {
  const a = t.app.services.associations;
  activityTypes(t);
  const me = demoStudent(t);
  // Creation order fixes the ids: this one is 1, the next 2, and the loop makes 3 to 5. Tests use
  // these numbers literally, for instance assId "2" for a foreign association and "5" for one the
  // demo student has not joined.
  const own = demoAssociation(t);
  const second = association(t, { name: "山鹰登山社" });
  for (let i = 0; i < 3; i++) association(t);
  const others = Array.from({ length: 6 }, () => student(t));
  for (const id of [me, ...others]) a.addMember(id, own, "member");
  // The demo student is left out on purpose of the count: four of the six others sign in, so the
  // demo student's own first sign-in of the day is still open for the test further down.
  for (const id of others.slice(0, 4)) a.addSignin(id, own);
  for (let i = 0; i < 5; i++) a.addPicture(own, `/uploads/g${i}.png`);
  // The running activity is created first and so has the lowest id, which the participants test
  // uses to find it.
  const running = addActivity(t, own);
  addActivity(t, own, { begin: 3, end: 4, deadline: 2 });
  addActivity(t, own, { begin: -10, end: -9, deadline: -11 });
  for (const id of others.slice(0, 3)) t.app.services.activities.addSignup(id, running);
  addActivity(t, second);
}
afterEach(() => t.close());

const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Gives a moment some days from now as "YYYY-MM-DD HH:MM" in local time. getMonth counts from 0,
 * hence the + 1. Offsets keep the form valid on whatever day the tests run, which fixed dates
 * would not.
 */
const minute = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};
/**
 * A form that is accepted as it stands: the deadline in 4 days comes before the begin in 5 and the
 * end in 6. The school, type and city differ from the association's own data, so a test can tell
 * whether they were taken over. Fields in extra win over these.
 */
const activity = (extra: Record<string, string> = {}) => ({
  thumb: "/uploads/cover.png",
  name: "新活动",
  act_type: "1",
  act_type_name: "讲座",
  xpics: "",
  holder: "",
  sponsor: "",
  begin_time: minute(5),
  end_time: minute(6),
  deadline: minute(4),
  address: "图书馆",
  introduce: "介绍",
  association_id: "1",
  xschool: "9999",
  xschool_name: "somewhere",
  type: "2",
  xcity: "x",
  ...extra,
});

describe("console summary and profile", () => {
  it("getAssInfo has its fields at the top level", async () => {
    const r = await c.post("Association/getAssInfo", { assId: "1" });
    expect(r.body).toMatchObject({
      name: "未名摄影协会",
      logo: expect.any(String),
      introduce: expect.any(String),
      act_num: expect.any(Number),
      member_num: 7,
      signIn_num: 4,
    });
    // Other console replies wrap their content in status and data; this one must not gain a status
    // field.
    expect(r.body).not.toHaveProperty("status");
  });

  // A foreign id, an empty one and one that is no number all fail in the same way, with HTTP
  // status 403 and not merely a status in the body.
  it.each(["2", "", "abc"])("getAssInfo for assId %j fails without data", async (assId) => {
    const r = await c.post("Association/getAssInfo", { assId });
    expect(r.status).toBe(403);
    expect(r.body).not.toHaveProperty("name");
  });

  // The third row uses the name of association 2, which is taken. The last row tries to set the
  // association's own review state, which is not open to editing. Line breaks and quotes in the
  // first row must come back unchanged.
  it.each([
    ["introduce", '多行\n"引号"', 1],
    ["name", "", 0],
    ["name", "山鹰登山社", 0],
    ["state", "approved", 0],
  ])("updateInfo %s=%j is %i", async (field, content, status) => {
    const r = await c.post("Association/updateInfo", { field, content, assId: "1" });
    expect(r.body.status).toBe(status);
    if (status === 1) expect(r.body.data[field]).toBe(content);
  });

  it.each([
    ["another association's id", 0, { origin: "demo1234", pass: "newpass1", assId: "2" }],
    ["wrong current password", 2, { origin: "x", pass: "newpass1", assId: "1" }],
    ["same password", 3, { origin: "demo1234", pass: "demo1234", assId: "1" }],
    ["right", 1, { origin: "demo1234", pass: "newpass1", assId: "1" }],
  ])("updatePass with %s is %i", async (_what, status, fields) => {
    expect((await c.post("Association/updatePass", fields)).body).toEqual({ status });
  });
});

describe("activities of the console", () => {
  it("adds an activity with the association's own school and lists it as not started", async () => {
    const r = await c.post("Association/addAct", activity());
    expect(r.body).toMatchObject({ status: 1, data: { id: expect.any(Number) } });
    const id = r.body.data.id;
    const notStarted = (await c.post("Association/getNotstartActivity", { assId: "1" })).body.data;
    expect(notStarted.map((a: { id: number }) => a.id)).toContain(id);
    // The stored row is read to see past the reply: the form said school 9999 and type 2, but the
    // association's own school and kind 1 were saved.
    const row = t.app.services.activities.byId(id)!;
    expect(row).toMatchObject({ school: DEMO_SCHOOL_CODE, school_name: "北京大学", kind: 1 });
  });

  // Two of the dates have the right format but do not exist: 2025 is no leap year, and April has
  // 30 days. The deadline of 7 days lies after the end at 6. Each row breaks one field, so the
  // text expected names that field.
  it.each([
    [{ thumb: "" }, "请上传封面"],
    [{ name: "" }, "请填写活动名称"],
    [{ act_type: "99" }, "请选择活动类型"],
    [{ begin_time: "" }, "请填写活动开始时间"],
    [{ deadline: "tomorrow" }, "时间格式不正确"],
    [{ begin_time: "2025-02-29 10:00" }, "时间格式不正确"],
    [{ end_time: "2026-04-31 10:00" }, "时间格式不正确"],
    [{ deadline: minute(7) }, "报名截止时间不能晚于活动结束时间"],
    [{ address: "" }, "请填写活动地址"],
    [{ introduce: "" }, "请填写活动简介"],
    [{ association_id: "2" }, "请先登陆"],
  ])("add %j is refused with %s", async (extra, info) => {
    expect((await c.post("Association/addAct", activity(extra))).body).toEqual({ status: 0, info });
  });

  it("reads, edits and deletes its own activity; another association's is refused", async () => {
    const id = String(
      (await c.post("Association/addAct", activity({ xpics: "/uploads/a.png,/uploads/b.png" }))).body.data.id,
    );
    const detail = (await c.post("Association/getAssActivityDetail", { id })).body;
    expect(detail.status).toBe(1);
    // Pictures go in as a comma-separated list of paths and come back in the same order, with the
    // second one turned into a full address.
    expect(detail.data.pics).toMatch(/\/uploads\/a\.png,http.*\/uploads\/b\.png$/);
    expect((await c.post("Association/editAct", { ...activity({ name: "改名" }), id })).body).toEqual({
      status: 1,
    });
    expect(t.app.services.activities.byId(Number(id))!.name).toBe("改名");

    // The foreign id is looked up because ids are shared by all associations' activities and this
    // one depends on creation order.
    const foreign = String(
      t.app.services.db.prepare("SELECT id FROM activities WHERE association_id = 2 LIMIT 1").pluck().get(),
    );
    expect((await c.post("Association/getAssActivityDetail", { id: foreign })).body).toEqual({ status: 0 });
    expect((await c.post("Association/editAct", { ...activity(), id: foreign })).body.status).toBe(0);
    expect((await c.post("Association/delAct", { id: foreign })).body).toEqual({ status: 0 });
    // A refused delete must leave the row in place, which the reply alone would not prove.
    expect(t.app.services.activities.byId(Number(foreign))).toBeDefined();

    expect((await c.post("Association/delAct", { id })).body).toEqual({ status: 1 });
    expect(t.app.services.activities.byId(Number(id))).toBeUndefined();
  });

  it("the three state lists split running, upcoming and ended", async () => {
    const lists = await Promise.all(
      ["getOnActivity", "getNotstartActivity", "getEndActivity"].map(
        async (e) => (await c.post(`Association/${e}`, { assId: "1" })).body.data as { id: number }[],
      ),
    );
    const ids = lists.flat().map((a) => a.id);
    // A set drops duplicates, so equal sizes mean that no activity appears in two of the lists.
    // The next check makes sure that none of them is empty, since empty lists would pass this one.
    expect(new Set(ids).size).toBe(ids.length);
    expect(lists.every((l) => l.length > 0)).toBe(true);
  });

  it("participants come with their count, and status 0 with count 0 for nobody", async () => {
    const acts = t.app.services.db
      .prepare("SELECT id FROM activities WHERE association_id = 1 ORDER BY id")
      .pluck()
      .all();
    // The lowest id is the running activity, the one with sign-ups. The activity added afterwards
    // has none, and its reply carries no data field at all.
    const first = (await c.post("Association/getJoinActMember", { actId: String(acts[0]) })).body;
    expect(first.status).toBe(1);
    expect(first.count).toBe(first.data.length);
    const id = String((await c.post("Association/addAct", activity())).body.data.id);
    expect((await c.post("Association/getJoinActMember", { actId: id })).body).toEqual({
      status: 0,
      count: 0,
    });
  });
});

describe("gallery, members and sign-ins", () => {
  it("adds at the end and deletes by positions of the list", async () => {
    const before = (await c.post("Association/getBanner", { assId: "1" })).body.data as { url: string }[];
    const added = (await c.post("Association/addBanner", { url: "http://host/uploads/new.png", assId: "1" }))
      .body.data;
    expect(added).toHaveLength(before.length + 1);
    expect(added.at(-1).url).toMatch(/\/uploads\/new\.png$/);
    const after = (await c.post("Association/deleteBanner", { de: "0,2", assId: "1" })).body.data as {
      url: string;
    }[];
    // Both positions count in the list as it was before the deletion. Of six pictures, 0 to 5,
    // those at 1, 3, 4 and 5 remain. Removing 0 first and then applying 2 to the shortened list
    // would take out the wrong picture.
    expect(after.map((p) => p.url)).toEqual(
      added.filter((_: unknown, i: number) => i !== 0 && i !== 2).map((p: { url: string }) => p.url),
    );
    const same = (await c.post("Association/deleteBanner", { de: "", assId: "1" })).body;
    expect(same).toEqual({ status: 1, data: after });
  });

  // In "0,x" the first position is valid, yet nothing may be deleted: one bad entry refuses the
  // whole request. 99 lies beyond the end of the list.
  it.each(["99", "0,x", "-1", "1 OR 1=1"])("deleteBanner with de=%j changes nothing", async (de) => {
    const before = (await c.post("Association/getBanner", { assId: "1" })).body.data;
    expect((await c.post("Association/deleteBanner", { de, assId: "1" })).body).toEqual({ status: 0 });
    expect((await c.post("Association/getBanner", { assId: "1" })).body.data).toEqual(before);
  });

  it.each([
    "Association/getBanner",
    "Association/getAssMember",
    "Association/getAssSignin",
    "Association/getOnActivity",
  ])("%s for another association fails", async (endpoint) => {
    expect((await c.post(endpoint, { assId: "2" })).body).toEqual({ status: 0 });
  });

  it("members and today's sign-ins are persons", async () => {
    const members = (await c.post("Association/getAssMember", { assId: "1" })).body;
    expect(members.data).toHaveLength(7);
    // The comparison is exact, so a person is a picture and a name and nothing else; an id or a
    // phone number added to the reply would fail here.
    expect(members.data[0]).toEqual({ pic: expect.any(String), name: expect.any(String) });
    expect((await c.post("Association/getAssSignin", { assId: "1" })).body.data).toHaveLength(4);
  });
});

describe("a student's daily sign-in", () => {
  // A separate client is used because c holds the association's session. The last call comes from
  // a client with no session and is refused even though the ids are right.
  it("members sign in once a day; others are told why not", async () => {
    const s = t.client();
    await s.loginStudent();
    expect((await s.post("Association/signIn", { associationId: "1", uid: "1" })).body).toEqual({
      status: 1,
      info: "签到成功！",
    });
    expect((await s.post("Association/signIn", { associationId: "1", uid: "1" })).body).toEqual({
      status: 0,
      info: "今天已经签到过了",
    });
    expect((await s.post("Association/signIn", { associationId: "5", uid: "1" })).body).toEqual({
      status: 0,
      info: "只有社团成员才能签到",
    });
    expect((await t.client().post("Association/signIn", { associationId: "1", uid: "1" })).body.status).toBe(
      0,
    );
  });
});

describe("what students do shows in the console", () => {
  // A reply without data counts as an empty list, so the checks below also work on a status 0
  // reply for an activity nobody has joined.
  const names = (r: { body: { data?: { name: string }[] } }) => (r.body.data ?? []).map((p) => p.name);

  it("an approved applicant is a member, signs in once today, signs up and withdraws, and reads the association's announcement", async () => {
    const id = student(t, { name: "新同学", password: "secret99" });
    const s = t.client();
    await s.loginStudent("新同学", "secret99");
    const uid = String(id);

    expect((await s.post("App/joinAssociation", { associationId: "1", uid })).body.status).toBe(1);
    expect(names(await c.post("Association/getAssMember", { assId: "1" }))).not.toContain("新同学");
    // not a member yet: no sign-in
    expect((await s.post("Association/signIn", { associationId: "1", uid })).body.status).toBe(0);

    const request = t.app.services.associations.pendingJoins().find((j) => j.student === "新同学");
    // The pending request is approved on the service directly; until then the student is neither
    // listed nor able to sign in.
    expect(t.app.services.associations.decideJoin(Number(request?.id), true)).toBe(true);
    const members = await c.post("Association/getAssMember", { assId: "1" });
    expect(members.body.data).toContainEqual({ pic: "", name: "新同学" });

    for (let i = 0; i < 2; i++) await s.post("Association/signIn", { associationId: "1", uid });
    expect(
      names(await c.post("Association/getAssSignin", { assId: "1" })).filter((n) => n === "新同学"),
    ).toHaveLength(1);

    const upcoming = (await c.post("Association/getNotstartActivity", { assId: "1" })).body.data[0]
      .id as number;
    // The count is compared with the one before joining, so the test does not depend on how many
    // sign-ups the world gives this activity.
    const before = (await c.post("Association/getJoinActMember", { actId: String(upcoming) })).body;
    expect((await s.post("Activity/joinActivity", { id: String(upcoming), uid })).body.status).toBe(1);
    const joined = (await c.post("Association/getJoinActMember", { actId: String(upcoming) })).body;
    expect(joined).toMatchObject({ status: 1, count: (before.count as number) + 1 });
    expect(names({ body: joined })).toContain("新同学");
    // The same endpoint called again withdraws the sign-up and answers 2, where joining answered
    // 1.
    expect((await s.post("Activity/joinActivity", { id: String(upcoming), uid })).body.status).toBe(2);
    expect(
      names({ body: (await c.post("Association/getJoinActMember", { actId: String(upcoming) })).body }),
    ).not.toContain("新同学");

    const published = await c.post("Communication/assAnnounce", {
      title: "招新",
      content: '周六 "九点"\n<b>活动室</b>',
      association_id: "1",
      association_name: "ignored",
    });
    expect(published.body).toEqual({ status: 1 });
    const list = (await s.post("Communication/getAssAnnouce", { userId: uid })).body.data as Record<
      string,
      unknown
    >[];
    const item = list.find((a) => a.title === "招新");
    expect(item).toMatchObject({ read_status: "read", table: "association_announce" });
    // The id is sent with the table name that the list gave for it, so the detail is looked up in
    // the right kind of announcement.
    const detail = await s.post("Communication/announceDetail", {
      id: String(item?.id),
      table: "association_announce",
      userId: uid,
    });
    // typed text: its line break kept, nothing in it taken for markup
    expect(detail.body.data.content).toBe("周六 &quot;九点&quot;<br>&lt;b&gt;活动室&lt;/b&gt;");
  });
});
