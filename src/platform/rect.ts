import type { Len, Rect } from "./page";

const css = (v: Len): string => (typeof v === "number" ? `${v}px` : v);

/** Places an element absolutely in its window by a rectangle. */
export function place(el: HTMLElement, r: Rect): void {
  const s = el.style;
  s.position = "absolute";
  s.left = css(r.left ?? 0);
  s.top = css(r.top ?? 0);
  if (r.width === undefined) s.right = "0";
  else s.width = css(r.width);
  if (r.height === undefined) s.bottom = css(r.bottom ?? 0);
  else s.height = css(r.height);
}
