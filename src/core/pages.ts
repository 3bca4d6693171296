/**
 * The page registry: page path → page, loaded lazily so the first screen pays only for
 * itself. Each room keeps its own table (`src/<room>/pages.ts`); windows that hold only a
 * header and a content frame are one line there. A path missing from every table opens
 * the plain "not available" page.
 */
import { accountPages } from "../account/pages";
import { browsePages } from "../browse/pages";
import { detailPages } from "../browse/pages-detail";
import { consolePages } from "../console/pages";
import { homePages } from "../home/pages";
import { messagePages } from "../messages/pages";
import type { PageDef } from "../platform/page";
import { lazy, type PageLoader } from "./lazy";

const guide = (n: 1 | 2 | 3): PageLoader =>
  lazy(
    () => import("../launch/guide"),
    (m) => m.guidePage(n),
  );

export const PAGES: Record<string, PageLoader> = {
  index: lazy(() => import("../launch/launch")),
  "html/guide/guide1": guide(1),
  "html/guide/guide2": guide(2),
  "html/guide/guide3": guide(3),
  ...homePages,
  ...browsePages,
  ...detailPages,
  ...accountPages,
  ...messagePages,
  ...consolePages,
};

export function loadPage(path: string): Promise<PageDef> | undefined {
  return PAGES[path]?.();
}
