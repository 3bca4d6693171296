/*
 * Covers the settings screens reached after sign-in: the rows and logout for both sides, then the
 * tips, about and feedback screens at their student addresses. The first group runs once per entry
 * of SIDES, which holds the addresses, store contents and expected leftovers that differ between
 * student and association. The later groups open one window over the root with a stored student
 * session. Service replies are scripted or held open, and the clock is moved by hand to test
 * closing delays and the timeout.
 */
import { describe, expect, it } from "vitest";
import { type App, fail, type OpenOptions, openApp, type Scripted } from "../../test/harness";
import { openOver } from "./fixtures";

/**
 * The quotation marks inside real_name show that the name reaches the service unaltered; the
 * feedback tests expect the same characters back.
 */
const student = { id: 7, name: "amy", real_name: `王"小明"`, school: "1000" };
/**
 * Holds more than the sign-in itself, so the logout test can tell what is forgotten (userInfo)
 * from what has to stay (the id, the counters, firstTime).
 */
const session = {
  userInfo: student,
  userId: 7,
  firstTime: true,
  reply_msg_count: 1,
  ass_msg_count: 2,
  sys_msg_count: 3,
};
/**
 * The options are spread after the default store, so a test that passes its own store replaces the
 * session completely instead of merging with it.
 */
const openOn = (win: string, page: string, o: OpenOptions = {}) =>
  openOver(win, page, { store: session, ...o }, ["html/login"]);

const title = (app: App, win: string) => app.screen(win).querySelector("h1")?.textContent;

const association = { id: 3, name: "书法社" };
const consoleSession = { assInfo: association, assId: 3, isAssociation: true, userId: 7, firstTime: true };

// each side's settings, opened over the window they are reached from
const SIDES = {
  student: {
    store: session,
    under: ["root"],
    dir: "html/setup",
    tips: "tips",
    logout: "Login/logout",
    keysAfter: ["ass_msg_count", "firstTime", "reply_msg_count", "sys_msg_count", "userId"],
    kept: ["userId", 7],
    signIn: ["login", "html/login"],
  },
  association: {
    store: consoleSession,
    under: ["root", "ass-index"],
    dir: "html/manager/setup",
    tips: "tips2",
    logout: "Loginass/logout",
    keysAfter: ["assId", "firstTime", "userId"],
    kept: ["assId", 3],
    signIn: ["login_ass", "html/manager/login_ass"],
  },
} as const;

/**
 * Builds the window stack from the bottom up: the last name in under gets a placeholder page and
 * the side's store, then setup opens over it. For the association that gives root, ass-index,
 * setup, which lets the logout test see ass-index close.
 */
async function openSettings(side: keyof typeof SIDES) {
  const s = SIDES[side];
  const app = await openOver(s.under.at(-1)!, "test/under", { store: s.store }, [
    "test/under",
    "html/login",
    "html/manager/login_ass",
  ]);
  await app.open("setup", `${s.dir}/setup`);
  return app;
}

