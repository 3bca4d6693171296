/*
 * Runs the app's HTTP endpoints against a freshly built service: paged association lists,
 * searches, details, join and follow toggles, banners, news and merchants. Before each test a
 * small world is written straight through the service layer, and the test then talks to it as a
 * client would, by posting form fields and checking the reply. A few tests also call a service or
 * query the database, to approve a join or to prove that nothing changed. The literal ids in the
 * requests depend on the order in which the world creates its rows, so new rows belong after the
 * existing ones.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { timeText } from "../clock.ts";
import { schoolCode } from "../schools.ts";
import { activity, activityTypes, association, demoAssociation, demoStudent, student } from "./factories.ts";
import { build, DEMO_SCHOOL_CODE, type TestApp } from "./helper.ts";

/**
 * Replaced before each test. Helpers such as freshStudent read it when they are called, so they
 * reach the current service.
 */
let t: TestApp;
beforeEach(async () => {
  // With five rows a page, the seven associations of a tab split into 5 and 2, so k=2 is the last
  // page with data and k=3 is past the end. Without the seed, the rows come from appWorld and the
  // counts stay predictable.
  t = await build({ pageSize: 5, seed: false });
  appWorld(t);
});

// Seven associations on each tab (two pages of five): the demo school's, beginning with the
// demo association (1), two other schools', and independent ones in two cities; each with
// one activity and a typed category. The demo student is a member of association 1 and
// follows it; six news articles, a merchant with pictures, and a banner of each target.
function appWorld(t: TestApp) {
  const { associations: a, content } = t.app.services;
  // The categories come first because their ids are handed to the other schools' associations
  // below.
  const categories = ["文艺类", "体育类"].map((n) => content.addType("association", n));
  activityTypes(t);
  // The demo student has to be created before the other one: the tests sign in as the demo student
  // and send uid 1.
  const me = demoStudent(t);
  const other = student(t);
  // The filter and search tests write this school's code out as 1022 and expect its name back, so
  // the lookup here and those literals must agree.
  const tsinghua = { school: schoolCode("清华大学")!, school_name: "清华大学", city: "海淀区" };
  const fudan = { school: schoolCode("复旦大学")!, school_name: "复旦大学", city: "杨浦区" };
  const logo = (i: number) => `/uploads/logo${i}.png`;
  // Creation order fixes the ids: the demo school's associations come first, which is why the
  // tests can use 1 to 4 as associations of that school.
  const own = [demoAssociation(t), ...Array.from({ length: 6 }, () => association(t))];
  // Even positions take the first school and category, odd ones the second, so seven rows give
  // four and three. Both categories are filled, which the search by type draws on.
  const outside = Array.from({ length: 7 }, (_, i) =>
    association(t, { ...(i % 2 ? fudan : tsinghua), category_id: categories[i % 2]! }),
  );
  // An independent association has blank school fields but still needs a city, because that tab is
  // checked for a city on its rows. The city must also be one listed in the region table.
  const independent = Array.from({ length: 7 }, (_, i) =>
    association(t, { kind: 2, school: "", school_name: "", city: i % 2 ? "广州市" : "海淀区" }),
  );
  // Each association needs its activity: the city test expects the activity filter to find
  // something in each city, not only the association filter.
  [...own, ...outside, ...independent].forEach((id, i) => {
    a.setField(id, "logo", logo(i));
    activity(t, id);
  });
  // The detail test expects exactly these five pictures.
  for (let i = 0; i < 5; i++) a.addPicture(own[0]!, `/uploads/g${i}.png`);
  // This membership and the follow below are what make isJoin and isAttention 1 for the demo
  // student in the detail test.
  a.addMember(me, own[0]!, "member");
  a.addMember(other, own[0]!, "member");
  a.addFollow(me, own[0]!);

  // Six articles at five a page leave one for k=2. Each is dated one day (86,400,000 ms) before
  // the previous one, so no two share a time.
  const news = Array.from({ length: 6 }, (_, i) =>
    content.addNews({
      title: `新闻${i}`,
      abstract: "摘要",
      thumb: "/uploads/n.png",
      content: "<p><strong>要点</strong></p>",
      create_time: timeText(new Date(Date.now() - i * 86_400_000)),
    }),
  );
  // The pictures are stored as one comma-separated string; the merchant detail must return them as
  // separate url records.
  const shop = content.addMerchant({
    school: DEMO_SCHOOL_CODE,
    name: "燕园咖啡",
    address: "颐和园路 5 号",
    phone: "010-6275-1234",
    pics: "/uploads/m1.png,/uploads/m2.png",
    link: "https://example.org/merchant/1",
  });
  // Works only after the loop above has given the association its activity; otherwise there is no
  // first element to take an id from.
  const act = t.app.services.activities.byState(own[0]!, "on")[0]!.id;
  // The position in this array is the banner's target_type: 0 merchant, 1 news, 2 association, 3
  // activity. Reordering it would send the banner test to the wrong detail endpoints.
  [shop, news[0]!, own[0]!, act].forEach((target_id, target_type) => {
    content.addBanner({ title: `横幅${target_type}`, pic: "/uploads/b.png", target_type, target_id });
  });
}
afterEach(() => t.close());

