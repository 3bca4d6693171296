/** Frame `member-content`: the association's members as a wrapping grid of avatars. */
import { html, render } from "lit-html";
import { EMPTY_TEXT } from "../../core/paged";
import { asList, isRecord, statusOf, text } from "../../core/service";
import { TEXTS } from "../../core/texts";
import { definePage } from "../../platform/page";
import "./detail.css";

export const DEFAULT_HEAD = "/img/head.svg";

export default definePage((screen) => {
  async function load() {
    screen.progress.show(TEXTS.loading);
    const r = await screen.request("App/getJoinAssMember", { assId: screen.params.assId });
    screen.progress.hide();
    if (!r.ok) {
      void screen.dialogs.alert(TEXTS.timeout);
      return;
    }
    if (statusOf(r.reply) !== 1 || !isRecord(r.reply)) return;
    const members = asList(r.reply.data);
    if (!members.length) {
      render(html`<p class="lm-list__empty">${EMPTY_TEXT}</p>`, screen.root);
      return;
    }
    render(
      html`<ul class="lm-members">
        ${members.map(
          (m) => html`<li class="lm-members__tile">
            <img class="lm-pic lm-members__pic" src=${text(m.pic) || DEFAULT_HEAD} alt=""
              @error=${(e: Event) => {
                const img = e.target as HTMLImageElement;
                // a member whose picture fails shows the default head, once
                if (!img.src.endsWith(DEFAULT_HEAD)) img.src = DEFAULT_HEAD;
              }} />
            <span class="lm-members__name">${text(m.name)}</span>
          </li>`,
        )}
      </ul>`,
      screen.root,
    );
  }
  screen.ready(() => void load());
});
