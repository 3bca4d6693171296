/**
 * What the student follows and has joined: the window `attention` with its tabs "社团" and
 * "活动", and the four lists (the two tab frames and the content frames of `haveJoinAss`
 * and `haveJoinAct`). Each list loads once when its frame opens; a tap opens the detail.
 */
import { activityLines, associationLines, itemTemplate } from "../browse/items";
import type { Endpoint } from "../core/endpoints";
import { listLoader } from "../core/load";
import { envelopeItems } from "../core/paged";
import { openDetail } from "../core/routes";
import { type Rec, text } from "../core/service";
import { readUserId } from "../core/session";
import { tabWindow } from "../core/tabs";
import { TEXTS } from "../core/texts";
import { definePage, type PageDef } from "../platform/page";
import "../browse/browse.css";
import "./my-area.css";

type ItemKind = "association" | "activity";

export const COLLECTIONS = {
  ass: { endpoint: "App/haveAttentionAss", kind: "association" },
  act: { endpoint: "Activity/haveAttentionAct", kind: "activity" },
  haveJoinAss: { endpoint: "App/haveJoinAss", kind: "association" },
  haveJoinAct: { endpoint: "Activity/haveJoinAct", kind: "activity" },
} as const satisfies Record<string, { endpoint: Endpoint; kind: ItemKind }>;
export type Collection = keyof typeof COLLECTIONS;

// both kinds show the item's school; an association adds its newest activity
const LINES = {
  association: (r: Rec) => associationLines(r, text(r.school_name)),
  activity: (r: Rec) => activityLines(r, text(r.school_name)),
} as const;

export function collectionPage(list: Collection): PageDef {
  const { endpoint, kind } = COLLECTIONS[list];
  return definePage((screen) => {
    const items = listLoader(screen, {
      request: () => screen.request(endpoint, { userId: readUserId(screen.store) }),
      failure: { alert: TEXTS.timeout },
      // a reply without status 1 is an empty list
      items: (reply) => envelopeItems(reply) ?? [],
      item: (rec) => itemTemplate(rec, LINES[kind](rec), () => openDetail(screen, kind, rec.id)),
    });
    screen.ready(() => void items.run());
  });
}

/** Window `attention`: the followed associations and activities on two tabs. */
export const attentionPage = tabWindow({
  title: "已关注",
  tabs: [
    { tab: "ass", label: "社团", page: "html/collect/ass" },
    { tab: "act", label: "活动", page: "html/collect/act" },
  ],
});
