/**
 * The association and activity windows are twins: one controller, one list screen, one
 * pair of search panels. This table holds everything in which the two sides differ.
 */
import type { Endpoint } from "../core/endpoints";

export type Side = "association" | "activity";
export type Tab = "inner" | "outside" | "independent";
export const TABS: readonly Tab[] = ["inner", "outside", "independent"];

export interface SideSpec {
  win: Side;
  page: string;
  title: string;
  labels: Record<Tab, string>;
  /** folder of the three tab frame pages */
  tabDir: string;
  /** folder of the two search panel pages */
  panelDir: string;
  filter: { win: string; page: string };
  detail: { win: string; page: string };
  /** the function of frame `outside` that reloads the unfiltered list */
  reload: string;
  types: Endpoint;
}

export const SIDES: Record<Side, SideSpec> = {
  association: {
    win: "association",
    page: "html/association",
    title: "社团展示",
    labels: { inner: "校内社团", outside: "校外社团", independent: "独立组织" },
    tabDir: "html/associations",
    panelDir: "html/searchAct",
    filter: { win: "filter", page: "html/filter" },
    detail: { win: "associationDetail", page: "html/associations/associationDetail" },
    reload: "getOutAssociation",
    types: "App/associationType",
  },
  activity: {
    win: "activity",
    page: "html/activity",
    title: "活动赛事",
    labels: { inner: "校内活动", outside: "校外活动", independent: "独立组织" },
    tabDir: "html/activitys",
    panelDir: "html/searchAct2",
    filter: { win: "filter2", page: "html/filter2" },
    detail: { win: "activityDetail", page: "html/activitys/activityDetail" },
    reload: "getOutsideActivity",
    types: "Type/activityType",
  },
};

export const PANELS = ["searchActBy-school", "searchActBy-type"] as const;
