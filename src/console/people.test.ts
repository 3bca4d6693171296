/*
 * Runs the console's three people lists through one shared suite, then checks what sets them
 * apart. `LISTS` holds the expected values of each kind; `open` scripts the reply for that kind's
 * endpoint and opens its window over a blank host page. `tiles` and `countLine` then read the
 * drawn frame back as plain arrays to compare. The reply has to be in place or held before the
 * window opens, because a list sends its request as soon as its frame is ready and does not ask
 * again.
 */
import { describe, expect, it } from "vitest";
import { type App, fail, type Scripted } from "../../test/harness";
import { openOver } from "../account/fixtures";

/**
 * The two ids differ on purpose: a request built from `assInfo.id` would send 9 and miss the
 * expected "3".
 */
const session = { assInfo: { id: 9, name: "书法社" }, assId: 3, isAssociation: true };
const HEAD = "/img/head.svg";

/**
 * Expected values are written out instead of taken from `PEOPLE`, so a change there shows up as a
 * failure. `fields` holds the form values as text while `params` keeps its types: activity 41 goes
 * out as "41". A `noPic` of null means an image without a `src`.
 */
const LISTS = {
  member: {
    win: "member",
    page: "html/manager/member/member",
    title: "社团成员",
    ep: "Association/getAssMember",
    fields: { assId: "3" },
    params: {},
    noPic: HEAD,
    alert: "请求出错！",
  },
  signin: {
    win: "signin",
    page: "html/manager/signin/signin",
    title: "今日签到",
    ep: "Association/getAssSignin",
    fields: { assId: "3" },
    params: {},
    noPic: null,
    alert: "请求超时！",
  },
  actmember: {
    win: "actmember",
    page: "html/manager/assActivity/edit/actmember",
    title: "报名成员",
    ep: "Association/getJoinActMember",
    fields: { actId: "41" },
    params: { actId: 41 },
    noPic: HEAD,
    alert: "请求超时！",
  },
} as const;
type Kind = keyof typeof LISTS;
/**
 * `Object.keys` is typed as plain strings, so the cast is needed to index `LISTS` by kind.
 */
const KINDS = Object.keys(LISTS) as Kind[];

async function open(kind: Kind, reply?: Scripted, store: Record<string, unknown> = session) {
  const l = LISTS[kind];
  const app = await openOver(
    "blank",
    "test/host",
    {
      store,
      service: reply === undefined ? {} : { [l.ep]: reply },
    },
    ["test/host"],
  );
  await app.open(l.win, l.page, l.params);
  return app;
}
const frame = (app: App, kind: Kind) => app.screen(LISTS[kind].win, `${LISTS[kind].win}-content`);
/**
 * One pair per tile, picture address and name. An image without a `src` gives null, which tells
 * the empty picture from the default head.
 */
const tiles = (app: App, kind: Kind) =>
  [...frame(app, kind).querySelectorAll("li")].map((li) => [
    li.querySelector("img")?.getAttribute("src") ?? null,
    li.textContent?.trim(),
  ]);
/**
 * Gives label and count as two entries, or an empty array where the list has no count line.
 */
const countLine = (app: App, kind: Kind) =>
  [...frame(app, kind).querySelectorAll(".lm-people__count span")].map((s) => s.textContent);

const people = [
  { pic: "http://lumeno.test/uploads/a.jpg", name: "王小明" },
  { pic: "", name: "<b>李</b>" },
];

