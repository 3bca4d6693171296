import { clipOverlays } from "../account/pages";
import { notBuilt, type PageLoader } from "../core/lazy";
import type { PagePath } from "../core/routes";

export const consolePages = {
  ...clipOverlays("html/manager/assActivity", "_thumb"),
  ...clipOverlays("html/manager/assActivity/edit", "_thumb"),
  ...clipOverlays("html/manager/assActivity"),
  ...clipOverlays("html/manager/assActivity/edit"),
  ...clipOverlays("html/manager/banner"),
  "html/manager/ass-index": notBuilt,
} satisfies Partial<Record<PagePath, PageLoader>>;
