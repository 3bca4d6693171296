/**
 * The entry page `index`: routes by the stored sign-in, and otherwise is the main tab window
 * with its three tabs, header variants, unread badges and the first-run guide. The same page
 * also runs as windows `index` (after a student login) and `maiWin` (from the guide); each
 * runs the whole sequence by itself.
 */
import { html, render } from "lit-html";
import { icons } from "../core/icons";
import { HEADER } from "../core/layouts";
import { openLogin } from "../core/routes";
import { statusOf, text } from "../core/service";
import {
  guideSeen,
  isAssociationSide,
  KEYS,
  readAssociation,
  readStudent,
  readUserId,
} from "../core/session";
import { tabSwitcher } from "../core/tabs";
import { definePage } from "../platform/page";

type Tab = "main" | "user" | "around";
const TAB_BAR = "var(--lm-tabbar)";
const TABS: { tab: Tab; label: string; icon: unknown }[] = [
  { tab: "main", label: "首页", icon: icons.home },
  { tab: "user", label: "我的地盘", icon: icons.user },
  { tab: "around", label: "周边", icon: icons.map },
];
const TITLES: Record<Tab, string> = { main: "首页", user: "我的地盘", around: "周边" };
const GUIDE = ["guide1", "guide2", "guide3"] as const;

export default definePage((screen) => {
  const { store } = screen;
  let header: Tab | undefined;
  let school = "";
  let badge: { shown: boolean; count: string } = { shown: false, count: "" };
  let guideOpen = false;
  // while the guide covers the window, what lies beneath takes no focus and no tap
  let covered = false;
  const tabs = tabSwitcher<Tab>(
    screen,
    Object.fromEntries(
      TABS.map(({ tab }) => [tab, { page: `html/${tab}`, rect: { top: HEADER, bottom: TAB_BAR } }]),
    ) as Record<Tab, { page: string; rect: { top: string; bottom: string } }>,
  );

  const draw = () =>
    render(
      html`${header ? headerTemplate(header) : null}
        <nav class="lm-tabbar" role="tablist" aria-label="主菜单" ?inert=${covered}>
          ${TABS.map(
            ({ tab, label, icon }) => html`<button type="button" role="tab" class="lm-tabbar__item"
              aria-selected=${header === tab ? "true" : "false"} @click=${() => openTab(tab)}>
              ${icon}<span>${label}</span>
              ${tab === "user" && badge.shown ? html`<i class="lm-tabbar__mark" aria-label="有未读消息"></i>` : null}
            </button>`,
          )}
        </nav>`,
      screen.root,
    );

  const headerTemplate = (tab: Tab) => html`<header class="lm-header lm-header--main" ?inert=${covered}>
    ${tab !== "user" ? html`<span class="lm-header__school">${school}</span>` : null}
    <h1 class="lm-header__title">${TITLES[tab]}</h1>
    ${
      tab === "user"
        ? html`<div class="lm-header__right">
            <button type="button" class="lm-header__icon" aria-label="消息" @click=${openMessage}>${icons.message}</button>
            ${badge.shown ? html`<span class="lm-bubble" aria-label="未读">${badge.count}</span>` : null}
          </div>`
        : null
    }
  </header>`;

  function openMessage() {
    screen.win.open("message", "html/message/message");
  }

  function openGuide() {
    covered = true;
    draw();
    if (guideOpen) {
      screen.win.showGroup("guide");
      return;
    }
    guideOpen = true;
    screen.win.openGroup(
      {
        name: "guide",
        rect: { top: 0, bottom: 0 },
        swipe: true,
        index: 0,
        background: "#000",
        frames: GUIDE.map((name) => ({ name, page: `html/guide/${name}` })),
      },
      () => store.set(KEYS.firstTime, true),
    );
  }

  function openTab(tab: Tab) {
    if (tab === "user" && !readStudent(store)) {
      openLogin(screen);
      return;
    }
    if (!guideSeen(store)) {
      openGuide();
      return;
    }
    if (guideOpen) screen.win.hideGroup("guide");
    covered = false;
    header = tab;
    draw();
    tabs.choose(tab);
  }

  async function checkMsg(userId: string | number) {
    const r = await screen.request("App/checkMsg", { userId });
    if (!r.ok) return;
    const reply = r.reply as Record<string, unknown>;
    if (statusOf(reply) === 1) {
      badge = { shown: true, count: text(reply.count) };
      store.set(KEYS.replyCount, reply.reply_msg_count);
      store.set(KEYS.assCount, reply.ass_msg_count);
      store.set(KEYS.sysCount, reply.sys_msg_count);
      draw();
    } else {
      for (const key of [KEYS.replyCount, KEYS.assCount, KEYS.sysCount]) store.set(key, 0);
    }
  }

  const setSchool = (name: unknown) => {
    school = text(name);
    draw();
  };

  screen.ready(() => {
    if (isAssociationSide(store)) {
      if (readAssociation(store)) screen.win.open("ass-index", "html/manager/ass-index");
      else screen.win.open("login_ass", "html/manager/login_ass");
      return;
    }
    school = text(readStudent(store)?.school_name);
    draw();
    openTab("main");
    const userId = readUserId(store);
    if (userId !== undefined) void checkMsg(userId);
  });

  return {
    openTab,
    openMessage,
    checkMsg,
    updateSchool: () => setSchool(readStudent(store)?.school_name),
    // the name other screens call, digit included
    updateSchool2: (name: unknown) => setSchool(name),
    updateAlert() {
      const n = Number.parseInt(badge.count, 10);
      const left = Number.isFinite(n) && n > 0 ? n - 1 : 0;
      badge = { shown: left > 0 && badge.shown, count: String(left) };
      draw();
    },
  };
});
