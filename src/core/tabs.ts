/**
 * The tab frame switcher of the tabbed windows. A tab is opened once, then only hidden and
 * shown, so it keeps its content and scroll position; choosing the current tab again
 * changes no frame. `tabWindow` is the whole window of a header, a tab strip and its frames.
 */
import { html, render, type TemplateResult } from "lit-html";
import {
  definePage,
  type Exports,
  type PageDef,
  type Params,
  type Rect,
  type Screen,
} from "../platform/page";
import { belowHeader, windowHeader } from "./layouts";

/** the tab strip's height: tab frames start this far under the header */
export const TAB_STRIP = 40;

export interface TabSpec {
  page: string;
  rect: Rect;
  /** the frame's page parameters, worked out when it first opens */
  params?: () => Params;
}

export interface TabSwitcher<T extends string> {
  choose(tab: T): void;
  readonly current: T | undefined;
  readonly previous: T | undefined;
  readonly opened: readonly T[];
}

export function tabSwitcher<T extends string>(screen: Screen, tabs: Record<T, TabSpec>): TabSwitcher<T> {
  let previous: T | undefined;
  let current: T | undefined;
  const opened: T[] = [];
  return {
    choose(tab) {
      previous = current;
      current = tab;
      if (previous === current) return;
      if (opened.includes(tab)) screen.win.showFrame(tab);
      else {
        const spec = tabs[tab];
        screen.win.openFrame({
          name: tab,
          page: spec.page,
          rect: spec.rect,
          bounce: true,
          scrollBar: false,
          params: spec.params?.(),
        });
      }
      if (previous !== undefined) screen.win.hideFrame(previous);
      if (!opened.includes(tab)) opened.push(tab);
    },
    get current() {
      return current;
    },
    get previous() {
      return previous;
    },
    get opened() {
      return opened;
    },
  };
}

export interface TabWindowOptions<T extends string> {
  title: string;
  /** the tab strip, left to right; the first tab opens first */
  tabs: readonly { tab: T; label: string; page: string }[];
  /** a control at the right of the header */
  right?: (screen: Screen) => TemplateResult;
  /** the tab frames get the header's height as page parameter `headerHeight` */
  headerHeight?: true;
  /**
   * What a window adds of its own, set up after the first tab is chosen: something shown
   * after a tab's label (a badge) and further functions for other screens. `redraw` draws
   * the tab strip again.
   */
  extra?: (screen: Screen, redraw: () => void) => TabExtra<T>;
}

export interface TabExtra<T extends string> {
  afterLabel?(tab: T): TemplateResult | null;
  exports?: Exports;
}

/**
 * A window of a header, a tab strip (40 high) and the tab frames under it, switched by
 * `openNav(tab)`, which other screens may call too.
 */
export function tabWindow<T extends string>(o: TabWindowOptions<T>): PageDef {
  return definePage((screen) => {
    const headerHeight = () => ({ headerHeight: screen.root.querySelector("header")?.offsetHeight ?? 0 });
    const tabs = tabSwitcher<T>(
      screen,
      Object.fromEntries(
        o.tabs.map(({ tab, page }) => [
          tab,
          {
            page,
            rect: { top: belowHeader(TAB_STRIP) },
            ...(o.headerHeight ? { params: headerHeight } : {}),
          },
        ]),
      ) as Record<T, TabSpec>,
    );
    let chosen: T | undefined;
    const right = o.right?.(screen);
    let extra: TabExtra<T> = {};

    const draw = () =>
      render(
        html`${windowHeader(screen, { title: o.title, right })}
          <nav class="lm-tabs" role="tablist" aria-label=${o.title}>
            ${o.tabs.map(
              ({ tab, label }) => html`<button type="button" role="tab" class="lm-tabs__tab"
                aria-selected=${chosen === tab ? "true" : "false"} @click=${() => openNav(tab)}>${label}${
                  extra.afterLabel?.(tab) ?? null
                }</button>`,
            )}
          </nav>`,
        screen.root,
      );

    function openNav(tab: unknown) {
      const known = o.tabs.find((t) => t.tab === tab);
      if (!known) return;
      chosen = known.tab;
      draw();
      tabs.choose(known.tab);
    }

    draw();
    screen.ready(() => {
      const first = o.tabs[0];
      if (first) openNav(first.tab);
    });
    if (o.extra) extra = o.extra(screen, draw);
    return { ...extra.exports, openNav };
  });
}
