import { clipOverlays } from "../account/pages";
import type { PageLoader } from "../core/lazy";

export const consolePages: Record<string, PageLoader> = {
  ...clipOverlays("html/manager/assActivity", "_thumb"),
  ...clipOverlays("html/manager/assActivity/edit", "_thumb"),
  ...clipOverlays("html/manager/assActivity"),
  ...clipOverlays("html/manager/assActivity/edit"),
  ...clipOverlays("html/manager/banner"),
};
