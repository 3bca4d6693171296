/**
 * Pages of the association and activity windows: the two windows, their six tab lists and
 * the two pairs of search panels. Each twin is one module run with its side of the table
 * in twins.ts.
 */
import { lazy, type PageLoader } from "../core/lazy";
import { SIDES, type Side, TABS } from "./twins";

const side = (s: Side): Record<string, PageLoader> => {
  const spec = SIDES[s];
  return {
    [spec.page]: lazy(
      () => import("./window"),
      (m) => m.browseWindow(s),
    ),
    ...Object.fromEntries(
      TABS.map((tab) => [
        `${spec.tabDir}/${tab}`,
        lazy(
          () => import("./lists"),
          (m) => m.listPage(s, tab),
        ),
      ]),
    ),
    [`${spec.panelDir}/searchActBy-school`]: lazy(
      () => import("./panels"),
      (m) => m.schoolPanel(s),
    ),
    [`${spec.panelDir}/searchActBy-type`]: lazy(
      () => import("./panels"),
      (m) => m.typePanel(s),
    ),
  };
};

export const browsePages: Record<string, PageLoader> = { ...side("association"), ...side("activity") };
