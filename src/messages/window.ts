/**
 * The message window: a tab strip over one list frame per kind of message. Where the side
 * keeps read marks, each tab carries a badge with its unread counter from the store; the
 * tab lists lower it through `updateMsgCount` as unread items are opened. The counters go
 * up only through the unread check at the next launch.
 */
import { html } from "lit-html";
import { readCount } from "../core/session";
import { type TabExtra, tabWindow } from "../core/tabs";
import type { PageDef, Screen } from "../platform/page";
import "./messages.css";
import { LISTS, SIDES, type Side, type SideSpec, type Tab } from "./twins";

/** A counter as its badge shows it: a whole number above 0, else 0 (no badge). */
const badgeOf = (n: number): number => (Number.isInteger(n) && n > 0 ? n : 0);

export function messageWindow(side: Side): PageDef {
  const s = SIDES[side];
  return tabWindow<Tab>({
    title: s.title,
    tabs: s.tabs.map((tab) => ({ tab, label: LISTS[tab].label, page: `${s.tabDir}/${tab}` })),
    ...(s.marks ? { extra: (screen: Screen, redraw: () => void) => badges(screen, s, redraw) } : {}),
  });
}

function badges(screen: Screen, s: SideSpec, redraw: () => void): TabExtra<Tab> {
  const { store } = screen;
  const shown: Partial<Record<Tab, number>> = {};
  // the tab strip is drawn first; the counters are read once the first tab is chosen
  screen.ready(() => {
    for (const tab of s.tabs) shown[tab] = badgeOf(readCount(store, LISTS[tab].counter));
    redraw();
  });
  return {
    afterLabel: (tab) =>
      shown[tab] ? html` <span class="lm-bubble lm-msg__badge">${shown[tab]}</span>` : null,
    exports: {
      updateMsgCount(key: unknown) {
        const tab = s.tabs.find((t) => LISTS[t].counter === key);
        if (!tab) return;
        const n = shown[tab] ?? 0;
        const left = n > 1 ? n - 1 : 0;
        shown[tab] = left;
        store.set(LISTS[tab].counter, left);
        redraw();
      },
    },
  };
}
