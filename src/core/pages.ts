/**
 * The page registry: page path → page, loaded lazily so the first screen pays only for
 * itself. Each room keeps its own table (`src/<room>/pages.ts`); windows that hold only a
 * header and a content frame are one line there. The registry holds exactly the pages of
 * the screen map (routes.ts): a page without a module, or a module without a page, does
 * not compile. A path missing from the registry opens the plain "not available" page.
 */
import { accountPages } from "../account/pages";
import { browsePages } from "../browse/pages";
import { detailPages } from "../browse/pages-detail";
import { consolePages } from "../console/pages";
import { homePages } from "../home/pages";
import { launchPages } from "../launch/pages";
import { messagePages } from "../messages/pages";
import type { PageDef } from "../platform/page";
import type { PageLoader } from "./lazy";
import type { PagePath } from "./routes";

export const PAGES: Record<PagePath, PageLoader> = {
  ...launchPages,
  ...homePages,
  ...browsePages,
  ...detailPages,
  ...accountPages,
  ...messagePages,
  ...consolePages,
};

type Same<A, B> = [Exclude<A, B>, Exclude<B, A>] extends [never, never]
  ? true
  : { withoutModule: Exclude<A, B>; notInTheMap: Exclude<B, A> };
const registryMatchesMap: Same<
  PagePath,
  keyof (typeof launchPages &
    typeof homePages &
    typeof browsePages &
    typeof detailPages &
    typeof accountPages &
    typeof messagePages &
    typeof consolePages)
> = true;
void registryMatchesMap;

export function loadPage(path: string): Promise<PageDef> | undefined {
  return Object.hasOwn(PAGES, path) ? PAGES[path as PagePath]() : undefined;
}
