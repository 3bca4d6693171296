/**
 * Pages of the message centre: the window, its tab lists and the two detail windows. Each
 * is one module run with its side of the table in twins.ts.
 */
import { headerWindow } from "../core/layouts";
import { lazy, now, pageTable } from "../core/lazy";
import { SIDES, type Side } from "./twins";

/** the tab frames' pages of one side: its folder and its own tabs only */
type TabPage<S extends Side> = `${(typeof SIDES)[S]["tabDir"]}/${(typeof SIDES)[S]["tabs"][number]}`;

const side = <S extends Side>(name: S) => {
  const s = SIDES[name];
  return pageTable([
    [
      s.page,
      lazy(
        () => import("./window"),
        (m) => m.messageWindow(name),
      ),
    ],
    ...s.tabs.map(
      (tab) =>
        [
          `${s.tabDir}/${tab}` as TabPage<S>,
          lazy(
            () => import("./list"),
            (m) => m.messageList(name, tab),
          ),
        ] as const,
    ),
    [s.announce.page, now(headerWindow({ title: "公告详情" }))],
    [
      `${s.announce.page}-content`,
      lazy(
        () => import("./detail"),
        (m) => m.announceDetail(name),
      ),
    ],
    [s.reply.page, now(headerWindow({ title: "回复详情" }))],
    [
      `${s.reply.page}-content`,
      lazy(
        () => import("./detail"),
        (m) => m.replyDetail(name),
      ),
    ],
  ]);
};

export const messagePages = { ...side("student"), ...side("association") };
