/**
 * The one way a broken picture is handled: it is replaced by a fallback picture, once, so
 * a fallback that fails too cannot loop. The app passes its placeholder.
 *
 *   html`<img src=${url} @error=${fallBackTo("/img/placeholder.svg")} />`
 */
export const fallBackTo =
  (fallback: string) =>
  (e: Event): void => {
    const img = e.target as HTMLImageElement;
    if (!img.src.endsWith(fallback)) img.src = fallback;
  };
