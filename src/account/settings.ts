/**
 * The settings of a signed-in student: the rows, the feedback form, the frequently asked
 * questions and the about picture. The console's settings are the same screens with other
 * values; `SETTINGS` is the table of what differs, one row per side.
 *
 * Logout asks the service to end the session, forgets the sign-in at once, opens the side's
 * sign-in screen and closes the settings 1500 ms later; the windows below keep their frames
 * as they are.
 */
import { html, render } from "lit-html";
import { icons } from "../core/all-icons";
import { text } from "../core/service";
import {
  associationSignOut,
  readAssId,
  readAssociation,
  readStudent,
  readUserId,
  studentSignOut,
} from "../core/session";
import { definePage, type PageDef, type Screen } from "../platform/page";
import type { Store } from "../platform/store";
import { messageForm } from "../shared/message-form";
import "./my-area.css";
import { CONSOLE_TIPS, TIPS, type TipSection } from "./tips";
import "../core/rows.css";

/** Opens a window of the settings. */
type Opens = (screen: Screen) => void;

export interface SettingsSide {
  /** the windows of the frequently asked questions and of the feedback */
  tips: Opens;
  feedback: Opens;
  /** what the frequently asked questions say */
  faq: readonly TipSection[];
  /** who a feedback comes from */
  sender(store: Store): { name: string; user_type: 1 | 2; user_id: string | number | undefined };
  /** ends the session, forgets the sign-in and opens what comes after it */
  signOut(screen: Screen): void;
}

export const SETTINGS = {
  student: {
    tips: (screen) => screen.win.open("tips", "html/setup/tips/tips"),
    feedback: (screen) => screen.win.open("feedback", "html/setup/feedback"),
    faq: TIPS,
    sender: (store) => ({
      name: text(readStudent(store)?.real_name),
      user_type: 1,
      user_id: readUserId(store),
    }),
    signOut(screen) {
      studentSignOut(screen);
      screen.win.open("login", "html/login");
    },
  },
  association: {
    tips: (screen) => screen.win.open("tips2", "html/manager/setup/tips/tips"),
    feedback: (screen) => screen.win.open("feedback", "html/manager/setup/feedback"),
    faq: CONSOLE_TIPS,
    sender: (store) => ({
      name: text(readAssociation(store)?.name),
      user_type: 2,
      // the store key, as every console request names the association
      user_id: readAssId(store),
    }),
    // the console is gone: its home closes at once, the association sign-in opens over the settings
    signOut(screen) {
      associationSignOut(screen);
      screen.win.close("ass-index");
      screen.win.open("login_ass", "html/manager/login_ass");
    },
  },
} as const satisfies Record<string, SettingsSide>;
export type Side = keyof typeof SETTINGS;

/** Both sides open the one about screen. */
const openAbout: Opens = (screen) => screen.win.open("aboutUs", "html/setup/aboutUs/aboutUs");
export const ABOUT_PICTURE = "/img/about.svg";
export const LOGOUT_CLOSE_MS = 1500;

export const SETTINGS_TEXTS = {
  tips: "常见问题",
  about: "关于我们",
  feedback: "反馈意见",
  update: "检查更新",
  latest: "已是最新版本",
  logout: "退出",
  emptyFeedback: "请填写反馈内容~",
} as const;

export function setupPage(side: Side): PageDef {
  const s = SETTINGS[side];
  return definePage((screen) => {
    const open = (opens: Opens) => () => opens(screen);
    const rows: { label: string; tap: () => void }[] = [
      { label: SETTINGS_TEXTS.tips, tap: open(s.tips) },
      { label: SETTINGS_TEXTS.about, tap: open(openAbout) },
      { label: SETTINGS_TEXTS.feedback, tap: open(s.feedback) },
      // nothing to ask the service: a new build reaches the phone through the service worker
      { label: SETTINGS_TEXTS.update, tap: () => screen.dialogs.toast(SETTINGS_TEXTS.latest) },
    ];
    const logout = () => {
      s.signOut(screen);
      screen.timers.after(LOGOUT_CLOSE_MS, () => screen.win.close("setup"));
    };
    render(
      html`<div class="lm-area">
        <div class="lm-area__rows">
          ${rows.map(
            (r) => html`<button type="button" class="lm-row" @click=${r.tap}>
              <span class="lm-area__label">${r.label}</span>${icons.forward}
            </button>`,
          )}
        </div>
        <button type="button" class="lm-button lm-button--block lm-area__logout" @click=${logout}>${SETTINGS_TEXTS.logout}</button>
      </div>`,
      screen.root,
    );
  });
}

export function feedbackPage(side: Side): PageDef {
  const s = SETTINGS[side];
  return definePage((screen) => {
    messageForm(screen, {
      placeholder: SETTINGS_TEXTS.feedback,
      empty: SETTINGS_TEXTS.emptyFeedback,
      // without a stored id the field is left out and the service refuses the feedback
      send: (contact, content) =>
        screen.request("Communication/sysMessage", { contact, content, ...s.sender(screen.store) }),
    });
  });
}

export const tipsPage = (side: Side): PageDef =>
  definePage((screen) => {
    render(
      html`<article class="lm-tips">
      ${SETTINGS[side].faq.map((t) => html`<section><h2 class="lm-tips__heading">${t.heading}</h2><p class="lm-tips__body">${t.body}</p></section>`)}
    </article>`,
      screen.root,
    );
  });

export const aboutPage = definePage((screen) => {
  render(html`<img class="lm-about" src=${ABOUT_PICTURE} alt="Lumeno" />`, screen.root);
});