// A student of the demo school with no ties to any association yet.
async function freshStudent() {
  // Goes through the real registration: the code is requested first, then read back from the test
  // outbox, since registering needs it. The returned client stays signed in, and uid is a string
  // because it is sent as a form field. The name "newbie" is also how the join test finds the
  // application.
  const c = t.client();
  const phone = "13512345678";
  await c.post("Reg/send", { to: phone });
  await c.post("Reg/register", {
    name: "newbie",
    password: "secret99",
    phone,
    verify: t.outbox.lastCode(phone)!,
  });
  const me = await c.loginStudent("newbie", "secret99");
  await c.post("Customer/updateSchool", {
    school: DEMO_SCHOOL_CODE,
    school_name: "北京大学",
    userId: String(me.id),
  });
  return { c, uid: String(me.id) };
}

describe("paged association lists", () => {
  // Each row holds the first-page endpoint, the endpoint for further pages and that endpoint's
  // extra fields. The school goes in the path for the first page but in the form for later ones.
  it.each([
    [
      "own school",
      `App/association/school/${DEMO_SCHOOL_CODE}`,
      "App/getMoreInnerAss",
      { school: DEMO_SCHOOL_CODE },
    ],
    [
      "other schools",
      `App/associationOut/school/${DEMO_SCHOOL_CODE}`,
      "App/getMoreOutAss",
      { school: DEMO_SCHOOL_CODE },
    ],
    ["independent", "App/associationIn", "App/getMoreInAss", {}],
  ])("%s: first page bare, then pages by k, status 0 past the end", async (_name, first, more, extra) => {
    const c = t.client();
    const page1 = (await c.post(first)).body as { id: number }[];
    expect(page1).toHaveLength(5);
    // Collects the ids met so far, so that a row repeated on a later page is caught.
    const seen = new Set(page1.map((a) => a.id));
    let k = 2;
    // The limit of 20 only keeps a list that never ends from looping forever. Here k=2 brings the
    // last two rows and k=3 answers status 0, so the loop leaves with k at 3.
    for (; k < 20; k++) {
      const r = (await c.post(more, { k: String(k), ...extra })).body;
      if (r.status === 0) break;
      expect(r.status).toBe(1);
      for (const a of r.data) {
        expect(seen.has(a.id)).toBe(false);
        seen.add(a.id);
      }
    }
    // Above 2 means at least one further page had data; below 20 means the paging ended by status
    // 0 and not by the limit.
    expect(k).toBeGreaterThan(2);
    expect(k).toBeLessThan(20);
  });

  it("keeps own and other schools apart and lists independents by city", async () => {
    const c = t.client();
    const own = (await c.post(`App/association/school/${DEMO_SCHOOL_CODE}`)).body;
    const out = (await c.post(`App/associationOut/school/${DEMO_SCHOOL_CODE}`)).body;
    const ind = (await c.post("App/associationIn")).body;
    expect(own.every((a: { school_name: string }) => a.school_name === "北京大学")).toBe(true);
    expect(out.every((a: { school_name: string }) => a.school_name !== "北京大学")).toBe(true);
    expect(ind.every((a: { city: string }) => a.city !== "")).toBe(true);
    // Both sides are sorted because key order does not matter. The set itself is exact, so a field
    // added to the list rows fails here.
    expect(Object.keys(own[0]).sort()).toEqual(
      ["click_count", "city", "contactor", "id", "logo", "name", "newest_act", "school_name"].sort(),
    );
    // Logos are stored as paths such as /uploads/logo0.png and must leave the service as full
    // addresses built on the request's host; the port is optional.
    expect(own[0].logo).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\//);
  });

  // replies are made from the rows read for them, pictures made absolute in place: a row kept
  // from one reply for the next would carry the first request's host into the second
  it.each([
    ["own school", "App/association/school/1020", {}],
    ["more of own school", "App/getMoreInnerAss", { school: "1020", k: "2" }],
    ["search by school", "App/searchSchool", { school: "1022", notschool: "1020" }],
    ["filter", "App/filterSub", { school: "1022" }],
    ["activities of own school", "Activity/getInnerActivity", { school: "1020" }],
    ["activity filter", "Activity/filterSub", { city: "海淀区" }],
    ["news", "App/getMoreContent", { k: "1" }],
  ])("%s: each reply's pictures carry its own request's host", async (_name, path, fields) => {
    const c = t.client();
    const form = new URLSearchParams(fields).toString();
    const [a, b] = [
      await c.send("POST", path, form, { host: "a.example" }),
      await c.send("POST", path, form, { host: "b.example" }),
    ];
    const [textA, textB] = [JSON.stringify(a.json), JSON.stringify(b.json)];
    // Proves that the first reply holds a picture at all; two replies without pictures would pass
    // the comparisons below and show nothing.
    expect(textA).toContain('"http://a.example/uploads/');
    expect(textB).not.toContain("a.example");
    // With the host swapped back, the second reply must equal the first character for character,
    // so the host is the only difference allowed between them.
    expect(textB.replaceAll("b.example", "a.example")).toBe(textA);
  });

  // Page 2 exists in this world, so a lenient parse that read "2a" or "2 OR 1=1" as 2 would return
  // rows and fail the test.
  it.each([
    ["k of letters", { k: "2a" }],
    ["negative k", { k: "-1" }],
    ["k as SQL", { k: "2 OR 1=1" }],
    ["k missing", {}],
  ])("a 'more' request with %s reads as no further page", async (_name, fields) => {
    const r = await t.client().post("App/getMoreInAss", fields);
    expect(r.body).toEqual({ status: 0 });
  });

  // Encoding keeps quotes, spaces and percent signs inside one path segment. "%25" travels as
  // "%2525", so decoding it once gives "%25" again. An unknown school is an empty list with status
  // 200, not an error.
  it.each(["abc", "1020' OR '1'='1", "9999999", "%25"])(
    "school %j in the path gives an empty list",
    async (s) => {
      const r = await t.client().post(`App/association/school/${encodeURIComponent(s)}`);
      expect(r.status).toBe(200);
      expect(r.body).toEqual([]);
    },
  );
});

