/**
 * The two type lists (association types, activity types): one request each, a bare list
 * of `{ id, name }` shown in reply order. Used by the search panels, the filter windows'
 * type step and the activity editor; each user decides where a chosen type goes and how a
 * failure is shown.
 *
 *   const types = await loadTypes(screen, "activity", { alert: TEXTS.timeout });
 *   if (!types) return;
 *   render(typeListTemplate(types, (t) => screen.call(null, "outside", "actSearchType", t.id)), el);
 */
import { html, type TemplateResult } from "lit-html";
import type { Endpoint } from "../core/endpoints";
import { loader, type OnFailure } from "../core/load";
import { asList, text } from "../core/service";
import type { Screen } from "../platform/page";
import "./type-list.css";
import "../core/rows.css";

export interface TypeRecord {
  /** as the service sent it: a number, or a text */
  id: number | string;
  name: string;
}

export type TypeListKind = "association" | "activity";
export const TYPE_LISTS: Record<TypeListKind, Endpoint> = {
  association: "App/associationType",
  activity: "Type/activityType",
};

/** The records of a reply that can be chosen: those with an id; the name as plain text. */
export function typesOf(reply: unknown): TypeRecord[] {
  return asList(reply).flatMap((r) =>
    (typeof r.id === "number" && Number.isFinite(r.id)) || (typeof r.id === "string" && r.id !== "")
      ? [{ id: r.id, name: text(r.name) }]
      : [],
  );
}

/** Requests a type list with the indicator "加载中..." while it loads; undefined after a failure, shown as the user says. */
export async function loadTypes(
  screen: Screen,
  kind: TypeListKind,
  failure: OnFailure,
): Promise<TypeRecord[] | undefined> {
  const reply = await loader(screen, { request: () => screen.request(TYPE_LISTS[kind]), failure }).run();
  return reply === undefined ? undefined : typesOf(reply);
}

/** One row per type, a button named by the type's name. */
export function typeListTemplate(
  types: readonly TypeRecord[],
  pick: (t: TypeRecord) => void,
): TemplateResult {
  return html`<ul class="lm-types">
    ${types.map(
      (t) =>
        html`<li><button type="button" class="lm-option lm-types__item" @click=${() => pick(t)}>${t.name}</button></li>`,
    )}
  </ul>`;
}
