/**
 * The reply fields the screens read, as the endpoint table lists them, against what the
 * service sends in the demo world: a field a screen reads and the service stopped sending
 * fails here rather than as an empty line on a phone.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ENDPOINTS, type Endpoint, type EndpointEntry } from "../../src/core/endpoints.ts";
import { schoolCode } from "../schools.ts";
import { build, type Client, DEMO_SCHOOL_CODE, type TestApp } from "./helper.ts";

/**
 * One app and two signed-in sessions serve all the samples, so a sample that updates something
 * leaves its change for those after it.
 */
let t: TestApp;
let student: Client;
let association: Client;
beforeAll(async () => {
  // Built with the demo world, unlike the suites that pass seed: false, because each sample must
  // find at least one record.
  t = await build();
  student = t.client();
  await student.loginStudent();
  association = t.client();
  await association.loginAssociation();
});
afterAll(() => t.close());

/**
 * Looked up by name, so the samples hold no second literal code. The searches send it as the
 * school wanted and own as the one to leave out.
 */
const other = schoolCode("清华大学")!;
const own = DEMO_SCHOOL_CODE;
/**
 * Chooses the session that sends a sample; a visitor has no cookies at all.
 */
type As = "visitor" | "student" | "association";
/** One request per endpoint that answers with content in the demo world. */
const SAMPLES: [Endpoint, Record<string, string>, As, string?][] = [
  ["App/banner", {}, "visitor"],
  ["App/content", {}, "visitor"],
  ["App/getMoreContent", { k: "2" }, "visitor"],
  ["App/contentDetail", {}, "visitor", "id/1"],
  ["App/merchant", { school: own }, "visitor"],
  ["App/merchantDetail", {}, "visitor", "id/1"],
  ["App/association", {}, "visitor", `school/${own}`],
  ["App/associationOut", {}, "visitor", `school/${own}`],
  ["App/associationIn", {}, "visitor"],
  ["App/getMoreInnerAss", { k: "2", school: own }, "visitor"],
  ["App/getMoreOutAss", { k: "2", school: own }, "visitor"],
  ["App/getMoreInAss", { k: "2" }, "visitor"],
  ["App/searchSchool", { school: other, notschool: own }, "visitor"],
  ["App/filterSub", {}, "visitor"],
  ["App/associationType", {}, "visitor"],
  ["App/associationDetail", { id: "1", uid: "1" }, "student"],
  ["app/getAssPics", { id: "1" }, "visitor"],
  ["App/getJoinAssMember", { assId: "1" }, "visitor"],
  ["App/checkMsg", { userId: "1" }, "student"],
  ["App/haveAttentionAss", { userId: "1" }, "student"],
  ["App/haveJoinAss", { userId: "1" }, "student"],
  ["Activity/getInnerActivity", { school: own }, "visitor"],
  ["Activity/getOutsideActivity", { school: own }, "visitor"],
  ["Activity/getInActivity", { school: own }, "visitor"],
  ["Activity/getMoreInnerAct", { k: "2", school: own }, "visitor"],
  ["Activity/getMoreOutsideAct", { k: "2", school: own }, "visitor"],
  ["Activity/getMoreInAct", { k: "2", school: own }, "visitor"],
  ["Activity/searchSchool", { school: other, notschool: own }, "visitor"],
  ["Activity/filterSub", {}, "visitor"],
  ["Activity/getActivityDetail", { id: "1", uid: "1" }, "student"],
  ["Activity/haveAttentionAct", { userId: "1" }, "student"],
  ["Activity/haveJoinAct", { userId: "1" }, "student"],
  ["Type/activityType", {}, "visitor"],
  ["Communication/getAssAnnouce", { userId: "1" }, "student"],
  ["Communication/getSysAnnounce", { userId: "1" }, "student"],
  ["Communication/getReplyMessage", { userId: "1", user_type: "1" }, "student"],
  ["Communication/announceDetail", { id: "1", table: "sys_announce", userId: "1" }, "student"],
  [
    "Communication/replyDetail",
    { message_id: "1", reply_table: "association_message", user_type: "1", userId: "1" },
    "student",
  ],
  ["Customer/updateSchool", { userId: "1", school: own, school_name: "北京大学" }, "student"],
  ["Customer/updateInfo", { userId: "1", field: "signature", content: "热爱生活" }, "student"],
  ["Association/getAssInfo", { assId: "1" }, "association"],
  ["Association/getAssMember", { assId: "1" }, "association"],
  ["Association/getAssSignin", { assId: "1" }, "association"],
  ["Association/getBanner", { assId: "1" }, "association"],
  ["Association/getOnActivity", { assId: "1" }, "association"],
  ["Association/getNotstartActivity", { assId: "1" }, "association"],
  ["Association/getEndActivity", { assId: "1" }, "association"],
  ["Association/getAssActivityDetail", { id: "1" }, "association"],
  ["Association/getJoinActMember", { actId: "1" }, "association"],
  ["Association/updateInfo", { assId: "1", field: "contactor", content: "王老师" }, "association"],
  ["Association/updateSchool", { assId: "1", school: own, school_name: "北京大学" }, "association"],
];
// the sign-ins and the gallery changes are checked by their controllers' tests; a type search
// finds something only for some types in the demo world
const ELSEWHERE: Endpoint[] = [
  "Login/login",
  "Loginass/login",
  "Association/addBanner",
  "Association/deleteBanner",
  "Activity/searchType",
  "App/searchType",
];

