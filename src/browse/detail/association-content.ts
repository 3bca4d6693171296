/**
 * Frame `associationDetail-content`: the carousel of the first three pictures, the head row
 * with the sign-in icon, the introduction, the rows to members, album and message board,
 * and the association's activities. It tells its window which buttons to grey.
 */
import { html, nothing, render } from "lit-html";
import { icons } from "../../core/all-icons";
import { loader } from "../../core/load";
import { PLACEHOLDER, picture, pictureSlides, picUrls, type SlideShow } from "../../core/pictures";
import { openDetail } from "../../core/routes";
import { asList, isRecord, type Rec, statusOf, text } from "../../core/service";
import { TEXTS } from "../../core/texts";
import { type ImageBrowser, openImageBrowser } from "../../platform/media/image-browser";
import { definePage } from "../../platform/page";
import { guarded, toggleFailed } from "./bar";
import "./detail.css";
import { requireStudent, studentId } from "./session";
import "../../core/rows.css";

/** The album opens on its third picture, or on the last one of a shorter album. */
export const ALBUM_INDEX = 2;

export default definePage((screen) => {
  const id = screen.params.id;
  let detail: Rec | undefined;
  let slides: string[] = [];
  // Drives the sign-in icon. It is taken from `isSign` on each load and set directly after a
  // successful sign-in, without loading again.
  let signed = false;
  // Kept outside `openAlbum` so that the back key, the closing window and a second tap can all
  // reach the open album.
  let album: ImageBrowser | undefined;
  let carousel: SlideShow<string> | undefined;

  const row = (label: string, tap: () => void, value: unknown = nothing) =>
    html`<button type="button" class="lm-row lm-detail__row" @click=${tap}>
      <span class="lm-detail__label">${label}</span> ${value}${icons.forward}
    </button>`;

  // Does nothing until a detail has arrived. The slides div holds no template values, so later
  // draws leave the carousel placed inside it untouched.
  const draw = () => {
    if (!detail) return;
    const d = detail;
    render(
      html`<div class="lm-detail">
        <div class="lm-detail__slides"></div>
        <section class="lm-detail__head">
          ${picture(d.logo, { className: "lm-detail__logo" })}
          <div class="lm-detail__names">
            <h2 class="lm-detail__name">${text(d.name)}</h2>
            <p class="lm-detail__sub">${text(d.school_name)}</p>
          </div>
          <button type="button" class="lm-detail__sign ${signed ? "is-done" : ""}"
            aria-label=${signed ? "已签到" : "签到"} @click=${() => void signIn()}>${icons.signIn}</button>
        </section>
        <section class="lm-detail__section">
          <h3 class="lm-detail__title">社团简介</h3>
          <p class="lm-detail__text">${text(d.introduce)}</p>
        </section>
        <nav class="lm-detail__rows">
          ${row("社团成员", openMembers, html`<span class="lm-detail__value">共${text(d.member_count)}名</span>`)}
          ${row("社团相册", () => void openAlbum())}
          ${row("给社团留言", openMessage)}
        </nav>
        ${activityRows(asList(d.act))}
      </div>`,
      screen.root,
    );
  };

  // With no activities the whole block is left out, so no empty frame is drawn.
  const activityRows = (acts: Rec[]) =>
    acts.length
      ? html`<nav class="lm-detail__rows lm-detail__acts">
          ${acts.map((a) => row(text(a.name), () => openDetail(screen, "activity", a.id)))}
        </nav>`
      : nothing;

  function openMembers() {
    screen.win.open("member", "html/associations/member/member", { assId: id });
  }

  function openMessage() {
    // Leaving a message needs a student; the member list and the album open without this check.
    if (requireStudent(screen) === undefined) return;
    screen.win.open("message", "html/associations/message/message", {
      assId: id,
      ass_name: text(detail?.name),
    });
  }

  const signIn = guarded(async () => {
    const uid = requireStudent(screen);
    if (uid === undefined) return;
    const r = await screen.request("Association/signIn", { associationId: id, uid });
    // A request that failed does not tell whether the sign-in was recorded, so the reload passed
    // along takes the state from the service again.
    if (!r.ok) {
      toggleFailed(screen, TEXTS.error, () => void load(true));
      return;
    }
    const status = statusOf(r.reply);
    const info = isRecord(r.reply) ? text(r.reply.info) : "";
    // Only status 1 marks the icon as done. Status 0 leaves it and shows the reply's info; other
    // statuses pass without a toast.
    if (status === 1) {
      signed = true;
      draw();
    }
    if ((status === 0 || status === 1) && info) screen.dialogs.toast(info);
  });

  const pictures = loader(screen, {
    request: () => screen.request("app/getAssPics", { id }),
    failure: "silent",
  });
  async function openAlbum() {
    const reply = await pictures.run();
    // Checked after the wait: while this request was out, an earlier tap may have opened the
    // album, and a second one would lie on top of it.
    if (statusOf(reply) !== 1 || album?.isOpen) return;
    const urls = picUrls((reply as Rec).data);
    if (!urls.length) return;
    // The index is kept inside the list: five pictures open at index 2, two at index 1, a single
    // one at index 0.
    album = openImageBrowser(urls, {
      index: Math.min(ALBUM_INDEX, urls.length - 1),
      placeholder: PLACEHOLDER,
    });
  }

  const request = () => screen.request("App/associationDetail", { id, uid: studentId(screen) });
  const details = loader(screen, { request, failure: { alert: TEXTS.timeout } });
  // after a failed toggle, whose alert has been shown
  const again = loader(screen, { request, failure: "silent" });
  /** The detail, or again after a failed toggle: then every button is set anew. */
  async function load(reload = false) {
    const reply = await (reload ? again : details).run();
    // Any other reply leaves the page and the window's buttons as they were; on a first load
    // nothing is drawn.
    if (!isRecord(reply)) return;
    detail = reply;
    slides = picUrls(detail.pics).slice(0, 3);
    signed = Number(detail.isSign) === 1;
    draw();
    // The host exists only once `draw` has run. The carousel is built on the first load, and later
    // loads just give it new slides.
    const host = screen.root.querySelector<HTMLElement>(".lm-detail__slides");
    if (host && !carousel)
      carousel = pictureSlides(screen, host, { className: "lm-detail__carousel", label: "社团图片" });
    carousel?.show(slides);
    // Accepts 1 and "1"; a missing field becomes NaN and counts as not set.
    const flag = (name: string) => Number(detail?.[name]) === 1;
    // Must come before the flags, which are sent only when set: a button greyed earlier would
    // otherwise keep its state after the reload.
    if (reload) screen.call(null, null, "reset");
    if (flag("isJoin")) screen.call(null, null, "isJoin");
    if (flag("isChecking")) screen.call(null, null, "checking");
    if (flag("isAttention")) screen.call(null, null, "isAttention");
  }

  // the back key closes the album first
  screen.onBack(() => {
    // Without an album the call gives undefined and the window closes; a true result means the
    // album used the key and the window stays.
    if (!album?.back()) screen.win.close();
  });
  // The image browser is opened without the screen, so the window has to close it when it goes.
  screen.onClose(() => album?.close());
  screen.ready(() => void load());

  // `reload` uses the silent loader and sets the buttons anew, unlike the first load, which alerts
  // on failure and sends no reset.
  return { signIn, openAlbum, reload: () => void load(true) };
});
