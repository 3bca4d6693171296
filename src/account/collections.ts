/**
 * What the student follows and has joined: the window `attention` with its tabs "社团" and
 * "活动", and the four lists (the two tab frames and the content frames of `haveJoinAss`
 * and `haveJoinAct`). Each list loads once when its frame opens; a tap opens the detail.
 */
import { html, render } from "lit-html";
import { activityLines, associationLines, itemTemplate } from "../browse/items";
import type { Endpoint } from "../core/endpoints";
import { belowHeader, windowHeader } from "../core/layouts";
import { listLoader } from "../core/load";
import { envelopeItems } from "../core/paged";
import { openDetail } from "../core/routes";
import { type Rec, text } from "../core/service";
import { readUserId } from "../core/session";
import { type TabSpec, tabSwitcher } from "../core/tabs";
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

type Tab = "ass" | "act";
const TABS: readonly { tab: Tab; label: string }[] = [
  { tab: "ass", label: "社团" },
  { tab: "act", label: "活动" },
];
/** the tab strip's height */
const TAB_TOP = 40;

/** Window `attention`: the header, the tab strip and the two list frames under it. */
export const attentionPage = definePage((screen) => {
  const tabs = tabSwitcher<Tab>(
    screen,
    Object.fromEntries(
      TABS.map(({ tab }) => [tab, { page: `html/collect/${tab}`, rect: { top: belowHeader(TAB_TOP) } }]),
    ) as Record<Tab, TabSpec>,
  );
  let chosen: Tab | undefined;

  const draw = () =>
    render(
      html`${windowHeader(screen, { title: "已关注" })}
        <nav class="lm-tabs" role="tablist" aria-label="已关注">
          ${TABS.map(
            ({ tab, label }) => html`<button type="button" role="tab" class="lm-tabs__tab"
              aria-selected=${chosen === tab ? "true" : "false"} @click=${() => openNav(tab)}>${label}</button>`,
          )}
        </nav>`,
      screen.root,
    );

  function openNav(tab: unknown) {
    if (tab !== "ass" && tab !== "act") return;
    chosen = tab;
    draw();
    tabs.choose(tab);
  }

  draw();
  screen.ready(() => openNav("ass"));
  return { openNav };
});
