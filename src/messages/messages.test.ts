import { describe, expect, it } from "vitest";
import { fail, type Scripted } from "../../test/harness";
import type { Endpoint } from "../core/endpoints";
import { ASS, list, openCentre } from "./fixtures";

const counters = (ass: unknown, sys: unknown, reply: unknown) => ({
  ass_msg_count: ass,
  sys_msg_count: sys,
  reply_msg_count: reply,
});

describe("badges of the message centre", () => {
  it("the unread check's counters 2, 0, 1 badge association announcements and replies only", async () => {
    const c = await openCentre({ check: { status: 1, count: 3, ...counters(2, 0, 1) } });
    expect(c.app.windows()).toEqual(["root", "message"]);
    expect(c.app.text("message")).toContain("信息");
    expect(c.tabs()).toEqual(["社团公告 2", "系统公告", "回复 1"]);
    expect(c.bubble()).toBe("3");
    expect(c.app.frames("message")).toEqual([{ name: "ass", visible: true, page: "html/message/ass" }]);
  });

  it.each([
    ["missing", {}, ["社团公告", "系统公告", "回复"]],
    ["digits as the service sent them", counters("3", "0", "12"), ["社团公告 3", "系统公告", "回复 12"]],
    ["of the wrong form", counters(-2, 1.5, "x"), ["社团公告", "系统公告", "回复"]],
  ])("stored counters %s", async (_, store, tabs) => {
    const c = await openCentre({ store });
    expect(c.tabs()).toEqual(tabs);
    expect(c.app.shown).toEqual([]);
  });

  it("a corrupt stored counter shows no badge and is 0 once its tab lowers it", async () => {
    const c = await openCentre({ rawStore: { ass_msg_count: "{2" } });
    expect(c.tabs()).toEqual(["社团公告", "系统公告", "回复"]);
    await c.openItem("ass", "例会通知");
    expect(c.app.store.get("ass_msg_count")).toBe(0);
  });
});

describe("opening an unread item", () => {
  it.each(["index", "maiWin"] as const)(
    "lowers the bubble the student sees in the main tab window %s, over the launch window",
    async (main) => {
      const store = counters(2, 0, 1);
      const c = await openCentre({ main, store, check: { status: 1, count: 3, ...store } });
      expect(c.bubble()).toBe("3");
      await c.openItem("ass", "例会通知");
      expect(c.bubble()).toBe("2");
      expect(c.app.missedCalls).toEqual([]);
    },
  );

  // tab, its label, the item's first line, the tab's counter before → its badge and counter after
  it.each([
    ["ass", "社团公告", "例会通知", "ass_msg_count", 1, "社团公告", 0],
    ["ass", "社团公告", "例会通知", "ass_msg_count", 2, "社团公告 1", 1],
    ["sys", "系统公告", "平台维护", "sys_msg_count", 3, "系统公告 2", 2],
    ["reply", "回复", "能参加吗？", "reply_msg_count", 1, "回复", 0],
    // the service reports it unread while the counter says there is nothing
    ["sys", "系统公告", "平台维护", "sys_msg_count", 0, "系统公告", 0],
  ] as const)(
    "%s with its counter at %s: lowers that counter, the bubble, once",
    async (tab, label, first, key, start, badge, after) => {
      const store = { ...counters(5, 5, 5), [key]: start };
      const c = await openCentre({ store, check: { status: 1, count: 4, ...store } });
      if (tab !== "ass") await c.chooseTab(label);
      expect(c.items(tab)[0]).toBe(`${first} *`);

      await c.openItem(tab, first);
      const others = Object.keys(counters(0, 0, 0)).filter((k) => k !== key);
      const seen = () => ({
        badge: c.tabs().find((t) => t.startsWith(label)),
        counter: c.app.store.get(key),
        others: others.map((k) => c.app.store.get(k)),
        bubble: c.bubble(),
        item: c.items(tab)[0],
      });
      const once = { badge, counter: after, others: [5, 5], bubble: "3", item: first };
      expect(seen()).toEqual(once);
      expect(c.app.missedCalls).toEqual([]);

      // back in the centre, the same item again lowers nothing
      await c.app.tap("返回");
      await c.openItem(tab, first);
      expect(seen()).toEqual(once);
      expect(c.app.calls.filter((k) => k.fn === "updateAlert" || k.fn === "updateMsgCount")).toHaveLength(2);
    },
  );

  it("an opened item stays plain and a read one lowers nothing; the centre opened again reloads", async () => {
    const c = await openCentre({ check: { status: 1, count: 1, ...counters(1, 0, 0) } });
    expect(c.items("ass")).toEqual(["例会通知 *", "招新"]);
    await c.openItem("ass", "招新");
    expect(c.app.top()).toBe("announce");
    expect(c.bubble()).toBe("1");
    await c.app.tap("返回");
    await c.openItem("ass", "例会通知");
    expect(c.bubble()).toBeNull();
    expect(c.app.screen("root").querySelector(".lm-tabbar__mark")).toBeNull();
    await c.app.tap("返回");
    expect(c.items("ass")).toEqual(["例会通知", "招新"]);

    await c.app.tap("返回");
    expect(c.app.windows()).toEqual(["root"]);
    await c.app.tap("消息", { within: c.app.screen("root") });
    expect(c.app.service.to("Communication/getAssAnnouce")).toHaveLength(2);
    // the service still reports it unread, but the counter says it was opened
    expect(c.tabs()).toEqual(["社团公告", "系统公告", "回复"]);
  });

  it("a later unread check with another status zeroes the counters and leaves the bubble", async () => {
    const c = await openCentre({ check: { status: 1, count: 3, ...counters(2, 0, 1) } });
    c.app.service.on("App/checkMsg", { status: 0 });
    await c.app.call("root", null, "checkMsg", 7);
    expect(c.bubble()).toBe("3");
    expect(c.app.store.get("ass_msg_count")).toBe(0);
    expect(c.app.store.get("reply_msg_count")).toBe(0);
  });
});

