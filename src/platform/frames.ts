/**
 * Frames and frame groups inside a window. A frame is a page in a rectangle; hiding keeps
 * its content and scroll position (it is made invisible and inert, not removed). A frame
 * group shows one of several frames side by side and reports the index whenever another
 * one becomes visible, whether by a swipe or by setting the index. The frames a call
 * creates are returned for their pages to be mounted by the caller (screen.ts).
 */
import type { FrameOptions, GroupOptions, Params } from "./page";
import { place } from "./rect";
import { closeScreen, type FrameNode, type GroupNode, newScreen, type WindowNode } from "./tree";
import "./frames.css";

let zCounter = 1;

function setHidden(el: HTMLElement, hidden: boolean): void {
  el.classList.toggle("lm-hidden", hidden);
  el.inert = hidden;
  if (hidden) el.setAttribute("aria-hidden", "true");
  else el.removeAttribute("aria-hidden");
}

function frameElement(name: string, bounce: boolean, scrollBar: boolean): HTMLElement {
  const el = document.createElement("div");
  el.className = "lm-frame";
  el.dataset.frame = name;
  if (bounce) el.classList.add("lm-frame--bounce");
  if (!scrollBar) el.classList.add("lm-frame--noscrollbar");
  return el;
}

function screenRoot(frameEl: HTMLElement): HTMLElement {
  const root = document.createElement("div");
  root.className = "lm-screen";
  frameEl.append(root);
  return root;
}

function addFrame(
  w: WindowNode,
  name: string,
  page: string,
  params: Params,
  el: HTMLElement,
  group?: string,
): FrameNode {
  const screen = newScreen(page, params, w.name, name, screenRoot(el));
  const node: FrameNode = { name, el, screen, ...(group ? { group } : {}) };
  w.frames.set(name, node);
  return node;
}

export function openFrame(w: WindowNode, o: FrameOptions): FrameNode | undefined {
  const existing = w.frames.get(o.name);
  if (existing) {
    // opening an open frame brings it to the front as it is
    existing.el.style.zIndex = String(++zCounter);
    setHidden(existing.el, false);
    return undefined;
  }
  const el = frameElement(o.name, o.bounce ?? false, o.scrollBar ?? true);
  place(el, o.rect);
  el.style.zIndex = String(++zCounter);
  if (o.background) el.style.background = o.background;
  w.el.append(el);
  return addFrame(w, o.name, o.page, o.params ?? {}, el);
}

/**
 * An empty element over the whole window, above its frames; frames opened later lie above
 * it. Media views that cover the window (the clipper) live in one.
 */
export function openLayer(w: WindowNode): HTMLElement {
  const el = document.createElement("div");
  el.className = "lm-layer";
  place(el, {});
  el.style.zIndex = String(++zCounter);
  w.el.append(el);
  return el;
}

export function showFrame(w: WindowNode, name: string, show: boolean): void {
  const f = w.frames.get(name);
  if (f && !f.group) setHidden(f.el, !show);
}

export function closeFrame(w: WindowNode, name: string): void {
  const f = w.frames.get(name);
  if (!f || f.group) return;
  w.frames.delete(name);
  closeScreen(f.screen);
  f.el.remove();
}

export function openGroup(w: WindowNode, o: GroupOptions, onIndex?: (index: number) => void): FrameNode[] {
  if (w.groups.has(o.name)) {
    showGroup(w, o.name, true);
    return [];
  }
  const el = document.createElement("div");
  el.className = `lm-group${o.swipe ? " lm-group--swipe" : ""}`;
  el.dataset.group = o.name;
  place(el, o.rect);
  el.style.zIndex = String(++zCounter);
  if (o.background) el.style.background = o.background;
  w.el.append(el);
  const g: GroupNode = { name: o.name, el, frames: [], index: o.index ?? 0, ...(onIndex ? { onIndex } : {}) };
  w.groups.set(o.name, g);
  for (const f of o.frames) {
    const fe = frameElement(f.name, f.bounce ?? false, true);
    fe.classList.add("lm-group__page");
    el.append(fe);
    g.frames.push(addFrame(w, f.name, f.page, f.params ?? {}, fe, o.name));
  }
  markVisible(g);
  // after layout, so the first index is scrolled into place
  requestAnimationFrame(() => el.scrollTo({ left: g.index * el.clientWidth }));
  if (o.swipe) {
    el.addEventListener("scroll", () => {
      if (el.clientWidth === 0) return;
      const i = Math.round(el.scrollLeft / el.clientWidth);
      if (i !== g.index && i >= 0 && i < g.frames.length) moveTo(g, i, false);
    });
    // keyboard users page with the arrow keys once the group has focus
    el.tabIndex = 0;
    el.addEventListener("keydown", (e) => {
      const step = ARROWS[e.key];
      if (!step || e.defaultPrevented || isEditable(e.target)) return;
      e.preventDefault();
      moveTo(g, g.index + step);
    });
  }
  return g.frames;
}

const ARROWS: Record<string, number> = { ArrowLeft: -1, ArrowRight: 1 };
const isEditable = (t: EventTarget | null) =>
  t instanceof HTMLElement && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName));

function markVisible(g: GroupNode): void {
  g.frames.forEach((f, i) => {
    const off = i !== g.index;
    f.el.inert = off;
    if (off) f.el.setAttribute("aria-hidden", "true");
    else f.el.removeAttribute("aria-hidden");
  });
}

/** Moves a group to an index, as a swipe does; reports when another frame became visible. */
export function moveTo(g: GroupNode, index: number, scroll = true): void {
  if (index < 0 || index >= g.frames.length) return;
  const changed = index !== g.index;
  g.index = index;
  markVisible(g);
  if (scroll) g.el.scrollTo({ left: index * g.el.clientWidth, behavior: "smooth" });
  if (changed) g.onIndex?.(index);
}

export function showGroup(w: WindowNode, name: string, show: boolean): void {
  const g = w.groups.get(name);
  if (g) setHidden(g.el, !show);
}

export function closeGroup(w: WindowNode, name: string): void {
  const g = w.groups.get(name);
  if (!g) return;
  w.groups.delete(name);
  for (const f of g.frames) {
    w.frames.delete(f.name);
    closeScreen(f.screen);
  }
  g.el.remove();
}

export function closeAllFrames(w: WindowNode): void {
  for (const f of w.frames.values()) closeScreen(f.screen);
  w.frames.clear();
  w.groups.clear();
}
