/**
 * The page registry: page path → page, loaded lazily so the first screen pays only for
 * itself. Each room keeps its own table (`src/<room>/pages.ts`); windows that hold only a
 * header and a content frame are one line there. The launch and home tables are at hand;
 * the others form one table of their own (pages-rest.ts), loaded once the home tab has
 * started or when a page of it is opened first. The registry holds exactly the pages of
 * the screen map (routes.ts): a page without a module, or a module without a page, does
 * not compile. A path missing from the registry opens the plain "not available" page.
 */
import { homePages } from "../home/pages";
import { launchPages } from "../launch/pages";
import type { PageDef } from "../platform/page";
import { lazyModule, type PageLoader } from "./lazy";
import type { REST_PAGES } from "./pages-rest";
import type { PagePath } from "./routes";

const FIRST: Record<string, PageLoader> = { ...launchPages, ...homePages };
const rest = lazyModule(() => import("./pages-rest"));

type Same<A, B> = [Exclude<A, B>, Exclude<B, A>] extends [never, never]
  ? true
  : { withoutModule: Exclude<A, B>; notInTheMap: Exclude<B, A> };
const registryMatchesMap: Same<PagePath, keyof (typeof launchPages & typeof homePages & typeof REST_PAGES)> =
  true;
void registryMatchesMap;

let warmed = false;
// once the first screen's code is in, the rest of the table follows while the user looks
function warmRest(): void {
  if (warmed) return;
  warmed = true;
  const later = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 0));
  later(() => void rest().catch(() => {}));
}

export function loadPage(path: string): Promise<PageDef | undefined> | undefined {
  if (Object.hasOwn(FIRST, path)) {
    const pending = FIRST[path]?.();
    if (path === "html/main") void pending?.then(warmRest, () => {});
    return pending;
  }
  return rest().then((m) => {
    const pages: Record<string, PageLoader> = m.REST_PAGES;
    return Object.hasOwn(pages, path) ? pages[path]?.() : undefined;
  });
}
