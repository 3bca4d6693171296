/**
 * The screen map: every page path with its page parameters, and every window name with
 * the pages it may show. The container checks `screen.win.open(name, page, params)`
 * against it, so a wrong window, page or parameter does not compile; `src/core/pages.ts`
 * checks that each page here has a module in some room's `pages.ts` and the reverse.
 *
 * Window names and page paths are fixed by the protocol, misspellings included
 * (`activitys`, `maiWin`, `outlink` beside `outLink`): keep them as they stand.
 */
import type { Screen } from "../platform/page";

/** A value of a service record handed on as it came (an `id` may be a number or its digits). */
export type RecordId = unknown;
/** A page that takes no parameters. */
export type NoParams = { readonly [key: string]: never };

type Tab = "inner" | "outside" | "independent";
/** the tabs of the console's activity window */
export type ActivityState = "on" | "notstart" | "end";
/** the tab lists of the message centre */
export type MessageTab = "ass" | "sys" | "reply";
type FilterDir = "html/filter" | "html/filter2";
/** the folders of the school and city picker windows outside the filter windows */
export type PickerDir = "html/ucenter" | "html/manager" | "html/manager/asscenter";
/** the three time rows of the activity form, by the field each fills */
export type TimeField = "begin_time" | "end_time" | "deadline";
/** the personal centre chooses a school only; the association screens a city as well */
export type CityPickerDir = Exclude<PickerDir, "html/ucenter">;
type Result = { city: string; school: string; type: string; keyword: string };
/** the folders of the picture uses whose clipper has the "确定" and "关闭" frames over it */
export type ClipDir =
  | "html/ucenter"
  | "html/manager/asscenter"
  | "html/manager/assActivity"
  | "html/manager/assActivity/edit"
  | "html/manager/banner";
/** the overlay frames, given the host frame whose `save` and `close` they call */
type ClipPages = {
  [P in
    | `${ClipDir}/${"save" | "close"}`
    | `${"html/manager/assActivity" | "html/manager/assActivity/edit"}/${"save" | "close"}_thumb`]: {
    frame: string;
  };
};

type FilterPages = {
  [D in FilterDir as D | `${D}/${"filter-type" | "filter-school" | "filter-province"}`]: NoParams;
} & { [D in FilterDir as `${D}/filter-index`]: { headerHeight: number } } & {
  [D in FilterDir as `${D}/filter-school-next`]: { num: string };
} & { [D in FilterDir as `${D}/filter-city`]: { province: string } } & {
  [D in FilterDir as `${D}/filter-result`]: Result;
} & {
  [D in FilterDir as `${D}/filter-result-content`]: {
    city2: string;
    school2: string;
    type2: string;
    keyword2: string;
  };
};

type PickerPages = {
  [D in PickerDir as `${D}/filter-school${"" | "-content"}`]: NoParams;
} & { [D in PickerDir as `${D}/filter-school-next${"" | "-content"}`]: { num: string } } & {
  [D in CityPickerDir as `${D}/filter-province${"" | "-content"}`]: NoParams;
} & { [D in CityPickerDir as `${D}/filter-city${"" | "-content"}`]: { province: string } };

/** A window's page and its content frame take the same parameters. */
type WithContent<T> = { [P in keyof T & string as P | `${P}-content`]: T[P] };

type BrowsePages = {
  [P in
    | "html/association"
    | "html/activity"
    | `${"html/associations" | "html/activitys"}/${Tab}`
    | `${"html/searchAct" | "html/searchAct2"}/searchActBy-${"school" | "type"}`]: NoParams;
};

type MessagePages = {
  [P in
    | "html/message/message"
    | `html/message/${MessageTab}`
    | "html/manager/assMessage/assMessage"
    | `html/manager/assMessage/${Exclude<MessageTab, "ass">}`]: NoParams;
};

