import type { PageDef } from "../platform/page";

export type PageLoader = () => Promise<PageDef>;

/** A page whose module loads on first opening. */
export const lazy =
  (load: () => Promise<{ default: PageDef }>): PageLoader =>
  () =>
    load().then((m) => m.default);

/** A page that is already at hand (the one-line header windows). */
export const now =
  (def: PageDef): PageLoader =>
  () =>
    Promise.resolve(def);
