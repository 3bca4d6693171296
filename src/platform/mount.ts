/**
 * Loads a page by its path and mounts it into a screen node. Page modules load lazily; a
 * path the registry does not know mounts the plain "not available" page and is reported,
 * so a test can fail on a screen that is opened before it exists. A page whose code could
 * not be fetched is not missing: it shows the connection failure and loads again on "重试".
 */
import { html, render } from "lit-html";
import { FAILURE } from "./http";
import type { PageDef, Screen } from "./page";
import type { ScreenNode } from "./tree";
import "./mount.css";

export type PageLoader = (path: string) => Promise<PageDef | undefined> | undefined;

let loader: PageLoader = () => undefined;
export function setPageLoader(l: PageLoader): void {
  loader = l;
}

const missing = new Set<(path: string) => void>();
export function onMissingPage(fn: (path: string) => void): () => void {
  missing.add(fn);
  return () => missing.delete(fn);
}

const loading = new Set<Promise<unknown>>();
/** Settles once no page module is loading any more (the harness waits on it). */
export async function whenIdle(): Promise<void> {
  for (let i = 0; i < 50 && loading.size > 0; i++) await Promise.allSettled([...loading]);
}

/** Builds a screen's context; the functions run once the page has returned its exports. */
export type ContextBuilder = (node: ScreenNode) => { context: Screen; readyFns: (() => void)[] };

export const RETRY = "重试";

export function mount(node: ScreenNode, onClosePage: () => void, build: ContextBuilder): void {
  const pending = loader(node.page);
  if (!pending) {
    start(node, undefined, onClosePage, build);
    return;
  }
  const p = pending.then(
    (def) => start(node, def, onClosePage, build),
    () => {
      if (node.closed) return;
      const isWindow = node.frameName == null;
      render(
        loadFailed(() => mount(node, onClosePage, build), isWindow, onClosePage),
        node.root,
      );
      liftSkeleton(node, true);
    },
  );
  loading.add(p);
  void p.finally(() => loading.delete(p));
}

function start(
  node: ScreenNode,
  def: PageDef | undefined,
  onClosePage: () => void,
  build: ContextBuilder,
): void {
  if (node.closed) return;
  if (!def) {
    for (const fn of missing) fn(node.page);
    node.exports = {};
    render(notAvailable(node.frameName == null, onClosePage), node.root);
  } else {
    const { context, readyFns } = build(node);
    node.exports = def(context) || {};
    for (const fn of readyFns) fn();
  }
  for (const call of node.waiting.splice(0)) call();
  liftSkeleton(node);
}

// The first window is up: the launch frame drawn by the page itself has done its job. Its
// parts that stand for a frame stay until that frame's page has drawn itself in the same
// task (no paint between), or go with the window when it could not start.
function liftSkeleton(node: ScreenNode, failed = false): void {
  const isWindow = node.frameName == null;
  if (isWindow) document.getElementById("lm-skeleton")?.remove();
  for (const part of document.querySelectorAll<HTMLElement>("[data-skeleton-for]"))
    if (part.dataset.skeletonFor === node.page || (isWindow && failed)) part.remove();
}

const backButton = (close: () => void) =>
  html`<button type="button" class="lm-button" @click=${close}>返回</button>`;

function loadFailed(retry: () => void, isWindow: boolean, close: () => void) {
  return html`<div class="lm-missing" role="alert">
    <p>${FAILURE.offline}</p>
    <div class="lm-missing__actions">
      <button type="button" class="lm-button" @click=${retry}>${RETRY}</button>
      ${isWindow ? backButton(close) : null}
    </div>
  </div>`;
}

function notAvailable(isWindow: boolean, close: () => void) {
  return html`<div class="lm-missing">
    <p>该页面暂未开放</p>
    ${isWindow ? backButton(close) : null}
  </div>`;
}