export type PageParams = FilterPages &
  PickerPages &
  ClipPages &
  BrowsePages &
  MessagePages &
  WithContent<{
    "html/content/contentDetail": { id: RecordId };
    "html/merchant/merchant": { id: RecordId };
    "html/merchant/outlink": { url: string };
    "html/associations/associationDetail": { id: RecordId };
    "html/associations/member/member": { assId: RecordId };
    "html/associations/message/message": { assId: RecordId; ass_name: string };
    "html/activitys/activityDetail": { id: RecordId };
    "html/personal-reg": NoParams;
    "html/receivePass/receivePass": NoParams;
    "html/manager/receivePassAss/receivePassAss": NoParams;
    "html/ucenter/editPass/editPass": NoParams;
    "html/manager/asscenter/editPass/editPass": NoParams;
    "html/message/announce/announce": { id: RecordId; table: string };
    // `reply_table` goes back to the service as it sent it
    "html/message/reply/reply": { message_id: RecordId; reply_table: RecordId };
    "html/manager/assMessage/announce/announce": { id: RecordId; table: string };
    "html/manager/assMessage/reply/reply": { message_id: RecordId; reply_table: RecordId };
    "html/manager/assActivity/addAct": NoParams;
    "html/manager/assActivity/edit/edit": { id: RecordId };
    "html/manager/assActivity/type": NoParams;
    "html/manager/assActivity/edit/type": NoParams;
    "html/manager/banner/banner": NoParams;
    "html/manager/assActivity/banner": { pics: string };
    "html/manager/assActivity/edit/banner": { pics: string };
    "html/manager/assActivity/edit/actmember": { actId: RecordId };
    "html/manager/reg-school": NoParams;
    "html/manager/asscenter/ucenter": NoParams;
    "html/ucenter/ucenter": NoParams;
    "html/ucenter/edit": { title: string; field: string };
    "html/collect/haveJoinAss": NoParams;
    "html/collect/haveJoinAct": NoParams;
    "html/setup/setup": NoParams;
    "html/setup/feedback": NoParams;
    "html/setup/tips/tips": NoParams;
    "html/setup/aboutUs/aboutUs": NoParams;
    "html/manager/ass-index": NoParams;
    "html/manager/setup/setup": NoParams;
    "html/manager/setup/feedback": NoParams;
    "html/manager/setup/tips/tips": NoParams;
    "html/manager/editIntroduce": { content: string };
    "html/manager/announce": NoParams;
    "html/manager/member/member": NoParams;
    "html/manager/signin/signin": NoParams;
  }> & {
    /** the time panel over the activity form; `id` names the row it fills */
    "html/manager/assActivity/panel1": { id: TimeField };
    "html/manager/assActivity/edit/panel1": { id: TimeField };
    index: NoParams;
    "html/guide/guide1": NoParams;
    "html/guide/guide2": NoParams;
    "html/guide/guide3": NoParams;
    "html/main": NoParams;
    "html/around": NoParams;
    "html/login": NoParams;
    "html/manager/login_ass": NoParams;
    "html/user": NoParams;
    "html/collect/attention": NoParams;
    "html/collect/ass": NoParams;
    "html/collect/act": NoParams;
  } & { "html/manager/assActivity/assActivity": NoParams } & {
    [S in ActivityState as `html/manager/assActivity/${S}`]: { headerHeight: number };
  };

export type PagePath = keyof PageParams & string;

