/**
 * The association and activity windows: a tab strip over three list frames, a search
 * sub-menu on `outside` that drops the frame group `searchAct` (school and type panels)
 * over its list, and a filter button. The panels and the `outside` frame close the
 * drop-down by calling `shutSearchAct` / `shutSearchAct2`; leaving `outside` destroys it.
 */
import { html, render } from "lit-html";
import { icons } from "../core/all-icons";
import { belowHeader, windowHeader } from "../core/layouts";
import { type TabSpec, tabSwitcher } from "../core/tabs";
import { definePage, type PageDef } from "../platform/page";
import "./browse.css";
import { PANELS, SIDES, type Side, TABS, type Tab } from "./twins";

export type Kind = "school" | "type";
const KINDS: { kind: Kind; label: string }[] = [
  { kind: "school", label: "学校" },
  { kind: "type", label: "类型" },
];
const GROUP = "searchAct";
/** the tab strip is 40 high; the sub-menu adds 41 with its line */
const TAB_TOP = 40;
const OUTSIDE_TOP = 81;

const isTab = (v: unknown): v is Tab => TABS.includes(v as Tab);
const isKind = (v: unknown): v is Kind => v === "school" || v === "type";

export function browseWindow(side: Side): PageDef {
  const s = SIDES[side];
  return definePage((screen) => {
    const tabs = tabSwitcher<Tab>(
      screen,
      Object.fromEntries(
        TABS.map((tab) => [
          tab,
          {
            page: `${s.tabDir}/${tab}`,
            rect: { top: belowHeader(tab === "outside" ? OUTSIDE_TOP : TAB_TOP) },
          },
        ]),
      ) as Record<Tab, TabSpec>,
    );
    let chosen: Tab | undefined;
    /** the sub-menu item whose panel is shown */
    let highlighted: Kind | undefined;
    let searchActOpened = false;

    const filterButton = html`<button type="button" class="lm-header__icon" aria-label="筛选"
      @click=${filter}>${icons.filter}</button>`;

    const draw = () =>
      render(
        html`${windowHeader(screen, { title: s.title, right: filterButton })}
          <nav class="lm-tabs" role="tablist" aria-label=${s.title}>
            ${TABS.map(
              (tab) => html`<button type="button" role="tab" class="lm-tabs__tab"
                aria-selected=${chosen === tab ? "true" : "false"} @click=${() => openNav(tab)}>${s.labels[tab]}</button>`,
            )}
          </nav>
          ${
            chosen === "outside"
              ? html`<div class="lm-submenu">
                  ${KINDS.map(
                    ({ kind, label }) => html`<button type="button" class="lm-submenu__item"
                      aria-expanded=${highlighted === kind ? "true" : "false"}
                      @click=${() => searchAct(kind, kind)}>${label}${icons.chevronDown}</button>`,
                  )}
                </div>`
              : null
          }`,
        screen.root,
      );

    function openNav(tab: unknown) {
      if (!isTab(tab)) return;
      if (tab !== "outside" && searchActOpened) closeFramGroup();
      chosen = tab;
      draw();
      tabs.choose(tab);
    }

    /** `item` is the sub-menu item tapped, `kind` the panel it drops down. */
    function searchAct(item: unknown, kind: unknown) {
      if (!isKind(item) || !isKind(kind)) return;
      const index = kind === "school" ? 0 : 1; // the order of PANELS
      if (!searchActOpened) {
        screen.win.openGroup({
          name: GROUP,
          rect: { top: belowHeader(OUTSIDE_TOP) },
          swipe: false,
          index,
          background: "rgba(0, 0, 0, 0.45)",
          frames: PANELS.map((name) => ({ name, page: `${s.panelDir}/${name}`, bounce: false })),
        });
        searchActOpened = true;
      } else {
        screen.win.setGroupIndex(GROUP, index);
        screen.win.showGroup(GROUP);
      }
      if (highlighted === item) {
        screen.win.hideGroup(GROUP);
        highlighted = undefined;
      } else highlighted = item;
      draw();
    }

    // "Fram" as the protocol spells it: other screens call it by this name
    function closeFramGroup() {
      screen.win.closeGroup(GROUP);
      highlighted = undefined;
      searchActOpened = false;
      draw();
    }

    /** Hides the drop-down on a panel page; the group stays for the next tap. */
    const shut = (index: number) => {
      highlighted = undefined;
      draw();
      if (!searchActOpened) return; // the student left `outside` while the search was out
      screen.win.setGroupIndex(GROUP, index);
      screen.win.hideGroup(GROUP);
    };

    function filter() {
      screen.win.open(s.filter.win, s.filter.page);
    }

    draw();
    screen.ready(() => openNav("inner"));

    return {
      openNav,
      searchAct,
      closeFramGroup,
      shutSearchAct: () => shut(0),
      shutSearchAct2: () => shut(1),
      filter,
    };
  });
}
