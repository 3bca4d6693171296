/**
 * The five toggles of the two detail screens: the service toggles on every request, so a
 * double tap must send one, and after a failure the detail is read again.
 */
import { describe, expect, it } from "vitest";
import { type App, fail } from "../../../test/harness";
import type { Endpoint } from "../../core/endpoints";
import { bar, openOn } from "./fixtures";

/**
 * One row of the table below. The shared tests read whatever differs between the toggles from
 * here, so they hold no branch on a toggle's name.
 */
interface Toggle {
  name: string;
  win: "associationDetail" | "activityDetail";
  detail: Endpoint;
  endpoint: Endpoint;
  /** the control's name before and after the detail's flag */
  control: (on: boolean) => string;
  /** the detail's flag that turns the toggle on */
  flag: Record<string, number>;
  /** the alert of a failed request */
  alert: string;
  /** the toggle's state as shown: whether it is on */
  on: (app: App) => boolean;
  /** turning it off asks first */
  confirmOff?: true;
}

/** Taps the toggle in the given state, confirming where it asks. */
async function tapIt(app: App, t: Toggle, on: boolean) {
  // The name is looked up for the state before the tap: a joined member taps 退出, a visitor to the
  // toggle 加入.
  await app.tap(t.control(on));
  if (on && t.confirmOff) await app.answer("确定");
}

/**
 * Null when the page draws no such element; the check in the sign-in row then gives false instead
 * of throwing.
 */
const signIcon = (app: App) =>
  app.screen("associationDetail", "associationDetail-content").querySelector(".lm-detail__sign");

/**
 * The order matters: two tests further down pick join as entry 0 and sign-up as entry 3.
 */
const TOGGLES: Toggle[] = [
  {
    name: "join",
    win: "associationDetail",
    detail: "App/associationDetail",
    endpoint: "App/joinAssociation",
    control: (on) => (on ? "退出" : "加入"),
    flag: { isJoin: 1 },
    alert: "请求超时！",
    // Join swaps its label, so the label tells its state; the follow and sign-up buttons keep
    // theirs and are told by their grey look.
    on: (app) => bar(app, "associationDetail")[0]?.label === "退出",
    confirmOff: true,
  },
  {
    name: "association follow",
    win: "associationDetail",
    detail: "App/associationDetail",
    endpoint: "App/attentionAssociation",
    control: () => "关注",
    flag: { isAttention: 1 },
    alert: "请求超时！",
    on: (app) => bar(app, "associationDetail")[1]?.grey === true,
  },
  {
    name: "sign-in",
    win: "associationDetail",
    detail: "App/associationDetail",
    endpoint: "Association/signIn",
    control: (on) => (on ? "已签到" : "签到"),
    flag: { isSign: 1 },
    alert: "请求出错！",
    on: (app) => signIcon(app)?.classList.contains("is-done") === true,
  },
  {
    name: "sign-up",
    win: "activityDetail",
    detail: "Activity/getActivityDetail",
    endpoint: "Activity/joinActivity",
    control: () => "报名",
    flag: { isJoin: 1 },
    alert: "请求超时！",
    on: (app) => bar(app, "activityDetail")[0]?.grey === true,
  },
  {
    name: "activity follow",
    win: "activityDetail",
    detail: "Activity/getActivityDetail",
    endpoint: "Activity/attentionActivity",
    control: () => "关注",
    flag: { isAttention: 1 },
    alert: "请求超时！",
    on: (app) => bar(app, "activityDetail")[1]?.grey === true,
  },
];

const PAGES = {
  associationDetail: "html/associations/associationDetail",
  activityDetail: "html/activitys/activityDetail",
} as const;

/**
 * A detail answer with every flag off. The given flags are spread last and so win: record({
 * isJoin: 1 }) differs from the default in isJoin alone.
 */