describe.each(Object.keys(SIDES) as (keyof typeof SIDES)[])("settings of the %s", (side) => {
  const s = SIDES[side];
  const open = () => openSettings(side);

  it("shows its rows and the logout button under the title 设置", async () => {
    const app = await open();
    expect(title(app, "setup")).toBe("设置");
    expect(app.frames("setup")).toEqual([
      { name: "setup-content", visible: true, page: `${s.dir}/setup-content` },
    ]);
    const controls = [...app.screen("setup", "setup-content").querySelectorAll("button")].map((b) =>
      b.textContent?.trim(),
    );
    expect(controls).toEqual(["常见问题", "关于我们", "反馈意见", "检查更新", "退出"]);
  });

  // Both sides share one about page, so its address is fixed, while the tips and feedback
  // addresses follow the side's own directory.
  it.each([
    ["常见问题", s.tips, `${s.dir}/tips/tips`, "tips-content", "常见问题"],
    ["关于我们", "aboutUs", "html/setup/aboutUs/aboutUs", "aboutUs-content", "关于我们"],
    ["反馈意见", "feedback", `${s.dir}/feedback`, "feedback-content", "反馈意见"],
  ])("%s opens window %s with its content frame", async (row, win, page, frame, heading) => {
    const app = await open();
    await app.tap(row);
    expect(app.top()).toBe(win);
    expect(app.pageOf(win)).toBe(page);
    expect(title(app, win)).toBe(heading);
    expect(app.frames(win)).toEqual([{ name: frame, visible: true, page: `${page}-content` }]);
  });

  it("检查更新 says 已是最新版本 and asks the service nothing", async () => {
    const app = await open();
    await app.tap("检查更新");
    await app.tap("检查更新");
    expect(app.toasts).toEqual(["已是最新版本", "已是最新版本"]);
    expect(app.service.requests).toEqual([]);
  });

  it("logout ends the session, forgets the side's sign-in, opens its sign-in at once and closes the settings 1500 ms later", async () => {
    const app = await open();
    await app.tap("退出");
    expect(app.service.requests.map((r) => [r.endpoint, r.fields])).toEqual([[s.logout, {}]]);
    // The student loses userInfo alone; the association loses assInfo and isAssociation. The ids
    // survive on both sides, so a stored id does not mean that someone is signed in.
    expect(app.store.keys()).toEqual(s.keysAfter);
    expect(app.store.get(s.kept[0])).toBe(s.kept[1]);
    // the console home closes with the console; the student's windows stay
    const [win, page] = s.signIn;
    // The same list fits both sides: the student had no window between root and setup, and the
    // association's ass-index is already closed at this point, before the 1500 ms have passed.
    expect(app.windows()).toEqual(["root", "setup", win]);
    expect(app.pageOf(win)).toBe(page);
    await app.advance(1499);
    expect(app.windows()).toEqual(["root", "setup", win]);
    await app.advance(1);
    expect(app.windows()).toEqual(["root", win]);

    // the next launch opens the student side
    const stored = Object.fromEntries(app.store.keys().map((k) => [k, app.store.get(k)]));
    // Starts a second app from a copy of what logout left in the store. With isAssociation gone,
    // the association side also comes up with the student's main frame.
    const next = await openApp({ store: stored, allowMissingPages: true });
    expect(next.windows()).toEqual(["root"]);
    expect(next.frames("root").map((f) => f.name)).toEqual(["main"]);
  });
});

describe("frequently asked questions", () => {
  it("are nine numbered sections, each a heading and a paragraph, naming the app Lumeno", async () => {
    const app = await openOn("tips", "html/setup/tips/tips");
    const sections = [...app.screen("tips", "tips-content").querySelectorAll("section")];
    expect(sections).toHaveLength(9);
    sections.forEach((s, i) => {
      // Headings count from one while the index counts from zero, so the first section must start
      // with "1. " and the ninth with "9. ".
      expect(s.querySelector("h2")?.textContent).toMatch(new RegExp(`^${i + 1}\\. `));
      expect(s.querySelector("p")?.textContent?.length).toBeGreaterThan(10);
    });
    expect(app.text("tips", "tips-content")).toContain("Lumeno");
  });
});

describe("about us", () => {
  it("is one picture and nothing else", async () => {
    const app = await openOn("aboutUs", "html/setup/aboutUs/aboutUs");
    const root = app.screen("aboutUs", "aboutUs-content");
    expect([...root.querySelectorAll("img")].map((i) => i.getAttribute("src"))).toEqual(["/img/about.svg"]);
    expect(root.textContent?.trim()).toBe("");
    expect(root.querySelectorAll("button, a, input")).toHaveLength(0);
  });
});

