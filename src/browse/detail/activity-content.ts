/**
 * Frame `activityDetail-content`: the carousel of all the activity's pictures, its name,
 * counts, times, place, organisers and introduction. It tells its window which buttons to
 * grey; the counts are those of the opening and are not updated by the toggles.
 */
import { html, render } from "lit-html";
import { loader } from "../../core/load";
import { pictureSlides, picUrls, type SlideShow } from "../../core/pictures";
import { isRecord, type Rec, text } from "../../core/service";
import { TEXTS } from "../../core/texts";
import { definePage } from "../../platform/page";
import "./detail.css";
import { studentId } from "./session";

const ROWS: [label: string, field: string][] = [
  ["地址：", "address"],
  ["活动开始时间：", "begin_time"],
  ["活动结束时间：", "end_time"],
  ["报名截止时间：", "deadline"],
  ["社团：", "association_name"],
  ["举办方：", "holder"],
  ["赞助商：", "sponsor"],
];

export default definePage((screen) => {
  let detail: Rec | undefined;
  let slides: string[] = [];
  let carousel: SlideShow<string> | undefined;

  const draw = () => {
    if (!detail) return;
    const d = detail;
    const t = (field: string) => text(d[field]);
    render(
      html`<div class="lm-detail">
        <div class="lm-detail__slides"></div>
        <section class="lm-detail__head lm-detail__head--act">
          <h2 class="lm-detail__name">${t("name")}</h2>
          <p class="lm-detail__sub">${t("join_count")}人已报名 浏览${t("click_count")}次 关注${t("attention_count")}次</p>
          <p class="lm-detail__sub">${t("begin_time")}</p>
        </section>
        <dl class="lm-detail__facts">
          ${ROWS.map(
            ([label, field]) =>
              html`<div class="lm-detail__fact"><dt>${label}</dt><dd>${t(field)}</dd></div>`,
          )}
        </dl>
        <section class="lm-detail__section">
          <h3 class="lm-detail__title">活动简介</h3>
          <p class="lm-detail__text">${t("introduce")}</p>
        </section>
      </div>`,
      screen.root,
    );
  };

  const request = () =>
    screen.request("Activity/getActivityDetail", { id: screen.params.id, uid: studentId(screen) });
  const details = loader(screen, { request, failure: { alert: TEXTS.timeout } });
  // after a failed toggle of the window, whose alert has been shown
  const again = loader(screen, { request, failure: "silent" });
  /** The detail, or again after a failed toggle: then both buttons are set anew. */
  async function load(reload = false) {
    const reply = await (reload ? again : details).run();
    if (!isRecord(reply)) return;
    detail = reply;
    slides = picUrls(detail.pics);
    draw();
    const host = screen.root.querySelector<HTMLElement>(".lm-detail__slides");
    if (host && !carousel)
      carousel = pictureSlides(screen, host, { className: "lm-detail__carousel", label: "活动图片" });
    carousel?.show(slides);
    if (reload) screen.call(null, null, "reset");
    if (Number(detail.isJoin) === 1) screen.call(null, null, "isJoin");
    if (Number(detail.isAttention) === 1) screen.call(null, null, "isAttention");
  }

  screen.ready(() => void load());
  return { reload: () => void load(true) };
});
