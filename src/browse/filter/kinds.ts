/**
 * The two filter windows differ only in what they look for. Every page of a filter window
 * lies in the window's own folder, so a page knows its kind from its path.
 */
import type { Endpoint } from "../../core/endpoints";
import { HEADER } from "../../core/layouts";
import type { DetailKind } from "../../core/routes";
import type { Params, Screen } from "../../platform/page";
import type { TypeListKind } from "../../shared/type-list";

export interface FilterKind {
  /** the folder of the window's frame and result pages */
  dir: "html/filter" | "html/filter2";
  types: TypeListKind;
  filter: Endpoint;
  /** the picture field of a result item */
  pic: "logo" | "thumb";
  detail: DetailKind;
}

export const KINDS = {
  filter: {
    dir: "html/filter",
    types: "association",
    filter: "App/filterSub",
    pic: "logo",
    detail: "association",
  },
  filter2: {
    dir: "html/filter2",
    types: "activity",
    filter: "Activity/filterSub",
    pic: "thumb",
    detail: "activity",
  },
} as const satisfies Record<string, FilterKind>;

export function kindOf(page: string): FilterKind {
  return page === "html/filter2" || page.startsWith("html/filter2/") ? KINDS.filter2 : KINDS.filter;
}

/** The header modes of the filter window: one header is shown at a time. */
export type Mode = "index" | "type" | "school" | "school-next" | "province" | "city";

/** Where each step header's back button goes: the frame it closes and the mode it shows. */
export const BACK: Record<Exclude<Mode, "index">, { frame: string; mode: Mode }> = {
  type: { frame: "filter-type", mode: "index" },
  school: { frame: "filter-school", mode: "index" },
  "school-next": { frame: "filter-school-next", mode: "school" },
  province: { frame: "filter-province", mode: "index" },
  city: { frame: "filter-city", mode: "province" },
};

export const isMode = (v: unknown): v is Mode =>
  v === "index" || (typeof v === "string" && Object.hasOwn(BACK, v));

/** Step frames lie over the form, directly under the header, and do not bounce. */
export function openStep(screen: Screen, name: string, params: Params = {}): void {
  screen.win.openFrame({
    name,
    page: `${kindOf(screen.page).dir}/${name}`,
    rect: { top: HEADER },
    bounce: false,
    scrollBar: false,
    params,
  });
}
