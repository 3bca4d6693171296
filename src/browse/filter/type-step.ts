/** Frame `filter-type`: the type list of the window's kind; a type goes to `selectType`. */
import { html, render } from "lit-html";
import { asList, text } from "../../core/service";
import { TEXTS } from "../../core/texts";
import { definePage } from "../../platform/page";
import "./filter.css";
import { kindOf } from "./kinds";

export default definePage((screen) => {
  async function load() {
    screen.progress.show(TEXTS.loading);
    const r = await screen.request(kindOf(screen.page).types);
    screen.progress.hide();
    if (!r.ok) {
      void screen.dialogs.json(r.failure);
      return;
    }
    render(
      html`<ul class="lm-pick lm-pick--centred">
        ${asList(r.reply).map(
          (t) => html`<li><button type="button" class="lm-pick__item"
            @click=${() => screen.call(null, "filter-index", "selectType", t.id, text(t.name))}>${text(t.name)}</button></li>`,
        )}
      </ul>`,
      screen.root,
    );
  }
  screen.ready(() => void load());
});
