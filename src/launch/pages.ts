/** The launch page (windows `root`, `index`, `maiWin`) and the three pages of its first-run guide. */
import { lazy, type PageLoader } from "../core/lazy";
import type { PagePath } from "../core/routes";

const guide = (n: 1 | 2 | 3): PageLoader =>
  lazy(
    () => import("./guide"),
    (m) => m.guidePage(n),
  );

export const launchPages = {
  index: lazy(() => import("./launch")),
  "html/guide/guide1": guide(1),
  "html/guide/guide2": guide(2),
  "html/guide/guide3": guide(3),
} satisfies Partial<Record<PagePath, PageLoader>>;
