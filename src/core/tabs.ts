/**
 * The tab frame switcher of the tabbed windows. A tab is opened once, then only hidden and
 * shown, so it keeps its content and scroll position; choosing the current tab again
 * changes no frame.
 */
import type { Params, Rect, Screen } from "../platform/page";

export interface TabSpec {
  page: string;
  rect: Rect;
  params?: Params;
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
          params: spec.params,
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
