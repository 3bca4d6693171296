/**
 * The student's message centre and the console's message window are twins: one window,
 * one list screen and two detail screens, run with a row of this table. What a tab lists
 * is the same on both sides (`LISTS`); the sides differ in their windows, their tabs, whom
 * the requests name and whether read marks and counters exist (`SIDES`).
 */
import type { Endpoint } from "../core/endpoints";
import type { OnFailure } from "../core/load";
import type { MessageTab } from "../core/routes";
import { type Rec, text } from "../core/service";
import { KEYS, readAssId, readUserId } from "../core/session";
import { TEXTS } from "../core/texts";
import type { Store } from "../platform/store";

export type Tab = MessageTab;
export type CounterKey = (typeof KEYS)["assCount" | "sysCount" | "replyCount"];

export interface ListSpec {
  label: string;
  endpoint: Extract<Endpoint, `Communication/${string}`>;
  fail: OnFailure;
  /** the store counter an unread item of this tab lowers */
  counter: CounterKey;
  /** the lines of an item, first line first */
  lines(rec: Rec): string[];
  /** what names one item among the others of its list */
  key(rec: Rec): string;
}

export const LISTS: Record<Tab, ListSpec> = {
  ass: {
    label: "社团公告",
    // "Annouce" as the protocol spells it
    endpoint: "Communication/getAssAnnouce",
    fail: { alert: TEXTS.loadFailed },
    counter: KEYS.assCount,
    lines: (r) => [text(r.title), text(r.association_name), text(r.create_time)],
    key: (r) => text(r.id),
  },
  sys: {
    label: "系统公告",
    endpoint: "Communication/getSysAnnounce",
    fail: { alert: TEXTS.timeoutPlain },
    counter: KEYS.sysCount,
    lines: (r) => [text(r.title), text(r.create_time)],
    key: (r) => text(r.id),
  },
  reply: {
    label: "回复",
    endpoint: "Communication/getReplyMessage",
    fail: { alert: TEXTS.loadFailed },
    counter: KEYS.replyCount,
    lines: (r) => [text(r.ask), text(r.from), text(r.create_time)],
    // an id is unique only within its kind of message
    key: (r) => `${text(r.reply_table)}/${text(r.message_id)}`,
  },
};

/** The `table` an announcement's id belongs to, by the tab that listed it. */
export const ANNOUNCE_TABLE = { ass: "association_announce", sys: "sys_announce" } as const;

export type Side = "student" | "association";

/** One side's windows and requests: the student's message centre, the console's messages. */
export interface SideSpec {
  win: "message" | "assMessage";
  page: "html/message/message" | "html/manager/assMessage/assMessage";
  title: string;
  /** in the order of the tab strip; the first opens with the window */
  tabs: readonly Tab[];
  /** the folder of the tab frames' pages */
  tabDir: "html/message" | "html/manager/assMessage";
  announce: {
    win: "announce";
    page: "html/message/announce/announce" | "html/manager/assMessage/announce/announce";
  };
  reply: { win: "reply"; page: "html/message/reply/reply" | "html/manager/assMessage/reply/reply" };
  /** `user_type` of the reply requests: 1 a student, 2 an association */
  userType: 1 | 2;
  /** who the reply list is asked for */
  reader(store: Store): string | number | undefined;
  /**
   * Read marks, tab badges and the unread counters. Where they exist, the reader is named in
   * every list and detail request, since that is how the service keeps its marks.
   */
  marks: boolean;
}

export const SIDES = {
  student: {
    win: "message",
    page: "html/message/message",
    title: "信息",
    tabs: ["ass", "sys", "reply"],
    tabDir: "html/message",
    announce: { win: "announce", page: "html/message/announce/announce" },
    reply: { win: "reply", page: "html/message/reply/reply" },
    userType: 1,
    reader: readUserId,
    marks: true,
  },
  // the console reads the platform's announcements and the answers to its feedback
  association: {
    win: "assMessage",
    page: "html/manager/assMessage/assMessage",
    title: "信息",
    tabs: ["sys", "reply"],
    tabDir: "html/manager/assMessage",
    announce: { win: "announce", page: "html/manager/assMessage/announce/announce" },
    reply: { win: "reply", page: "html/manager/assMessage/reply/reply" },
    userType: 2,
    reader: readAssId,
    marks: false,
  },
} as const satisfies Record<Side, SideSpec>;

/** The reader's name in a request: the student's `userId` where marks are kept, else nothing. */
export const named = (s: SideSpec, store: Store): { userId?: string | number } =>
  s.marks ? { userId: s.reader(store) } : {};