describe("searches and filters", () => {
  it("searches other schools by school and by type, never the own school", async () => {
    const c = t.client();
    const bySchool = (await c.post("App/searchSchool", { school: "1022", notschool: DEMO_SCHOOL_CODE })).body;
    expect(bySchool.length).toBeGreaterThan(0);
    expect(bySchool.every((a: { school_name: string }) => a.school_name === "清华大学")).toBe(true);
    // When the wanted school is also the excluded one, the exclusion wins and nothing is found.
    const own = (await c.post("App/searchSchool", { school: DEMO_SCHOOL_CODE, notschool: DEMO_SCHOOL_CODE }))
      .body;
    expect(own).toEqual([]);
    const types = (await c.post("App/associationType")).body as { id: number; name: string }[];
    // A single type may have no association, so only the combined result has to be non-empty.
    const found = await Promise.all(
      types.map(
        async (ty) =>
          (await c.post("App/searchType", { type: String(ty.id), notschool: DEMO_SCHOOL_CODE })).body,
      ),
    );
    expect(found.flat().length).toBeGreaterThan(0);
    expect(found.flat().every((a: { school_name: string }) => a.school_name !== "北京大学")).toBe(true);
  });

  it("every organisation's city can be chosen in the filter's region table and finds it", async () => {
    // The path is relative to the working directory, so the tests must be started from the
    // directory that contains data.
    const regions = JSON.parse(readFileSync("data/regions.json", "utf8")) as Record<string, string[]>;
    const chosen = new Set(Object.values(regions).flat());
    const cities = t.app.services.db
      .prepare("SELECT DISTINCT city FROM associations WHERE state = 'approved'")
      .pluck()
      .all() as string[];
    // Comparing the leftover cities with an empty list makes a failure print the cities that are
    // missing from the table.
    expect(cities.filter((city) => !chosen.has(city))).toEqual([]);
    const c = t.client();
    for (const city of cities) {
      const found = await Promise.all(
        ["App/filterSub", "Activity/filterSub"].map(
          async (e) => (await c.post(e, { city, school: "", type: "", keyword: "" })).body.length > 0,
        ),
      );
      // The city is put into both objects so that a failure names it, along with which of the two
      // filters found nothing.
      expect({ city, found }).toEqual({ city, found: [true, true] });
    }
  });

  // Each row carries its own check of the result. A keyword of "%" must be matched as a plain
  // character: taken as an SQL wildcard it would match every name instead of none.
  it.each([
    [{ keyword: "摄影" }, (items: { name: string }[]) => items.every((a) => a.name.includes("摄影"))],
    [{ keyword: "%" }, (items: unknown[]) => items.length === 0],
    [{ keyword: "' OR 1=1 --" }, (items: unknown[]) => items.length === 0],
    [{ city: "海淀区", keyword: "" }, (items: unknown[]) => items.length > 0],
    [{ school: "not-a-code" }, (items: unknown[]) => items.length === 0],
  ])("filter %j", async (criteria, check) => {
    // The form sends four fields; the row's criteria come last and so replace the blanks.
    const fields = { city: "", school: "", type: "", keyword: "", ...criteria };
    const r = await t.client().post("App/filterSub", fields);
    expect(Array.isArray(r.body)).toBe(true);
    expect(check(r.body)).toBe(true);
  });
});

