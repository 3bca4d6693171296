/**
 * Loading what a screen shows: one request with a named state, the progress indicator
 * "加载中..." while it is out, and the screen's failure text when it fails. Screens that fill
 * themselves from the service use it instead of showing and hiding the indicator by hand.
 *
 *   const detail = loader(screen, {
 *     request: () => screen.request("App/associationDetail", { id }),
 *     failure: { alert: TEXTS.timeout },
 *   });
 *   const reply = await detail.run(); // undefined after a failure, which has been shown
 *
 * The requests are the screen's own, so closing the screen aborts them and nothing more
 * happens: no reply, no failure text, and the indicator goes with the screen.
 * `listLoader` is its sibling for lists without paging: the rows or the one empty state.
 */
import { html, render, type TemplateResult } from "lit-html";
import type { Failure, Result } from "../platform/http";
import type { Screen } from "../platform/page";
import { asList, type Rec } from "./service";
import { TEXTS } from "./texts";

export type LoadState = "idle" | "loading" | "done" | "failed";

/**
 * How a failed request is shown: an alert or a toast with the screen's text, the failure
 * object written out as JSON in a plain dialog, or nothing.
 */
export type OnFailure = { alert: string } | { toast: string; ms?: number } | "json" | "silent";

export function showFailure(screen: Screen, how: OnFailure, failure: Failure): void {
  if (how === "silent") return;
  if (how === "json") void screen.dialogs.json(failure);
  else if ("alert" in how) void screen.dialogs.alert(how.alert);
  else screen.dialogs.toast(how.toast, how.ms);
}

export interface LoadOptions {
  request(): Promise<Result>;
  failure: OnFailure;
  /** the indicator's title while the request is out; false shows none. Default "加载中...". */
  progress?: string | false;
}

export interface Load {
  readonly state: LoadState;
  /** Sends the request: the reply, or undefined after a failure (already shown). */
  run(): Promise<unknown>;
}

export function loader(screen: Screen, o: LoadOptions): Load {
  let state: LoadState = "idle";
  const title = o.progress ?? TEXTS.loading;
  return {
    get state() {
      return state;
    },
    async run() {
      state = "loading";
      if (title !== false) screen.progress.show(title);
      const r = await o.request();
      // one indicator for the app: whoever hides it hides it for all
      if (title !== false) screen.progress.hide();
      state = r.ok ? "done" : "failed";
      if (r.ok) return r.reply;
      showFailure(screen, o.failure, r.failure);
      return undefined;
    },
  };
}

/** The one empty state of a list: "暂无内容", or the list's own text. */
export const EMPTY_TEXT = "暂无内容";
export const emptyState = (text: string = EMPTY_TEXT): TemplateResult =>
  html`<p class="lm-list__empty">${text}</p>`;

export interface ListLoadOptions extends LoadOptions {
  /** where the list goes; default the screen's root */
  el?: HTMLElement;
  /** the items of a reply; undefined leaves the list as it is. Default: a bare list. */
  items?(reply: unknown): Rec[] | undefined;
  item(rec: Rec): TemplateResult;
  /** the box around the items (a grid, a list); default none */
  wrap?(items: TemplateResult[]): TemplateResult;
  emptyText?: string;
}

/** A list without paging: each load replaces the items, or shows the empty state. */
export function listLoader(screen: Screen, o: ListLoadOptions): Load {
  const load = loader(screen, o);
  const items = o.items ?? asList;
  return {
    get state() {
      return load.state;
    },
    async run() {
      const reply = await load.run();
      const list = reply === undefined ? undefined : items(reply);
      if (!list) return reply;
      const rows = list.map((rec) => o.item(rec));
      render(
        rows.length ? (o.wrap ? o.wrap(rows) : html`${rows}`) : emptyState(o.emptyText),
        o.el ?? screen.root,
      );
      return reply;
    },
  };
}
