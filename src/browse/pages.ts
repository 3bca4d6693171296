/**
 * Pages of the association and activity windows: the two windows, their six tab lists and
 * the two pairs of search panels. Each twin is one module run with its side of the table
 * in twins.ts.
 */
import { lazy, pageTable } from "../core/lazy";
import { SIDES, type Side, TABS } from "./twins";

const side = <S extends Side>(s: S) => {
  const spec = SIDES[s];
  return pageTable([
    [
      spec.page,
      lazy(
        () => import("./window"),
        (m) => m.browseWindow(s),
      ),
    ],
    ...TABS.map(
      (tab) =>
        [
          `${spec.tabDir}/${tab}`,
          lazy(
            () => import("./lists"),
            (m) => m.listPage(s, tab),
          ),
        ] as const,
    ),
    [
      `${spec.panelDir}/searchActBy-school`,
      lazy(
        () => import("./panels"),
        (m) => m.schoolPanel(s),
      ),
    ],
    [
      `${spec.panelDir}/searchActBy-type`,
      lazy(
        () => import("./panels"),
        (m) => m.typePanel(s),
      ),
    ],
  ]);
};

export const browsePages = { ...side("association"), ...side("activity") };
