/**
 * What an association publishes is what everyone sees: its counter, its state lists and
 * the students' lists follow the activities as they are added and deleted.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  activity,
  activityTypes,
  association,
  demoAssociation,
  demoStudent,
  minuteFromNow,
} from "./factories.ts";
import { build, type Client, DEMO_SCHOOL_CODE, type TestApp } from "./helper.ts";

const OTHER_SCHOOL = "1021";
let t: TestApp;
let c: Client;
let own: number;
let independent: number;
beforeEach(async () => {
  t = await build({ seed: false });
  // In the fresh database the first type, 讲座, gets id 1, which the form's act_type refers to.
  activityTypes(t);
  demoStudent(t);
  own = demoAssociation(t);
  // kind 2 makes it independent, while its school stays the factory's default, the demo school.
  // The tests below rely on both.
  independent = association(t, { login_name: "free", password: "secret99", kind: 2, city: "海淀区" });
  c = t.client();
  await c.loginAssociation();
});
afterEach(() => t.close());

/**
 * A function because the times count from the moment of the call and own is set anew before each
 * test. Deadline on day 4, begin on day 5 and end on day 6 make the activity one that has not
 * started.
 */
const form = (extra: Record<string, string> = {}) => ({
  thumb: "/uploads/cover.png",
  name: "摄影讲座",
  act_type: "1",
  xpics: "",
  holder: "校团委",
  begin_time: minuteFromNow(5),
  end_time: minuteFromNow(6),
  deadline: minuteFromNow(4),
  address: "图书馆",
  introduce: "介绍",
  association_id: String(own),
  ...extra,
});
const ids = (list: { id: number }[]) => list.map((a) => a.id);
/**
 * Reads the counter through the endpoint, as the console would, and not from the table.
 */
const actNum = async () => (await c.post("Association/getAssInfo", { assId: String(own) })).body.act_num;
/**
 * Each call uses a new client without cookies, so the school sent is what the list has to go by.
 */
const studentList = async (endpoint: string, school: string) =>
  (await t.client().post(endpoint, { school })).body as { id: number; act_type_name: string }[];

describe("publishing an activity", () => {
  it("counts it, lists it as not started and shows it to the students until it is deleted", async () => {
    expect(await actNum()).toBe(0);
    const id = (await c.post("Association/addAct", form())).body.data.id as number;

    expect(await actNum()).toBe(1);
    const upcoming = (await c.post("Association/getNotstartActivity", { assId: String(own) })).body;
    // toEqual refuses additional fields too, so this pins the whole list entry. The thumb was sent
    // as a path and comes back as an absolute URL.
    expect(upcoming).toEqual({
      status: 1,
      data: [
        {
          id,
          thumb: expect.stringMatching(/^http:.*\/uploads\/cover\.png$/),
          name: "摄影讲座",
          holder: "校团委",
          click_count: 0,
        },
      ],
    });
    // the own school's students see it at home, the others under other schools
    const inner = await studentList("Activity/getInnerActivity", DEMO_SCHOOL_CODE);
    expect(inner).toEqual([expect.objectContaining({ id, act_type_name: "讲座" })]);
    // Seen from school 1021, an activity of school 1020 is an outside one.
    expect(ids(await studentList("Activity/getOutsideActivity", OTHER_SCHOOL))).toEqual([id]);
    // The demo association has the factory's kind 1, so it stays out of the independent list.
    expect(ids(await studentList("Activity/getInActivity", DEMO_SCHOOL_CODE))).toEqual([]);

    expect((await c.post("Association/delAct", { id: String(id) })).body).toEqual({ status: 1 });
    // Deletion must undo every effect checked above: the counter, the console's list and the
    // students' list.
    expect(await actNum()).toBe(0);
    expect(ids((await c.post("Association/getNotstartActivity", { assId: String(own) })).body.data)).toEqual(
      [],
    );
    expect(await studentList("Activity/getInnerActivity", DEMO_SCHOOL_CODE)).toEqual([]);
  });

  it("an independent organisation's activity is in the independent list, whatever the school", async () => {
    // A second client, so that c keeps the demo association's session.
    const free = t.client();
    await free.loginAssociation("free", "secret99");
    const id = (await free.post("Association/addAct", form({ association_id: String(independent) }))).body
      .data.id as number;
    expect(ids(await studentList("Activity/getInActivity", OTHER_SCHOOL))).toEqual([id]);
    // The organisation carries the demo school's code, yet its kind keeps the activity out of that
    // school's inner list.
    expect(await studentList("Activity/getInnerActivity", DEMO_SCHOOL_CODE)).toEqual([]);
  });
});

describe("the console's state lists", () => {
  // Days from now. The running row has a deadline two days past, which shows that begin and end
  // decide the state and not the deadline.
  it.each([
    ["running", "Association/getOnActivity", { begin: -1, end: 1, deadline: -2 }],
    ["upcoming", "Association/getNotstartActivity", { begin: 2, end: 3, deadline: 1 }],
    ["ended", "Association/getEndActivity", { begin: -3, end: -2, deadline: -4 }],
  ])("%s: in %s only", async (_what, endpoint, when) => {
    const id = activity(t, own, when);
    // The same times under another association: this one must appear in none of the lists asked
    // for own.
    activity(t, independent, when);
    for (const list of [
      "Association/getOnActivity",
      "Association/getNotstartActivity",
      "Association/getEndActivity",
    ]) {
      const got = ids((await c.post(list, { assId: String(own) })).body.data);
      expect(got).toEqual(list === endpoint ? [id] : []);
    }
  });
});
