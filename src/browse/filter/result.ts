/**
 * The filter result: window `filter-result` hands its four values to its content frame as
 * `city2`, `school2`, `type2`, `keyword2`; the frame sends the filter request of its kind
 * and lists what comes back, without paging. A tap opens the detail of the kind.
 */
import { html, nothing, render } from "lit-html";
import { openContent, windowHeader } from "../../core/layouts";
import { hideBroken } from "../../core/pictures";
import { openDetail } from "../../core/routes";
import { asList, text } from "../../core/service";
import { TEXTS } from "../../core/texts";
import { definePage } from "../../platform/page";
import "./filter.css";
import { kindOf } from "./kinds";

export const resultWindow = definePage((screen) => {
  render(windowHeader(screen, { title: "筛选结果" }), screen.root);
  const p = screen.params;
  screen.ready(() =>
    openContent(screen, {
      bounce: true,
      params: { city2: p.city, school2: p.school, type2: p.type, keyword2: p.keyword },
    }),
  );
});

export default definePage((screen) => {
  const kind = kindOf(screen.page);
  const p = screen.params;

  async function load() {
    screen.progress.show(TEXTS.loading);
    const r = await screen.request(kind.filter, {
      city: text(p.city2),
      school: text(p.school2),
      type: text(p.type2),
      keyword: text(p.keyword2),
    });
    screen.progress.hide();
    if (!r.ok) {
      void screen.dialogs.json(r.failure);
      return;
    }
    const items = asList(r.reply);
    render(
      items.length
        ? html`${items.map(
            (item) => html`<button type="button" class="lm-item lm-filter__result"
              @click=${() => openDetail(screen, kind.detail, item.id)}>
              <img class="lm-pic" src=${text(item[kind.pic]) || nothing} alt="" @error=${hideBroken} />
              <span class="lm-item__body">
                <span class="lm-item__title">${text(item.name)}</span>
                <span class="lm-item__sub">${text(item.contactor)}</span>
                <span class="lm-item__sub">活动标题</span>
              </span>
            </button>`,
          )}`
        : html`<p class="lm-list__empty">暂无结果</p>`,
      screen.root,
    );
  }
  screen.ready(() => void load());
});
