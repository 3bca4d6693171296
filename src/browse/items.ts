/**
 * List items of the association and activity lists: picture, name, and two lines whose
 * fields depend on the list. Every value goes through `text()`, so whatever the service
 * sends is shown as plain text or not at all.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { icons } from "../core/all-icons";
import { picture } from "../core/pictures";
import { type Rec, text } from "../core/service";

export interface ItemLines {
  picture: unknown;
  second: string;
  /** the third line's text and its icon; views always stand at its right end */
  third: { icon?: TemplateResult; text: string };
  views: unknown;
}

export function itemTemplate(rec: Rec, lines: ItemLines, open: () => void): TemplateResult {
  return html`<button type="button" class="lm-item lm-browse__item" @click=${open}>
    ${picture(lines.picture, { lazy: true })}
    <span class="lm-item__body">
      <span class="lm-item__title lm-browse__line">${text(rec.name)}</span>
      <span class="lm-browse__line lm-browse__sub">${lines.second}</span>
      <span class="lm-browse__meta">
        <span class="lm-browse__line">${lines.third.icon ?? nothing}${lines.third.text}</span>
        <span class="lm-browse__views">${icons.eye}${text(lines.views)}</span>
      </span>
    </span>
  </button>`;
}

/** An association item: its second line is the list's own (contactor, school or city). */
export const associationLines = (rec: Rec, second: string): ItemLines => ({
  picture: rec.logo,
  second,
  third: { icon: icons.flag, text: text(rec.newest_act) },
  views: rec.click_count,
});

/** An activity item: its third line is the list's own (school or city). */
export const activityLines = (rec: Rec, third: string): ItemLines => ({
  picture: rec.thumb,
  second: text(rec.act_type_name),
  third: { text: third },
  views: rec.click_count,
});
