/**
 * Frame `merchant-content`: the merchant's pictures (200 high, a new one every 3 seconds in
 * a loop; taps do nothing), location, contact, "简介" and "最新活动". A tap on the number
 * offers to call it. Once the detail is here the window gets the link for "去看看".
 */
import { html, nothing, render } from "lit-html";
import { icons } from "../core/all-icons";
import { loader } from "../core/load";
import { isRecord, type Rec, text } from "../core/service";
import { TEXTS } from "../core/texts";
import { dial } from "../platform/media/dialer";
import { definePage } from "../platform/page";
import "./merchant.css";
import { pictureSlides, picUrls } from "../core/pictures";

export default definePage((screen) => {
  const section = (title: string, body: string) =>
    html`<section class="lm-merchant__section">
      <h3 class="lm-merchant__heading">${title}</h3>
      <p class="lm-merchant__text">${body}</p>
    </section>`;

  const draw = (d: Rec) => {
    const phone = text(d.phone);
    render(
      html`<div class="lm-merchant">
        <div class="lm-merchant__pics"></div>
        <div class="lm-merchant__rows">
          <p class="lm-merchant__row">${icons.map}<span>${text(d.address)}</span></p>
          <p class="lm-merchant__row">
            ${icons.phone}
            ${phone ? html`<button type="button" class="lm-link" @click=${() => void dial(screen.dialogs, phone)}>${phone}</button>` : nothing}
          </p>
        </div>
        ${section("简介", text(d.introduce))}
        ${section("最新活动", text(d.coupon))}
      </div>`,
      screen.root,
    );
  };

  const merchant = loader(screen, {
    request: () => screen.request("App/merchantDetail", {}, { path: text(screen.params.id) }),
    failure: { alert: TEXTS.timeout },
  });
  async function getMerchantDetail() {
    const reply = await merchant.run();
    if (reply === undefined) return;
    const d = isRecord(reply) ? reply : {};
    draw(d);
    const host = screen.root.querySelector<HTMLElement>(".lm-merchant__pics");
    if (host) {
      pictureSlides(screen, host, { className: "lm-merchant__slides", label: "商家图片" }).show(
        picUrls(d.pics),
      );
    }
    screen.call(null, null, "addUrl", text(d.link));
  }

  screen.ready(() => void getMerchantDetail());

  return { getMerchantDetail };
});
