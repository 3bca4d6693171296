/**
 * Tab `main` (page `html/main`): the banner carousel, the two tiles that open the
 * association and activity windows, and the news list paged by `App/getMoreContent`.
 * `initPage` loads banner and news together under one progress indicator, the news list's,
 * which its reply alone hides; a pull runs it again and rebuilds the banner from its first slide.
 */
import { html, render } from "lit-html";
import { icons } from "../core/icons";
import { loader } from "../core/load";
import { envelopeItems, pagedList } from "../core/paged";
import { picture, pictureRow, slideShow } from "../core/pictures";
import { openDetail, openLogin } from "../core/routes";
import { type Rec, text } from "../core/service";
import { hasSchool, readStudent } from "../core/session";
import { TEXTS } from "../core/texts";
import { definePage } from "../platform/page";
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
  const timeout = { alert: TEXTS.timeout };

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
        ${picture(item.banner_pic)}
        ${caption ? html`<span class="lm-carousel__caption">${caption}</span>` : null}
      </button>`;
    },
  });
  banner.show([]);

  const newsItem = (item: Rec) =>
    pictureRow({
      picture: item.thumb,
      title: text(item.title),
      lines: [text(item.abstract)],
      open: () => contentDetail(item.id),
      className: "lm-home__item",
      forward: true,
    });

  const news = pagedList(screen, {
    el: at(".lm-home__news"),
    first: () => screen.request("App/content"),
    firstItems: envelopeItems,
    more: (k) => screen.request("App/getMoreContent", { k }),
    item: newsItem,
    firstFailure: timeout,
    moreFailure: timeout,
    // a pull runs the first half of initPage; the list then reloads its first page itself
    onRefresh: () => void loadBanner(),
  });

  // sent together with the news, under the news list's indicator
  const bannerLoad = loader(screen, {
    request: () => screen.request("App/banner"),
    failure: timeout,
    progress: false,
  });
  async function loadBanner() {
    const items = envelopeItems(await bannerLoad.run());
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