describe("association detail", () => {
  // Both requests send the same uid and differ only in the session, so the flags must depend on
  // who is signed in and not on the id in the form.
  it("shows flags only to the signed-in student named by uid", async () => {
    const demo = t.client();
    await demo.loginStudent();
    const mine = (await demo.post("App/associationDetail", { id: "1", uid: "1" })).body;
    expect(mine).toMatchObject({ id: 1, isJoin: 1, isChecking: 0, isAttention: 1, isSign: 0 });
    expect(mine.pics.length).toBe(5);
    expect(mine.act.length).toBeGreaterThan(0);
    expect(mine.member_count).toBeGreaterThan(0);
    const visitor = (await t.client().post("App/associationDetail", { id: "1", uid: "1" })).body;
    expect(visitor).toMatchObject({ isJoin: 0, isChecking: 0, isAttention: 0, isSign: 0 });
  });

  // A bad id gives HTTP 404 here, unlike the lists, which answer 200. The last value starts with a
  // valid id and must still not be read as 1.
  it.each(["", "0", "x", "99999", "1;DROP TABLE associations"])("id %j is not found", async (id) => {
    const r = await t.client().post("App/associationDetail", { id, uid: "" });
    expect(r.status).toBe(404);
  });

  it("lists the album and the members", async () => {
    const c = t.client();
    // The path starts with a lower-case "app" here and has to be answered as well.
    const pics = (await c.post("app/getAssPics", { id: "1" })).body;
    expect(pics.status).toBe(1);
    expect(pics.data[0].url).toMatch(/\/uploads\/.+\.png$/);
    const members = (await c.post("App/getJoinAssMember", { assId: "1" })).body;
    expect(members.status).toBe(1);
    // An exact match: a member is shown by picture and name alone, so any further personal field
    // in the reply fails the test.
    expect(members.data[0]).toEqual({ pic: expect.any(String), name: expect.any(String) });
  });
});

