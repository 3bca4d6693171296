/**
 * The message window: a tab strip over one list frame per kind of message. Where the side
 * keeps read marks, each tab carries a badge with its unread counter from the store; the
 * tab lists lower it through `updateMsgCount` as unread items are opened. The counters go
 * up only through the unread check at the next launch.
 */
import { html, render } from "lit-html";
import { belowHeader, windowHeader } from "../core/layouts";
import { readCount } from "../core/session";
import { type TabSpec, tabSwitcher } from "../core/tabs";
import { definePage, type Exports, type PageDef } from "../platform/page";
import "./messages.css";
import { LISTS, SIDES, type Side, type Tab } from "./twins";

/** the tab strip is 40 high */
const TAB_TOP = 40;

/** A counter as its badge shows it: a whole number above 0, else 0 (no badge). */
const badgeOf = (n: number): number => (Number.isInteger(n) && n > 0 ? n : 0);

export function messageWindow(side: Side): PageDef {
  const s = SIDES[side];
  return definePage((screen) => {
    const { store } = screen;
    const tabs = tabSwitcher<Tab>(
      screen,
      Object.fromEntries(
        s.tabs.map((tab) => [tab, { page: `${s.tabDir}/${tab}`, rect: { top: belowHeader(TAB_TOP) } }]),
      ) as Record<Tab, TabSpec>,
    );
    let chosen: Tab | undefined;
    const badges: Partial<Record<Tab, number>> = {};

    const draw = () =>
      render(
        html`${windowHeader(screen, { title: s.title })}
          <nav class="lm-tabs" role="tablist" aria-label=${s.title}>
            ${s.tabs.map(
              (tab) => html`<button type="button" role="tab" class="lm-tabs__tab"
                aria-selected=${chosen === tab ? "true" : "false"} @click=${() => openNav(tab)}>
                ${LISTS[tab].label}
                ${badges[tab] ? html`<span class="lm-bubble lm-msg__badge">${badges[tab]}</span>` : null}
              </button>`,
            )}
          </nav>`,
        screen.root,
      );

    function openNav(tab: unknown) {
      if (!s.tabs.includes(tab as Tab)) return;
      chosen = tab as Tab;
      draw();
      tabs.choose(chosen);
    }

    function updateMsgCount(key: unknown) {
      const tab = s.tabs.find((t) => LISTS[t].counter === key);
      if (!tab) return;
      const n = badges[tab] ?? 0;
      const left = n > 1 ? n - 1 : 0;
      badges[tab] = left;
      store.set(LISTS[tab].counter, left);
      draw();
    }

    draw();
    screen.ready(() => {
      openNav(s.tabs[0]);
      if (!s.marks) return;
      for (const tab of s.tabs) badges[tab] = badgeOf(readCount(store, LISTS[tab].counter));
      draw();
    });

    const exports: Exports = { openNav };
    if (s.marks) exports.updateMsgCount = updateMsgCount;
    return exports;
  });
}
