/**
 * Tab `around` (page `html/around`): the merchants of the student's school. Without a
 * student session nothing is asked and nothing changes, also on a pull; a pull otherwise
 * reloads the list (there is no paging).
 */
import { html, render } from "lit-html";
import { icons } from "../core/icons";
import { EMPTY_TEXT, envelopeItems } from "../core/paged";
import { openDetail } from "../core/routes";
import { type Rec, text } from "../core/service";
import { readStudent } from "../core/session";
import { TEXTS } from "../core/texts";
import { definePage } from "../platform/page";
import "./home.css";
import { hideBroken } from "../core/pictures";

export default definePage((screen) => {
  const item = (m: Rec) =>
    html`<button type="button" class="lm-item lm-home__item" @click=${() => openMerchant(m.id)}>
      <img class="lm-pic" src=${text(m.thumb)} alt="" loading="lazy" @error=${hideBroken} />
      <span class="lm-item__body">
        <span class="lm-item__title">${text(m.name)}</span>
        <span class="lm-item__sub">${text(m.merchant_type_name)}</span>
      </span>
      ${icons.forward}
    </button>`;

  const draw = (items: Rec[]) =>
    render(
      html`<div class="lm-list">
        ${items.length ? items.map(item) : html`<p class="lm-list__empty">${EMPTY_TEXT}</p>`}
      </div>`,
      screen.root,
    );

  function openMerchant(id: unknown) {
    openDetail(screen, "merchant", id);
  }

  async function getMerchant() {
    const student = readStudent(screen.store);
    if (!student) return;
    screen.progress.show(TEXTS.loading);
    const r = await screen.request("App/merchant", { school: student.school });
    screen.progress.hide();
    if (!r.ok) {
      void screen.dialogs.alert(TEXTS.timeout);
      return;
    }
    const items = envelopeItems(r.reply);
    if (items) draw(items);
  }

  screen.refreshHeader(() => void getMerchant());
  screen.ready(() => void getMerchant());

  return { getMerchant, openMerchant };
});