/** Window name → the pages it opens with. A name reused for several pages lists them all. */
export interface Windows {
  // the launch page runs as the first window and again as `index` and `maiWin` (sic)
  root: "index";
  index: "index";
  maiWin: "index";
  contentDetail: "html/content/contentDetail";
  merchant: "html/merchant/merchant";
  // the window is `outLink`, its page `outlink`: both as the protocol has them
  outLink: "html/merchant/outlink";
  association: "html/association";
  activity: "html/activity";
  associationDetail: "html/associations/associationDetail";
  member: "html/associations/member/member" | "html/manager/member/member";
  message: "html/associations/message/message" | "html/message/message";
  activityDetail: "html/activitys/activityDetail";
  filter: "html/filter";
  filter2: "html/filter2";
  "filter-result": `${FilterDir}/filter-result`;
  "filter-school": `${PickerDir}/filter-school`;
  "filter-school-next": `${PickerDir}/filter-school-next`;
  "filter-province": `${CityPickerDir}/filter-province`;
  "filter-city": `${CityPickerDir}/filter-city`;
  login: "html/login";
  "personal-reg": "html/personal-reg";
  receivePass: "html/receivePass/receivePass";
  receivePassAss: "html/manager/receivePassAss/receivePassAss";
  editPass: "html/ucenter/editPass/editPass" | "html/manager/asscenter/editPass/editPass";
  ucenter: "html/ucenter/ucenter" | "html/manager/asscenter/ucenter";
  // the student's one-field editor and the console's activity editor share the name
  edit: "html/ucenter/edit" | "html/manager/assActivity/edit/edit";
  haveJoinAss: "html/collect/haveJoinAss";
  haveJoinAct: "html/collect/haveJoinAct";
  attention: "html/collect/attention";
  setup: "html/setup/setup" | "html/manager/setup/setup";
  feedback: "html/setup/feedback" | "html/manager/setup/feedback";
  tips: "html/setup/tips/tips";
  tips2: "html/manager/setup/tips/tips";
  aboutUs: "html/setup/aboutUs/aboutUs";
  login_ass: "html/manager/login_ass";
  "reg-school": "html/manager/reg-school";
  "ass-index": "html/manager/ass-index";
  assActivity: "html/manager/assActivity/assActivity";
  assMessage: "html/manager/assMessage/assMessage";
  signin: "html/manager/signin/signin";
  editIntroduce: "html/manager/editIntroduce";
  announce:
    | "html/message/announce/announce"
    | "html/manager/assMessage/announce/announce"
    | "html/manager/announce";
  reply: "html/message/reply/reply" | "html/manager/assMessage/reply/reply";
  addAct: "html/manager/assActivity/addAct";
  type: "html/manager/assActivity/type" | "html/manager/assActivity/edit/type";
  banner:
    | "html/manager/banner/banner"
    | "html/manager/assActivity/banner"
    | "html/manager/assActivity/edit/banner";
  actmember: "html/manager/assActivity/edit/actmember";
}

declare module "../platform/page" {
  interface Register {
    windows: Windows;
    pages: PageParams;
  }
}

/** The detail windows, each opened with the record's `id`, for every screen that opens one. */
export const DETAILS = {
  merchant: { win: "merchant", page: "html/merchant/merchant" },
  content: { win: "contentDetail", page: "html/content/contentDetail" },
  association: { win: "associationDetail", page: "html/associations/associationDetail" },
  activity: { win: "activityDetail", page: "html/activitys/activityDetail" },
} as const;
export type DetailKind = keyof typeof DETAILS;

export function openDetail(screen: Screen, kind: DetailKind, id: RecordId): void {
  const d = DETAILS[kind];
  screen.win.open(d.win, d.page, { id });
}

/** The student sign-in, where every screen sends a visitor who needs a session. */
export function openLogin(screen: Screen): void {
  screen.win.open("login", "html/login");
}

/**
 * The windows that show the main tabs: the launch window `root`, and the second ones that
 * the guide (`maiWin`) and the sign-in (`index`) open over it, where the student then is.
 * What changes their labels, badge or user tab goes to each of them that is open.
 */
export const MAIN_WINDOWS = ["root", "maiWin", "index"] as const;

export function callMainWindows(screen: Screen, frame: string | null, fn: string, ...args: unknown[]): void {
  for (const w of MAIN_WINDOWS) if (screen.win.isOpen(w)) screen.call(w, frame, fn, ...args);
}
