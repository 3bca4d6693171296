/** Frame `member-content`: the association's members as a wrapping grid of avatars. */
import { html } from "lit-html";
import { listLoader } from "../../core/load";
import { envelopeItems } from "../../core/paged";
import { DEFAULT_HEAD, picture } from "../../core/pictures";
import { text } from "../../core/service";
import { TEXTS } from "../../core/texts";
import { definePage } from "../../platform/page";
import "./detail.css";

export default definePage((screen) => {
  const members = listLoader(screen, {
    request: () => screen.request("App/getJoinAssMember", { assId: screen.params.assId }),
    failure: { alert: TEXTS.timeout },
    items: envelopeItems,
    // a member without a picture, or whose picture fails, shows the default head
    item: (m) => html`<li class="lm-members__tile">
      ${picture(m.pic, { className: "lm-members__pic", fallback: DEFAULT_HEAD })}
      <span class="lm-members__name">${text(m.name)}</span>
    </li>`,
    wrap: (tiles) => html`<ul class="lm-members">${tiles}</ul>`,
  });
  screen.ready(() => void members.run());
});