describe("feedback", () => {
  const EP = "Communication/sysMessage";
  // The store is added only when given. Passing store: undefined would overwrite the default
  // session in openOn, and the feedback would then lack its name and id.
  const open = (reply?: Scripted, store?: Record<string, unknown>) =>
    openOn("feedback", "html/setup/feedback", {
      ...(store ? { store } : {}),
      service: reply === undefined ? {} : { [EP]: reply },
    });
  // An empty contact is not typed at all, so those cases test an untouched field.
  const submit = async (app: App, content: string, contact = "") => {
    if (contact) await app.type("联系方式", contact);
    await app.type("反馈意见", content);
    await app.tap("提交");
  };

  it.each([
    ["nothing typed", "", ""],
    ["only a contact", "", "13800000000"],
  ])("%s: 请填写反馈内容~ and nothing is sent", async (_, content, contact) => {
    const app = await open({ status: 1 });
    await submit(app, content, contact);
    expect(app.toasts).toEqual(["请填写反馈内容~"]);
    expect(app.service.requests).toEqual([]);
  });

  it("sends contact, content, real_name, user_type 1 and the stored userId", async () => {
    const app = await open({ status: 0 });
    await submit(app, "多一些\n活动", "qq: 123");
    // Numbers are compared as text: the stored id 7 arrives as "7" and the user_type 1 as "1". The
    // line break in the content is kept.
    expect(app.service.last(EP)).toMatchObject({
      method: "POST",
      fields: { contact: "qq: 123", content: "多一些\n活动", name: `王"小明"`, user_type: "1", user_id: "7" },
    });
  });

  it("an empty contact is sent empty", async () => {
    const app = await open({ status: 0 });
    await submit(app, "好用");
    expect(app.service.last(EP)?.fields.contact).toBe("");
  });

  it("success: 提交成功, the window closes 1500 ms later", async () => {
    const app = await open({ status: 1 });
    await submit(app, "好用");
    expect(app.toasts).toEqual(["提交成功"]);
    await app.advance(1499);
    expect(app.top()).toBe("feedback");
    await app.advance(1);
    expect(app.windows()).toEqual(["root"]);
  });

  // Two kinds of failure have different texts: a JSON reply without status 1 gives 提交失败, while no
  // connection or unreadable JSON gives 请求超时！.
  it.each([
    ["status 0", { status: 0 }, "提交失败"],
    ["a reply without status", ["x"], "提交失败"],
    ["no connection", fail.offline, "请求超时！"],
    ["a reply that is not JSON", fail.text("oops"), "请求超时！"],
  ])("%s: the toast %s, the window stays with the texts", async (_, reply, toast) => {
    const app = await open(reply);
    await submit(app, "好用", "qq");
    // Goes past the 1500 ms closing delay of a success, so a window closed by mistake would be
    // noticed.
    await app.advance(2000);
    expect(app.toasts).toEqual([toast]);
    expect(app.alerts).toEqual([]);
    expect(app.top()).toBe("feedback");
    const root = app.screen("feedback", "feedback-content");
    expect([...root.querySelectorAll<HTMLInputElement>("input, textarea")].map((f) => f.value)).toEqual([
      "qq",
      "好用",
    ]);
  });

  it("waits 50 seconds for a reply", async () => {
    const app = await open(fail.timeout);
    await submit(app, "好用");
    // One millisecond short of the limit nothing may show yet; 49,999 + 1 makes the full 50,000
    // ms.
    await app.advance(49_999);
    expect(app.toasts).toEqual([]);
    await app.advance(1);
    expect(app.toasts).toEqual(["请求超时！"]);
  });

  it("taps while a submission is out send nothing; after a failure the next tap sends again", async () => {
    const app = await open();
    const held = app.service.hold(EP);
    await submit(app, "好用");
    await app.tap("提交");
    await app.tap("提交");
    expect(app.service.to(EP)).toHaveLength(1);
    held.resolve({ status: 0 });
    await app.settle();
    // The reply must be changed before the next tap. The failure has released the form by then, so
    // this tap is the second request and it succeeds.
    app.service.on(EP, { status: 1 });
    await app.tap("提交");
    expect(app.service.to(EP)).toHaveLength(2);
    expect(app.toasts).toEqual(["提交失败", "提交成功"]);
  });

  // The form stays locked after a success: the window remains for another 1500 ms, and a tap in
  // that time would otherwise send the feedback twice.
  it("after a success nothing more is sent while the window closes", async () => {
    const app = await open({ status: 1 });
    await submit(app, "好用");
    await app.tap("提交");
    expect(app.service.to(EP)).toHaveLength(1);
  });

  it("without a stored userId the field is left out and the service decides", async () => {
    // This store replaces the default session, leaving the student's name but no userId. The full
    // comparison below would fail if some user_id were sent.
    const app = await open({ status: 0 }, { userInfo: student });
    await submit(app, "好用");
    expect(app.service.last(EP)?.fields).toEqual({
      contact: "",
      content: "好用",
      name: `王"小明"`,
      user_type: "1",
    });
    expect(app.toasts).toEqual(["提交失败"]);
  });
});