describe("lists and details as the student sees them", () => {
  it("sends the student's fields and opens each detail with its item's key", async () => {
    const c = await openCentre({ check: { status: 1, count: 3, ...counters(1, 1, 1) } });
    expect(c.app.service.to("App/checkMsg")[0]?.fields).toEqual({ userId: "7" });
    expect(c.app.text("message", "ass")).toContain("例会通知 摄影协会 2026-03-02");
    await c.openItem("ass", "例会通知");
    expect(c.app.paramsOf("announce")).toEqual({ id: 11, table: "association_announce" });
    await c.app.tap("返回");

    await c.chooseTab("系统公告");
    await c.openItem("sys", "平台维护");
    expect(c.app.paramsOf("announce", "announce-content")).toEqual({ id: 21, table: "sys_announce" });
    await c.app.tap("返回");

    await c.chooseTab("回复");
    expect(c.app.text("message", "reply")).toContain("能参加吗？ 摄影协会 2026-03-04");
    expect(c.items("reply")).toEqual(["能参加吗？ *", "建议 *"]);
    await c.openItem("reply", "能参加吗？");
    // the same id in the other kind of message is still unread
    expect(c.items("reply")).toEqual(["能参加吗？", "建议 *"]);
    expect(c.app.paramsOf("reply")).toEqual({ message_id: 31, reply_table: "association_message" });
    expect(c.app.text("reply")).toContain("回复详情");

    const fields = (e: Endpoint) => c.app.service.to(e).map((r) => r.fields);
    expect(fields("Communication/getAssAnnouce")).toEqual([{ userId: "7" }]);
    expect(fields("Communication/getSysAnnounce")).toEqual([{ userId: "7" }]);
    expect(fields("Communication/getReplyMessage")).toEqual([{ userId: "7", user_type: "1" }]);
    expect(fields("Communication/announceDetail")).toEqual([
      { id: "11", table: "association_announce", userId: "7" },
      { id: "21", table: "sys_announce", userId: "7" },
    ]);
    expect(fields("Communication/replyDetail")).toEqual([
      { message_id: "31", reply_table: "association_message", user_type: "1", userId: "7" },
    ]);
    const ours = c.app.service.requests.filter((r) => r.endpoint.startsWith("Communication/"));
    expect(ours.every((r) => r.method === "POST")).toBe(true);
  });

  it("each tab loads once, when first chosen, and keeps its list", async () => {
    const c = await openCentre();
    await c.chooseTab("回复");
    await c.chooseTab("社团公告");
    await c.chooseTab("回复");
    expect(c.app.frames("message").map((f) => `${f.name}:${f.visible}`)).toEqual(["ass:false", "reply:true"]);
    expect(c.app.service.to("Communication/getAssAnnouce")).toHaveLength(1);
    expect(c.app.service.to("Communication/getReplyMessage")).toHaveLength(1);
    expect(c.app.service.to("Communication/getSysAnnounce")).toHaveLength(0);
  });

  it("an announcement: heading, time, and a body that keeps its formatting and runs nothing", async () => {
    const hostile =
      '<p>周四<b>例会</b></p><img src="x" onerror="window.__hit=1"><script>window.__hit=1</script>' +
      '<a href="javascript:window.__hit=1">链接</a><div class="lm-dialog" style="position:fixed">盖住</div>';
    const c = await openCentre({
      service: {
        "Communication/announceDetail": {
          status: 1,
          data: { title: "<i>例会</i>", create_time: "2026-03-02 19:00", content: hostile },
        },
      },
    });
    await c.openItem("ass", "例会通知");
    expect(c.app.text("announce")).toContain("公告详情");
    const body = c.app.screen("announce", "announce-content");
    expect(body.querySelector("h2")?.textContent).toBe("<i>例会</i>");
    expect(body.textContent).toContain("2026-03-02 19:00");
    expect(body.querySelector("b")?.textContent).toBe("例会");
    expect(body.querySelector("script, [onerror], [style], [class*=lm-dialog]")).toBeNull();
    expect(body.querySelector("a")?.hasAttribute("href")).toBe(false);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it("a reply: the student's message, who answered and when, then the answer as plain text", async () => {
    const c = await openCentre({
      service: {
        "Communication/replyDetail": {
          status: 1,
          data: {
            ask: "能参加吗？",
            from: "摄影协会",
            create_time: "2026-03-04",
            reply_content: "<b>可以</b>\n来吧",
          },
        },
      },
    });
    await c.chooseTab("回复");
    await c.openItem("reply", "能参加吗？");
    const frame = c.app.screen("reply", "reply-content");
    expect(frame.querySelector("h2")?.textContent).toBe("能参加吗？");
    expect(frame.querySelector(".lm-article__time")?.innerHTML.replace(/<!--.*?-->/g, "")).toBe(
      "来自：摄影协会<br>2026-03-04",
    );
    expect(frame.querySelector(".lm-msg__answer")?.textContent).toBe("回复：<b>可以</b>\n来吧");
    expect(frame.querySelector("b")).toBeNull();
  });
});

describe("failures", () => {
  // tab, its alert, its label, its request
  const TABS = [
    ["ass", "加载失败", "社团公告", "Communication/getAssAnnouce"],
    ["sys", "请求超时", "系统公告", "Communication/getSysAnnounce"],
    ["reply", "加载失败", "回复", "Communication/getReplyMessage"],
  ] as const;
  const FAILURES: [string, Scripted][] = [
    ["no connection", fail.offline],
    ["an HTTP error", fail.http(502)],
    ["a reply that is not JSON", fail.text("<html>")],
  ];

  it.each(TABS.flatMap((t) => FAILURES.map(([how, reply]) => [...t, how, reply] as const)))(
    "%s list: alert %s (%s, %s, %s)",
    async (tab, alert, label, endpoint, _, reply) => {
      const c = await openCentre({ service: { [endpoint]: reply } });
      if (tab !== "ass") await c.chooseTab(label);
      expect(c.app.alerts).toEqual([alert]);
      expect(c.app.text("message", tab)).toBe("");
      expect(c.app.progressTitle()).toBeUndefined();
    },
  );

  it.each([
    ["status 0", { status: 0, data: ASS }],
    ["status 1 without data", { status: 1 }],
    ["items that are not records", list(["x", 3, null] as never[])],
  ])("a list reply with %s shows no item and no alert", async (_, reply) => {
    const c = await openCentre({ service: { "Communication/getAssAnnouce": reply } });
    expect(c.items("ass")).toEqual([]);
    expect(c.app.shown).toEqual([]);
  });

  it.each([
    ["announceDetail", "社团公告", "例会通知", "announce"],
    ["replyDetail", "回复", "能参加吗？", "reply"],
  ] as const)(
    "%s: a failure alerts 请求超时！ and a status 0 shows nothing",
    async (name, label, first, win) => {
      const endpoint = `Communication/${name}` as const;
      const c = await openCentre({ service: { [endpoint]: fail.http(500) } });
      const tab = win === "announce" ? "ass" : "reply";
      if (tab === "reply") await c.chooseTab(label);
      await c.openItem(tab, first);
      expect(c.app.top()).toBe(win);
      expect(c.app.alerts).toEqual(["请求超时！"]);
      expect(c.app.text(win, `${win}-content`)).toBe("");
      await c.app.answer("确定");
      await c.app.tap("返回");

      c.app.service.on(endpoint, { status: 0, data: { title: "x", ask: "x" } });
      await c.openItem(tab, first);
      expect(c.app.alerts).toEqual(["请求超时！"]);
      expect(c.app.text(win, `${win}-content`)).toBe("");
      expect(c.app.progressTitle()).toBeUndefined();
    },
  );
});
