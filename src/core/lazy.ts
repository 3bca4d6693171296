import type { PageDef } from "../platform/page";

/** A page's module, or undefined for a page of the screen map that is not built yet. */
export type PageLoader = () => Promise<PageDef> | undefined;

/**
 * A page whose module loads on first opening; `pick` takes the page out of the module
 * (its default export unless told). A module that could not be fetched stays failed in the
 * browser's module map, so the next try asks for the same file under a fresh address: that
 * import gives the module itself, which is why `load` must be a bare `import()`.
 */
export function lazy<M>(load: () => Promise<M>, pick?: (m: M) => PageDef): PageLoader {
  const page = pick ?? ((m: M) => (m as { default: PageDef }).default);
  const module = lazyModule(load);
  return () => module().then(page);
}

/** A module that loads on first use and, after a failed fetch, again under a fresh address. */
export function lazyModule<M>(load: () => Promise<M>): () => Promise<M> {
  let again: string | undefined;
  return () => {
    const pending = again ? (import(/* @vite-ignore */ again) as Promise<M>) : load();
    return pending.catch((err: unknown) => {
      const url = failedModule(err);
      if (url) again = freshAddress(url);
      throw err;
    });
  };
}

// "Failed to fetch dynamically imported module: <url>" (Chromium), "error loading
// dynamically imported module: <url>" (Firefox); browsers that name no address simply try
// the import again.
function failedModule(err: unknown): string | undefined {
  const m = /(https?:\/\/\S+\.js)(\?\S*)?\s*$/.exec(err instanceof Error ? err.message : "");
  return m?.[1];
}

let tries = 0;
const freshAddress = (url: string) => `${url}?retry=${Date.now().toString(36)}${++tries}`;

/** A page that is already at hand (the one-line header windows). */
export const now =
  (def: PageDef): PageLoader =>
  () =>
    Promise.resolve(def);

/** A page of the screen map whose screen is not written yet: it opens the "not available" page. */
export const notBuilt: PageLoader = () => undefined;

/** A page table from computed paths, keeping each path's type. */
export const pageTable = <K extends string>(
  entries: readonly (readonly [K, PageLoader])[],
): Record<K, PageLoader> => Object.fromEntries(entries) as Record<K, PageLoader>;
