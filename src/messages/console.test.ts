import { describe, expect, it } from "vitest";
import { fail, type Scripted } from "../../test/harness";
import { openOver } from "../account/fixtures";
import type { Endpoint } from "../core/endpoints";
import { list, REPLIES, SYS } from "./fixtures";

// the console's messages: the platform's announcements and the answers to its feedback
const HOME = "html/manager/ass-index";
const session = {
  assInfo: { id: 9, name: "书法社" },
  assId: 3,
  isAssociation: true,
  sys_msg_count: 4,
  reply_msg_count: 2,
};

async function openMessages(service: Partial<Record<Endpoint, Scripted>> = {}) {
  const app = await openOver(
    "ass-index",
    HOME,
    {
      store: session,
      service: {
        "Communication/getSysAnnounce": list(SYS),
        "Communication/getReplyMessage": list(REPLIES),
        "Communication/announceDetail": {
          status: 1,
          data: { title: "平台维护", create_time: "2026-03-03 08:00", content: "<p>周日<b>停机</b></p>" },
        },
        "Communication/replyDetail": {
          status: 1,
          data: { ask: "建议", from: "Lumeno 平台", create_time: "2026-03-05", reply_content: "已收到" },
        },
        ...service,
      },
    },
    [HOME],
  );
  await app.open("assMessage", "html/manager/assMessage/assMessage");
  const tabs = () =>
    [...app.screen("assMessage").querySelectorAll('[role="tab"]')].map((t) => [
      t.textContent?.trim(),
      t.getAttribute("aria-selected"),
    ]);
  const chooseTab = (label: string) => app.tap(label, { within: app.screen("assMessage") });
  const openItem = (tab: string, first: string) =>
    app.tap(first, { within: app.screen("assMessage", tab), exact: false });
  return { app, tabs, chooseTab, openItem };
}
const fields = (app: Awaited<ReturnType<typeof openMessages>>["app"], e: Endpoint) =>
  app.service.to(e).map((r) => [r.method, r.fields]);

describe("the console's message window", () => {
  it("is 信息 with the tabs 系统公告 and 回复, opens on 系统公告 and asks for the replies only when 回复 is first chosen", async () => {
    const m = await openMessages();
    expect(m.app.screen("assMessage").querySelector("h1")?.textContent).toBe("信息");
    expect(m.tabs()).toEqual([
      ["系统公告", "true"],
      ["回复", "false"],
    ]);
    expect(m.app.frames("assMessage")).toEqual([
      { name: "sys", visible: true, page: "html/manager/assMessage/sys" },
    ]);
    expect(m.app.service.to("Communication/getReplyMessage")).toEqual([]);
    await m.chooseTab("回复");
    await m.chooseTab("系统公告");
    await m.chooseTab("回复");
    expect(m.app.frames("assMessage").map((f) => `${f.name}:${f.visible}:${f.page}`)).toEqual([
      "sys:false:html/manager/assMessage/sys",
      "reply:true:html/manager/assMessage/reply",
    ]);
    expect(fields(m.app, "Communication/getSysAnnounce")).toEqual([["POST", {}]]);
    expect(fields(m.app, "Communication/getReplyMessage")).toEqual([
      ["POST", { userId: "3", user_type: "2" }],
    ]);
  });

  it("shows no read marks, no badges and lowers no counter", async () => {
    const m = await openMessages();
    expect(m.app.text("assMessage", "sys")).toContain("平台维护 2026-03-03");
    await m.openItem("sys", "平台维护");
    await m.app.tap("返回");
    await m.chooseTab("回复");
    expect(m.app.text("assMessage", "reply")).toContain("能参加吗？ 摄影协会 2026-03-04");
    await m.openItem("reply", "建议");
    expect(
      m.app.screen("assMessage").querySelectorAll(".lm-msg__first--unread, .lm-msg__dot, .lm-bubble"),
    ).toHaveLength(0);
    expect(m.tabs().map(([label]) => label)).toEqual(["系统公告", "回复"]);
    expect(m.app.calls.filter((c) => c.fn === "updateAlert" || c.fn === "updateMsgCount")).toEqual([]);
    expect([m.app.store.get("sys_msg_count"), m.app.store.get("reply_msg_count")]).toEqual([4, 2]);
  });

  it("an announcement opens in the console's announce window with id and table sys_announce, asked for without a user", async () => {
    const m = await openMessages();
    await m.openItem("sys", "平台维护");
    expect(m.app.top()).toBe("announce");
    expect(m.app.pageOf("announce")).toBe("html/manager/assMessage/announce/announce");
    expect(m.app.screen("announce").querySelector("h1")?.textContent).toBe("公告详情");
    expect(m.app.frames("announce")).toEqual([
      { name: "announce-content", visible: true, page: "html/manager/assMessage/announce/announce-content" },
    ]);
    expect(m.app.paramsOf("announce", "announce-content")).toEqual({ id: 21, table: "sys_announce" });
    expect(fields(m.app, "Communication/announceDetail")).toEqual([
      ["POST", { id: "21", table: "sys_announce" }],
    ]);
    const body = m.app.screen("announce", "announce-content");
    expect(body.querySelector("h2")?.textContent).toBe("平台维护");
    expect(body.textContent).toContain("2026-03-03 08:00");
    expect(body.querySelector("b")?.textContent).toBe("停机");
  });

  it("a reply opens in the console's reply window with its key, asked for with user_type 2", async () => {
    const m = await openMessages();
    await m.chooseTab("回复");
    await m.openItem("reply", "建议");
    expect(m.app.pageOf("reply")).toBe("html/manager/assMessage/reply/reply");
    expect(m.app.screen("reply").querySelector("h1")?.textContent).toBe("回复详情");
    expect(m.app.paramsOf("reply", "reply-content")).toEqual({ message_id: 31, reply_table: "sys_message" });
    expect(fields(m.app, "Communication/replyDetail")).toEqual([
      ["POST", { message_id: "31", reply_table: "sys_message", user_type: "2" }],
    ]);
    const frame = m.app.screen("reply", "reply-content");
    expect(frame.querySelector("h2")?.textContent).toBe("建议");
    expect(frame.textContent).toContain("来自：Lumeno 平台");
    expect(frame.textContent).toContain("2026-03-05");
    expect(frame.querySelector(".lm-msg__answer")?.textContent).toBe("回复：已收到");
  });

  it.each([
    ["sys", "请求超时", "系统公告", "Communication/getSysAnnounce"],
    ["reply", "加载失败", "回复", "Communication/getReplyMessage"],
  ] as const)("the %s list without a reply: alert %s, nothing drawn", async (tab, alert, label, endpoint) => {
    const m = await openMessages({ [endpoint]: fail.offline });
    if (tab === "reply") await m.chooseTab(label);
    expect(m.app.alerts).toEqual([alert]);
    expect(m.app.text("assMessage", tab)).toBe("");
    expect(m.app.progressTitle()).toBeUndefined();
  });

  it.each([
    ["announceDetail", "sys", "平台维护", "announce"],
    ["replyDetail", "reply", "建议", "reply"],
  ] as const)("%s without a reply: alert 请求超时！, an empty frame", async (name, tab, first, win) => {
    const m = await openMessages({ [`Communication/${name}`]: fail.http(500) });
    if (tab === "reply") await m.chooseTab("回复");
    await m.openItem(tab, first);
    expect(m.app.alerts).toEqual(["请求超时！"]);
    expect(m.app.text(win, `${win}-content`)).toBe("");
  });
});
