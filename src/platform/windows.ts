/**
 * The window stack. Windows are named and unique: opening a name that is open already only
 * brings that window to the top, unchanged. Closing `root` ends the app. Windows below the
 * top one are inert and out of the accessibility tree. A new window's page is mounted by
 * the caller (screen.ts), so the stack knows nothing of pages.
 */
import { html, render } from "lit-html";
import { resetDialogs } from "./dialogs";
import { closeAllFrames } from "./frames";
import type { Params } from "./page";
import { resetToast } from "./toast";
import { closeScreen, findWindow, newScreen, stack, type WindowNode } from "./tree";
import "./windows.css";

export const ROOT = "root";

let host: HTMLElement | undefined;
let ended = false;
const endListeners = new Set<() => void>();

export function appHost(): HTMLElement {
  if (!host?.isConnected) {
    host = document.getElementById("lm-app") ?? document.createElement("div");
    host.id = "lm-app";
    if (!host.isConnected) document.body.prepend(host);
  }
  return host;
}

/** Clears the host for a new start of the app. */
export function resetApp(): void {
  ended = false;
  render(html``, appHost());
}

/** Pushes a new window and returns it for its page to be mounted; an open name only comes to the top. */
export function pushWindow(name: string, page: string, params: Params): WindowNode | undefined {
  if (ended) return undefined;
  const open = findWindow(name);
  if (open) {
    stack.splice(stack.indexOf(open), 1);
    stack.push(open);
    restack();
    return undefined;
  }
  const el = document.createElement("section");
  el.className = "lm-win";
  el.dataset.win = name;
  const pageEl = document.createElement("div");
  pageEl.className = "lm-win__page lm-screen";
  el.append(pageEl);
  appHost().append(el);
  const w: WindowNode = {
    name,
    el,
    screen: newScreen(page, params, name, null, pageEl),
    frames: new Map(),
    groups: new Map(),
  };
  stack.push(w);
  restack();
  return w;
}

export function closeWindow(name: string): void {
  const w = findWindow(name);
  if (!w) return;
  if (name === ROOT) {
    endApp();
    return;
  }
  stack.splice(stack.indexOf(w), 1);
  dispose(w);
  restack();
}

/** Closes every window above the named one. */
export function closeDownTo(name: string): void {
  const w = findWindow(name);
  if (!w) return;
  for (const above of stack.splice(stack.indexOf(w) + 1)) dispose(above);
  restack();
}

function dispose(w: WindowNode): void {
  closeAllFrames(w);
  closeScreen(w.screen);
  w.el.remove();
}

function restack(): void {
  stack.forEach((w, i) => {
    const top = i === stack.length - 1;
    w.el.style.zIndex = String(10 + i);
    w.el.inert = !top;
    if (top) w.el.removeAttribute("aria-hidden");
    else w.el.setAttribute("aria-hidden", "true");
  });
}

/** Closing `root` ends the app: every window closes and nothing more can open. */
export function endApp(): void {
  for (const w of stack.splice(0).reverse()) dispose(w);
  resetDialogs();
  resetToast();
  ended = true;
  for (const fn of endListeners) fn();
}

export function isEnded(): boolean {
  return ended;
}

export function onEnd(fn: () => void): () => void {
  endListeners.add(fn);
  return () => endListeners.delete(fn);
}
