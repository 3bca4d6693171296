/**
 * Tab `main` (page `html/main`): the banner carousel, the two tiles that open the
 * association and activity windows, and the news list paged by `App/getMoreContent`.
 * `initPage` loads banner and news together under one progress indicator, which the news
 * reply alone hides; a pull runs it again and rebuilds the banner from its first slide.
 */
import { html, render } from "lit-html";
import { icons } from "../core/icons";
import { envelopeItems, pagedList } from "../core/paged";
import { openDetail, openLogin } from "../core/routes";
import { type Rec, text } from "../core/service";
import { hasSchool, readStudent } from "../core/session";
import { TEXTS } from "../core/texts";
import { definePage } from "../platform/page";
import "./home.css";
import { hideBroken, slideShow } from "../core/pictures";
import { openBannerTarget } from "./targets";

export const BANNER_INTERVAL = 5000;
/** between the toast "你还没有登陆" and the login window */
export const LOGIN_DELAY = 1500;

const GATES = {
  association: { label: "社团展示", page: "html/association", icon: icons.users },
  activity: { label: "活动赛事", page: "html/activity", icon: icons.trophy },
} as const;
type Gate = keyof typeof GATES;

export default definePage((screen) => {
  const timeout = () => void screen.dialogs.alert(TEXTS.timeout);

  const tile = (gate: Gate) =>
    html`<button type="button" class="lm-home__tile lm-home__tile--${gate}" @click=${() => void openGate(gate)}>
      ${GATES[gate].icon}<span>${GATES[gate].label}</span>
    </button>`;

  render(
    html`<div class="lm-home">
      <div class="lm-home__banner"></div>
      <nav class="lm-home__tiles">${tile("association")}${tile("activity")}</nav>
      <div class="lm-home__news"></div>
    </div>`,
    screen.root,
  );
  const at = (sel: string) => screen.root.querySelector<HTMLElement>(sel) as HTMLElement;

  const banner = slideShow<Rec>(screen, at(".lm-home__banner"), {
    interval: BANNER_INTERVAL,
    className: "lm-home__slides",
    label: "推荐",
    slide: (item, i) => {
      const caption = text(item.banner_title);
      return html`<button type="button" class="lm-carousel__slide" aria-label=${caption || `第${i + 1}张`}
        @click=${() => openBanner(item.target_type, item.target_id)}>
        <img class="lm-pic" src=${text(item.banner_pic)} alt="" @error=${hideBroken} />
        ${caption ? html`<span class="lm-carousel__caption">${caption}</span>` : null}
      </button>`;
    },
  });
  banner.show([]);

  const newsItem = (item: Rec) =>
    html`<button type="button" class="lm-item lm-home__item" @click=${() => contentDetail(item.id)}>
      <img class="lm-pic" src=${text(item.thumb)} alt="" loading="lazy" @error=${hideBroken} />
      <span class="lm-item__body">
        <span class="lm-item__title">${text(item.title)}</span>
        <span class="lm-item__sub">${text(item.abstract)}</span>
      </span>
      ${icons.forward}
    </button>`;

  const news = pagedList(screen, {
    el: at(".lm-home__news"),
    ownProgress: true,
    first: async () => {
      const r = await screen.request("App/content");
      screen.progress.hide();
      return r;
    },
    firstItems: envelopeItems,
    more: (k) => screen.request("App/getMoreContent", { k }),
    item: newsItem,
    onFirstFailure: timeout,
    onMoreFailure: timeout,
    // a pull runs the first half of initPage; the list then reloads its first page itself
    onRefresh: () => void loadBanner(),
  });

  // the indicator is shown here for both requests and hidden by the news reply
  async function loadBanner() {
    screen.progress.show(TEXTS.loading);
    const r = await screen.request("App/banner");
    if (!r.ok) return timeout();
    const items = envelopeItems(r.reply);
    if (items) banner.show(items);
  }

  function initPage() {
    void loadBanner();
    void news.load();
  }

  function openBanner(type: unknown, id: unknown) {
    openBannerTarget(screen, type, id);
  }

  function contentDetail(id: unknown) {
    openDetail(screen, "content", id);
  }

  async function openGate(gate: Gate) {
    const student = readStudent(screen.store);
    if (!student) {
      screen.dialogs.toast(TEXTS.notLoggedIn);
      screen.timers.after(LOGIN_DELAY, () => openLogin(screen));
      return;
    }
    if (!hasSchool(student)) {
      const answer = await screen.dialogs.confirm({
        title: "提醒",
        msg: "请完善学校信息",
        buttons: ["取消", "确定"],
      });
      if (answer === 2) screen.win.open("ucenter", "html/ucenter/ucenter");
      return;
    }
    screen.win.open(gate, GATES[gate].page);
  }

  screen.ready(initPage);

  return {
    initPage,
    openBanner,
    contentDetail,
    openAssociation: () => openGate("association"),
    openActivity: () => openGate("activity"),
    getMoreContent: () => news.more(),
  };
});
