/**
 * Pages of the association console. The pages it opens whose screens are not written yet
 * show the "not available" page.
 */
import { html } from "lit-html";
import { clipOverlays } from "../account/pages";
import { icons } from "../core/icons";
import { headerWindow } from "../core/layouts";
import { lazy, notBuilt, now, type PageLoader } from "../core/lazy";
import type { ActivityState, PagePath } from "../core/routes";
import type { Screen } from "../platform/page";

const messageButton = (screen: Screen) =>
  html`<button type="button" class="lm-header__icon" aria-label="消息"
    @click=${() => screen.win.open("assMessage", "html/manager/assMessage/assMessage")}>${icons.message}</button>`;

const activityList = (state: ActivityState): PageLoader =>
  lazy(
    () => import("./activities"),
    (m) => m.activityList(state),
  );

export const consolePages = {
  ...clipOverlays("html/manager/assActivity", "_thumb"),
  ...clipOverlays("html/manager/assActivity/edit", "_thumb"),
  ...clipOverlays("html/manager/assActivity"),
  ...clipOverlays("html/manager/assActivity/edit"),
  ...clipOverlays("html/manager/banner"),
  // the console home has no back button: the console is left by signing out
  "html/manager/ass-index": now(
    headerWindow({ title: "社团主页", back: false, bounce: true, right: messageButton }),
  ),
  "html/manager/ass-index-content": lazy(() => import("./home")),
  "html/manager/assActivity/assActivity": lazy(
    () => import("./activities"),
    (m) => m.activityWindow,
  ),
  "html/manager/assActivity/on": activityList("on"),
  "html/manager/assActivity/notstart": activityList("notstart"),
  "html/manager/assActivity/end": activityList("end"),
  "html/manager/assMessage/assMessage": notBuilt,
  "html/manager/member/member": notBuilt,
  "html/manager/signin/signin": notBuilt,
  "html/manager/editIntroduce": notBuilt,
  "html/manager/banner/banner": notBuilt,
  "html/manager/announce": notBuilt,
  "html/manager/setup/setup": notBuilt,
  "html/manager/assActivity/addAct": notBuilt,
  "html/manager/assActivity/edit/edit": notBuilt,
} satisfies Partial<Record<PagePath, PageLoader>>;