describe.each(KINDS)("the people list %s", (kind) => {
  const l = LISTS[kind];

  it("is a window with its title and a content frame that does not bounce, handing on its parameters", async () => {
    const app = await open(kind, { status: 1, data: [], count: 0 });
    expect(app.screen(l.win).querySelector("h1")?.textContent).toBe(l.title);
    expect(app.frames(l.win)).toEqual([
      { name: `${l.win}-content`, visible: true, page: `${l.page}-content` },
    ]);
    expect(app.paramsOf(l.win, `${l.win}-content`)).toEqual(l.params);
  });

  it("sends its request once, with the loading indicator while it is out", async () => {
    const app = await openOver("blank", "test/host", { store: session }, ["test/host"]);
    // The hold comes before the window opens, so the request stays unanswered while the indicator
    // is checked.
    const held = app.service.hold(l.ep);
    await app.open(l.win, l.page, l.params);
    expect(app.progressTitle()).toBe("加载中...");
    held.resolve({ status: 1, data: people, count: 2 });
    await app.settle();
    expect(app.progressTitle()).toBeUndefined();
    // The whole request log is compared, so a second request to any endpoint would fail here too.
    expect(app.service.requests.map((r) => [r.endpoint, r.method, r.fields])).toEqual([
      [l.ep, "POST", l.fields],
    ]);
  });

  it("draws a tile per person in the reply's order, names as plain text, the list's picture for an empty pic", async () => {
    const app = await open(kind, { status: 1, data: people, count: 2 });
    expect(tiles(app, kind)).toEqual([
      ["http://lumeno.test/uploads/a.jpg", "王小明"],
      [l.noPic, "<b>李</b>"],
    ]);
    // Had the name been inserted as markup, its tag would have become a real element.
    expect(frame(app, kind).querySelector("b")).toBeNull();
    // tiles are not controls
    expect(frame(app, kind).querySelectorAll("button, a")).toHaveLength(0);
  });

  it.each([
    ["no connection", fail.offline],
    ["a timeout", fail.timeout],
    ["a reply that is not JSON", fail.text("<html>")],
  ])("%s: the list's alert, no tiles, the indicator hidden", async (_, reply) => {
    const app = await open(kind, reply);
    // A minute passes first, so a failure that comes only after a wait has arrived; the alert must
    // still be raised exactly once.
    await app.advance(60_000);
    expect(app.alerts).toEqual([l.alert]);
    expect(tiles(app, kind)).toEqual([]);
    expect(app.progressTitle()).toBeUndefined();
  });

  it.each([
    ["status 2", { status: 2, data: people }],
    ["a reply without status", people],
  ])("%s draws nothing", async (_, reply) => {
    const app = await open(kind, reply);
    expect(tiles(app, kind)).toEqual([]);
    expect(app.alerts).toEqual([]);
    // The count line is drawn before the reply with an empty count, and an unusable reply returns
    // without redrawing, so the label stands alone.
    if (kind === "actmember") expect(countLine(app, kind)).toEqual(["报名总人数", ""]);
  });
});

describe("members and sign-ins", () => {
  it.each(["member", "signin"] as const)(
    "%s: an empty list is a blank frame, without any text",
    async (kind) => {
      const app = await open(kind, { status: 1, data: [] });
      expect(app.text(LISTS[kind].win, `${LISTS[kind].win}-content`).trim()).toBe("");
      expect(frame(app, kind).querySelector(".lm-people__count")).toBeNull();
    },
  );

  it("the association comes from the store key assId, not from assInfo", async () => {
    // The store lacks `assId` here, so the field is left out of the request; 9 must not take its
    // place.
    const app = await open("member", { status: 1, data: [] }, { assInfo: { id: 9 }, isAssociation: true });
    expect(app.service.last("Association/getAssMember")?.fields).toEqual({});
  });
});

describe("participants", () => {
  // A count that is sent wins over the tiles: 5 with two people shows "5人". Without one the two
  // tiles give "2人". Status 0 ignores both `count` and `data`, so a stray count of 3 still shows
  // "0人" and no tile.
  it.each([
    [
      "status 1: the count as sent, even when it differs from the tiles",
      { status: 1, data: people, count: 5 },
      "5人",
      2,
    ],
    ["status 1 with the count as digits", { status: 1, data: people, count: "12" }, "12人", 2],
    ["status 1 without a count: the tiles are counted", { status: 1, data: people }, "2人", 2],
    ["status 0: nobody", { status: 0, count: 0 }, "0人", 0],
    ["status 0 with a stray list", { status: 0, data: people, count: 3 }, "0人", 0],
  ])("%s", async (_, reply, shown, n) => {
    const app = await open("actmember", reply);
    expect(countLine(app, "actmember")).toEqual(["报名总人数", shown]);
    expect(tiles(app, "actmember")).toHaveLength(n);
  });
});