describe("join and follow toggles", () => {
  it("join: apply (1), withdraw (0), apply again, approved, leave (3)", async () => {
    const { c, uid } = await freshStudent();
    // The same request is sent each time; what it does depends on the student's current state:
    // none applies, pending withdraws, member leaves.
    const join = async () => (await c.post("App/joinAssociation", { associationId: "3", uid })).body.status;
    expect(await join()).toBe(1);
    expect((await c.post("App/associationDetail", { id: "3", uid })).body.isChecking).toBe(1);
    expect(await join()).toBe(0);
    expect(await join()).toBe(1);
    // Approval is done directly on the service, in place of an administrator. The next identical
    // request then means leaving and answers 3 instead of 0.
    const pending = t.app.services.associations.pendingJoins().find((j) => j.student === "newbie");
    expect(t.app.services.associations.decideJoin(pending!.id as number, true)).toBe(true);
    expect((await c.post("App/associationDetail", { id: "3", uid })).body.isJoin).toBe(1);
    expect(await join()).toBe(3);
    expect((await c.post("App/associationDetail", { id: "3", uid })).body.isJoin).toBe(0);
  });

  it("two taps that arrive together make one application", async () => {
    const { c, uid } = await freshStudent();
    const replies = await Promise.all([
      c.post("App/joinAssociation", { associationId: "4", uid }),
      c.post("App/joinAssociation", { associationId: "4", uid }),
    ]);
    // Either request may be handled first, so the statuses are sorted. One applies and the other
    // withdraws; two applications would give [1, 1].
    expect(replies.map((r) => r.body.status).sort()).toEqual([0, 1]);
    const rows = t.app.services.db
      .prepare("SELECT COUNT(*) FROM memberships WHERE association_id = 4 AND student_id = ?")
      .pluck()
      .get(Number(uid));
    expect(rows).toBeLessThanOrEqual(1);
  });

  it("follow: 1 then 0, listed in the student's follows meanwhile", async () => {
    const { c, uid } = await freshStudent();
    expect((await c.post("App/attentionAssociation", { associationId: "2", uid })).body.status).toBe(1);
    const list = (await c.post("App/haveAttentionAss", { userId: uid })).body;
    expect(list.data.map((a: { id: number }) => a.id)).toEqual([2]);
    expect((await c.post("App/attentionAssociation", { associationId: "2", uid })).body.status).toBe(0);
    expect((await c.post("App/haveAttentionAss", { userId: uid })).body.data).toEqual([]);
  });

  // The signed-in student is new, so uid 1 belongs to someone else. The toggles refuse with status
  // 2, the lists and the message check with 0.
  it.each([
    ["App/joinAssociation", { associationId: "2", uid: "1" }, { status: 2 }],
    ["App/attentionAssociation", { associationId: "2", uid: "1" }, { status: 2 }],
    ["App/haveAttentionAss", { userId: "1" }, { status: 0 }],
    ["App/haveJoinAss", { userId: "1" }, { status: 0 }],
    ["App/checkMsg", { userId: "1" }, { status: 0 }],
  ])("%s for another student's id fails and changes nothing", async (endpoint, fields, expected) => {
    const { c } = await freshStudent();
    // Counted before and after, because a follow wrongly accepted for student 1 would add a row
    // even if the reply looked like a refusal.
    const before = t.app.services.db.prepare("SELECT COUNT(*) FROM association_follows").pluck().get();
    expect((await c.post(endpoint, fields)).body).toEqual(expected);
    expect(t.app.services.db.prepare("SELECT COUNT(*) FROM association_follows").pluck().get()).toBe(before);
  });

  it("an unknown association is 22 for a join and 2 for a follow", async () => {
    const { c, uid } = await freshStudent();
    expect((await c.post("App/joinAssociation", { associationId: "999", uid })).body.status).toBe(22);
    expect((await c.post("App/attentionAssociation", { associationId: "999", uid })).body.status).toBe(2);
  });
});

