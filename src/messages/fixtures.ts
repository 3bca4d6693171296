/** Screen-test fixtures of the message centre: a signed-in student and a small service. */
import { fail, type OpenOptions, openApp } from "../../test/harness";
import type { Rec } from "../core/service";

export const student = { id: 7, name: "amy", school: "1020", school_name: "北京大学" };

export const ASS = [
  { id: 11, title: "例会通知", association_name: "摄影协会", create_time: "2026-03-02", read_status: "read" },
  { id: 12, title: "招新", association_name: "登山社", create_time: "2026-03-01", read_status: "readed" },
];
export const SYS = [{ id: 21, title: "平台维护", create_time: "2026-03-03", read_status: "read" }];
export const REPLIES = [
  {
    message_id: 31,
    reply_table: "association_message",
    ask: "能参加吗？",
    from: "摄影协会",
    create_time: "2026-03-04",
    read_status: "read",
  },
  // the same id in the other kind of message is another item
  {
    message_id: 31,
    reply_table: "sys_message",
    ask: "建议",
    from: "Lumeno 平台",
    create_time: "2026-03-01",
    read_status: "read",
  },
];
export const list = (data: Rec[]) => ({ status: 1, data });

export interface CentreOptions extends Pick<OpenOptions, "rawStore"> {
  /** the unread check's reply at launch; default a failure, which leaves the store as it is */
  check?: Rec;
  store?: Rec;
  service?: OpenOptions["service"];
  /** the main tab window the student is in: the launch window, or one the sign-in or the guide opened over it */
  main?: "root" | "index" | "maiWin";
}

/**
 * The main tab window after launch, its tab "我的地盘" chosen, then the message centre opened
 * by the message icon of that tab's header, where the count bubble is.
 */
export async function openCentre(o: CentreOptions = {}) {
  const app = await openApp({
    store: { userInfo: student, userId: 7, firstTime: true, ...o.store },
    ...(o.rawStore ? { rawStore: o.rawStore } : {}),
    service: {
      "App/banner": { status: 1, data: [] },
      "App/content": { status: 1, data: [] },
      "App/checkMsg": o.check ?? fail.offline,
      "Communication/getAssAnnouce": list(ASS),
      "Communication/getSysAnnounce": list(SYS),
      "Communication/getReplyMessage": list(REPLIES),
      "Communication/announceDetail": { status: 1, data: { title: "t", create_time: "c", content: "" } },
      "Communication/replyDetail": {
        status: 1,
        data: { ask: "a", from: "f", create_time: "c", reply_content: "r" },
      },
      ...o.service,
    },
  });
  const main = o.main ?? "root";
  if (main !== "root") await app.open(main, "index");
  await app.tap("我的地盘", { within: app.screen(main) });
  await app.tap("消息", { within: app.screen(main) });
  return {
    app,
    /** each tab's label with its badge, or the label alone while the badge is hidden */
    tabs: () =>
      [...app.screen("message").querySelectorAll('[role="tab"]')].map((t) =>
        (t.textContent ?? "").replace(/\s+/g, " ").trim(),
      ),
    /** the count bubble of the main tab window, or null while hidden */
    bubble: () => app.screen(main).querySelector(".lm-bubble")?.textContent ?? null,
    /** the items of a tab: first line, and whether it is highlighted */
    items: (tab: string) =>
      [...app.screen("message", tab).querySelectorAll(".lm-msg__first")].map(
        (e) => `${e.textContent?.trim()}${e.classList.contains("lm-msg__first--unread") ? " *" : ""}`,
      ),
    async chooseTab(label: string) {
      await app.tap(label, { within: app.screen("message"), exact: false });
    },
    async openItem(tab: string, firstLine: string) {
      await app.tap(firstLine, { within: app.screen("message", tab), exact: false });
    },
  };
}
