/**
 * The association and activity windows are twins: one controller, one list screen, one
 * pair of search panels. This table holds everything in which the two sides differ.
 */
import type { Endpoint } from "../core/endpoints";
import type { DetailKind } from "../core/routes";

export type Side = "association" | "activity";
export type Tab = "inner" | "outside" | "independent";
export const TABS: readonly Tab[] = ["inner", "outside", "independent"];

export interface SideSpec {
  win: Side;
  page: `html/${Side}`;
  title: string;
  labels: Record<Tab, string>;
  /** folder of the three tab frame pages */
  tabDir: "html/associations" | "html/activitys";
  /** folder of the two search panel pages */
  panelDir: "html/searchAct" | "html/searchAct2";
  filter: { win: "filter"; page: "html/filter" } | { win: "filter2"; page: "html/filter2" };
  detail: DetailKind;
  /** the function of frame `outside` that reloads the unfiltered list */
  reload: string;
  types: Endpoint;
}

export const SIDES = {
  association: {
    win: "association",
    page: "html/association",
    title: "社团展示",
    labels: { inner: "校内社团", outside: "校外社团", independent: "独立组织" },
    tabDir: "html/associations",
    panelDir: "html/searchAct",
    filter: { win: "filter", page: "html/filter" },
    detail: "association",
    reload: "getOutAssociation",
    types: "App/associationType",
  },
  activity: {
    win: "activity",
    page: "html/activity",
    title: "活动赛事",
    labels: { inner: "校内活动", outside: "校外活动", independent: "独立组织" },
    tabDir: "html/activitys",
    // the second panel folder is `searchAct2` in the protocol
    panelDir: "html/searchAct2",
    filter: { win: "filter2", page: "html/filter2" },
    detail: "activity",
    reload: "getOutsideActivity",
    types: "Type/activityType",
  },
} as const satisfies Record<Side, SideSpec>;

export const PANELS = ["searchActBy-school", "searchActBy-type"] as const;