const record = (flags: Record<string, number> = {}) => ({
  id: 5,
  name: "摄影社",
  pics: [{ url: "/p/1.jpg" }],
  act: [],
  isJoin: 0,
  isChecking: 0,
  isAttention: 0,
  isSign: 0,
  ...flags,
});

const open = (t: Toggle, flags: Record<string, number> = {}) =>
  openOn(t.win, PAGES[t.win], { id: 5 }, { service: { [t.detail]: record(flags) } });

describe.each(TOGGLES)("the $name toggle", (t) => {
  it("ignores a second tap while its request is out, and takes the next one after", async () => {
    const app = await open(t);
    // The request stays unanswered until resolve, so the second tap falls while it is out.
    const held = app.service.hold(t.endpoint);
    await app.tap(t.control(false));
    await app.tap(t.control(false));
    expect(app.service.to(t.endpoint)).toHaveLength(1);
    held.resolve({ status: 9 });
    await app.settle();
    app.service.on(t.endpoint, { status: 9 });
    // This tap uses the off name again, so for join the answer with status 9 must have left the
    // label at 加入.
    await app.tap(t.control(false));
    expect(app.service.to(t.endpoint)).toHaveLength(2);
  });

  // In both rows the flag in the second reading differs from the first, so a screen that merely
  // kept or restored its old state would fail.
  it.each([
    ["the service now holds it", false, true],
    ["the service no longer holds it", true, false],
  ])("a failure shows the alert, then the detail is read again: %s", async (_, before, after) => {
    const app = await open(t, before ? t.flag : {});
    expect(t.on(app)).toBe(before);
    // Scripted after opening: the first reading has shown the old state, and the one after the
    // failure gets the new record.
    app.service.on(t.endpoint, fail.offline).on(t.detail, record(after ? t.flag : {}));
    await tapIt(app, t, before);
    expect(app.alerts).toEqual([t.alert]);
    // One reading from opening the screen and one from the failure.
    expect(app.service.to(t.detail)).toHaveLength(2);
    expect(t.on(app)).toBe(after);
    expect(app.has(t.control(after))).toBe(true);
    expect(app.progressTitle()).toBeUndefined();
  });

  it("a reload that fails too adds no second alert and leaves the state", async () => {
    const app = await open(t, t.flag);
    // The toggle's request and the reload both fail, yet one alert is expected, and the state from
    // the first reading has to stay.
    app.service.on(t.endpoint, fail.http(500)).on(t.detail, fail.offline);
    await tapIt(app, t, true);
    expect(app.alerts).toEqual([t.alert]);
    expect(app.service.to(t.detail)).toHaveLength(2);
    expect(t.on(app)).toBe(true);
  });
});

it("a member leaving is one request however often 确定 is reached", async () => {
  const app = await open(TOGGLES[0]!, { isJoin: 1 });
  const held = app.service.hold("App/joinAssociation");
  await app.tap("退出");
  await app.answer("确定");
  // With the leave request still out, this tap must not even bring up the question, let alone send
  // again.
  await app.tap("退出");
  expect(app.dialog()).toBeUndefined();
  expect(app.service.to("App/joinAssociation")).toHaveLength(1);
  held.resolve({ status: 3 });
  await app.settle();
  expect(bar(app, "associationDetail")[0]).toEqual({ label: "加入", grey: false });
});

// The pressed values follow the order of the bar's buttons. Null means the attribute is absent:
// join has none because its label already changes, while the follow button beside it reads "true".
it.each([
  ["activity", TOGGLES[3]!, { isJoin: 1 }, ["true", "false"]],
  ["association", TOGGLES[0]!, { isJoin: 1, isAttention: 1 }, [null, "true"]],
])(
  "the %s bar tells a fixed label's state as pressed; join tells it by its label",
  async (_, t, flags, pressed) => {
    const app = await open(t, flags);
    const buttons = [...app.screen(t.win).querySelectorAll(".lm-bottombar > button")];
    expect(buttons.map((b) => b.getAttribute("aria-pressed"))).toEqual(pressed);
  },
);