/**
 * The common entry type lets the tests read method, reply and reads in the same way for whichever
 * endpoint is named.
 */
const entryOf = (name: Endpoint): EndpointEntry => ENDPOINTS[name];
/**
 * Lets a detail reply and a list reply go through the same loop. A null or missing value becomes a
 * list of one, so it fails at the field check and does not pass as empty.
 */
const records = (v: unknown): unknown[] => (Array.isArray(v) ? v : [v]);

describe("reply fields the screens read", () => {
  it("every endpoint that lists record fields has a sample here or is read elsewhere", () => {
    // Keeps the samples complete: an endpoint whose entry gains data fields fails here until it
    // has a sample or a place in ELSEWHERE.
    const sampled = new Set([...SAMPLES.map(([name]) => name), ...ELSEWHERE]);
    const listed = (Object.keys(ENDPOINTS) as Endpoint[]).filter(
      (n) => (entryOf(n).reads?.data?.length ?? 0) > 0,
    );
    // Comparing the filtered names with an empty list makes the failure print which endpoints are
    // missing.
    expect(listed.filter((n) => !sampled.has(n))).toEqual([]);
  });

  it.each(SAMPLES)("%s sends them", async (name, fields, as, path) => {
    const { method, reply, reads } = entryOf(name);
    // A visitor gets a new client for each sample, so no cookie from an earlier reply is carried
    // along.
    const c = as === "student" ? student : as === "association" ? association : t.client();
    // The optional fourth column goes into the URL: "App/contentDetail" with "id/1" is sent to
    // App/contentDetail/id/1.
    const url = path ? `${name}/${path}` : name;
    const r = method === "GET" ? await c.get(url) : await c.post(url, fields);
    expect(r.status).toBe(200);
    const body = r.body;
    // Reply form "E" is the envelope, with status and data; its top fields stand beside data. In
    // the other forms the body itself is the content.
    if (reply === "E") {
      expect(body.status).toBe(1);
      for (const f of reads?.top ?? []) expect(body, f).toHaveProperty(f);
    }
    const content = records(reply === "E" ? body.data : body);
    // An empty list would pass the loop below without a single field being looked at.
    expect(content.length).toBeGreaterThan(0);
    // Every record is checked, as a field may be missing from some rows only. It has to be
    // present, but its value may be null or empty.
    for (const item of content)
      for (const f of reads?.data ?? []) expect(item, `${name} ${f}`).toHaveProperty(f);
  });
});