describe("home feed and merchants", () => {
  it("banner targets cover all four kinds and each target exists", async () => {
    const c = t.client();
    const banners = (await c.get("App/banner")).body.data as { target_type: number; target_id: number }[];
    expect(banners.map((b) => b.target_type).sort()).toEqual([0, 1, 2, 3]);
    // Maps each target_type to the endpoint that opens it. Types 0 and 1 take the id in the path,
    // 2 and 3 in the form.
    const open = {
      0: (id: number) => c.post(`App/merchantDetail/id/${id}`),
      1: (id: number) => c.post(`App/contentDetail/id/${id}`),
      2: (id: number) => c.post("App/associationDetail", { id: String(id), uid: "" }),
      3: (id: number) => c.post("Activity/getActivityDetail", { id: String(id), uid: "" }),
    } as Record<number, (id: number) => Promise<{ status: number }>>;
    for (const b of banners) expect((await open[b.target_type]!(b.target_id)).status).toBe(200);
  });

  it("news pages by k and the article carries its rich text", async () => {
    const c = t.client();
    const first = (await c.get("App/content")).body;
    expect(first.status).toBe(1);
    // The exact shape shows that the list leaves out the article's content, which only the detail
    // returns.
    expect(first.data[0]).toEqual({
      id: expect.any(Number),
      thumb: expect.any(String),
      title: expect.any(String),
      abstract: expect.any(String),
    });
    // Page 2 holds the sixth article; page 99 is past the end and has no data field at all.
    expect((await c.post("App/getMoreContent", { k: "2" })).body.status).toBe(1);
    expect((await c.post("App/getMoreContent", { k: "99" })).body).toEqual({ status: 0 });
    const article = (await c.post(`App/contentDetail/id/${first.data[0].id}`)).body;
    expect(article.content).toContain("<strong>");
    expect((await c.post("App/contentDetail/id/abc")).status).toBe(404);
  });

  it("merchants of a school, and a detail with pictures as url records", async () => {
    const c = t.client();
    const list = (await c.post("App/merchant", { school: DEMO_SCHOOL_CODE })).body;
    expect(list.status).toBe(1);
    expect(list.data.length).toBeGreaterThan(0);
    const detail = (await c.post(`App/merchantDetail/id/${list.data[0].id}`)).body;
    expect(detail).toMatchObject({
      address: expect.any(String),
      phone: expect.any(String),
      link: expect.any(String),
    });
    expect(detail.pics[0]).toEqual({ url: expect.stringMatching(/\/uploads\//) });
    // An unknown school gives status 0 here, while the association list answers a bare empty
    // array.
    expect((await c.post("App/merchant", { school: "x" })).body).toEqual({ status: 0 });
  });
});
