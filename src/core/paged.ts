/**
 * The paged list: first page on open and on refresh, the next page on every scroll to the
 * end. A list screen only configures it: requests, item template, failure handling.
 *
 * State: `p` the next page to ask for (from 2), `flag` set once the service said no further
 * page exists, `controller` set while a "more" request is out and, after a failure or an
 * unknown status, for good. A refresh keeps all three. Each page is rendered into its own
 * container, so appending costs the page, not the list.
 */
import { html, render, type TemplateResult } from "lit-html";
import type { Result } from "../platform/http";
import type { Screen } from "../platform/page";
import { emptyState, loader, type OnFailure, showFailure } from "./load";
import { asList, isRecord, type Rec, statusOf } from "./service";

export interface PagedListOptions {
  /** where the pages go */
  el: HTMLElement;
  first(): Promise<Result>;
  /** the items of a first-page reply; undefined leaves the list as it is. Default: a bare list. */
  firstItems?(reply: unknown): Rec[] | undefined;
  more(k: number): Promise<Result>;
  item(rec: Rec): TemplateResult;
  firstFailure: OnFailure;
  moreFailure: OnFailure;
  /** shown in place of an empty first page */
  emptyText?: string;
  /** run on a pull-to-refresh before the first page reloads (the home feed reloads its banner) */
  onRefresh?(): void;
}

export interface PagedList {
  /** loads the first page, replacing the content */
  load(): Promise<void>;
  /** the "more" step, as a scroll to the end runs it */
  more(): Promise<void>;
  /** replaces the content with these items, leaving the paging state alone (searches) */
  show(items: Rec[]): void;
  readonly state: { readonly p: number; readonly flag: boolean; readonly controller: boolean };
}

const bareList = (reply: unknown): Rec[] => asList(reply);

/** The items of an envelope with status 1, for first pages sent in the envelope. */
export const envelopeItems = (reply: unknown): Rec[] | undefined =>
  statusOf(reply) === 1 && isRecord(reply) ? asList(reply.data) : undefined;

export function pagedList(screen: Screen, o: PagedListOptions): PagedList {
  const state = { p: 2, flag: false, controller: false };
  const firstItems = o.firstItems ?? bareList;
  o.el.classList.add("lm-list");

  const append = (items: Rec[]) => {
    const page = document.createElement("div");
    page.className = "lm-list__page";
    o.el.append(page);
    render(html`${items.map((it) => o.item(it))}`, page);
  };

  const show = (items: Rec[]) => {
    o.el.replaceChildren();
    if (items.length) return append(items);
    // in a box of its own, like a page, so the next page can take it away
    const empty = document.createElement("div");
    o.el.append(empty);
    render(emptyState(o.emptyText), empty);
  };

  const first = loader(screen, { request: o.first, failure: o.firstFailure });
  const load = async () => {
    const reply = await first.run();
    const items = reply === undefined ? undefined : firstItems(reply);
    if (items) show(items);
  };

  const more = async () => {
    if (state.flag || state.controller) return;
    state.controller = true;
    const pending = o.more(state.p);
    state.p += 1;
    const r = await pending;
    if (!r.ok) return showFailure(screen, o.moreFailure, r.failure);
    const status = statusOf(r.reply);
    if (status === 1 && isRecord(r.reply)) {
      o.el.querySelector(".lm-list__empty")?.parentElement?.remove();
      append(asList(r.reply.data));
      state.controller = false;
    } else if (status === 0) {
      state.flag = true;
    }
  };

  screen.onScrollBottom(() => void more());
  screen.refreshHeader(() => {
    o.onRefresh?.();
    void load();
  });

  return { load, more, show, state };
}
