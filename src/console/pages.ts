/**
 * Pages of the association console. Its settings live with the student's (account room) and
 * its message window with the message centre (messages room), each as the console's row.
 */
import { html } from "lit-html";
import { clipOverlays } from "../account/pages";
import { icons } from "../core/icons";
import { headerWindow } from "../core/layouts";
import { lazy, now, type PageLoader, pageTable } from "../core/lazy";
import type { ActivityState, PagePath } from "../core/routes";
import type { Screen } from "../platform/page";
import { EDITORS, type EditorKind, GALLERIES, type GalleryKind } from "./editors";
import type { PeopleKind } from "./people";

/**
 * One module serves the three lists of people; the kind picks the page once the module has loaded.
 * Only the type of the kind is imported at the top, which leaves the module itself to the dynamic
 * import.
 */
const people = (kind: PeopleKind): PageLoader =>
  lazy(
    () => import("./people"),
    (m) => m.peoplePage(kind),
  );

/**
 * Built for the window it is given, because opening a window needs that screen. The console home's
 * header takes it as its right-hand side.
 */
const messageButton = (screen: Screen) =>
  html`<button type="button" class="lm-header__icon" aria-label="消息"
    @click=${() => screen.win.open("assMessage", "html/manager/assMessage/assMessage")}>${icons.message}</button>`;

/**
 * The three lists share a module with the window around them, which is registered separately
 * through activityWindow.
 */
const activityList = (state: ActivityState): PageLoader =>
  lazy(
    () => import("./activities"),
    (m) => m.activityList(state),
  );

// the editor's two screens and the pages beside each: time panel, type window, gallery
const editor = <K extends EditorKind>(kind: K) => {
  const { page, dir } = EDITORS[kind];
  // The paths are put together from the kind's page and dir, so adding and editing get separate
  // rows from the same modules. The time panel is the module's default export and takes no kind;
  // the form, the window and the type list are made for one. The type window needs only a header,
  // so it is built at once.
  return pageTable([
    [
      page,
      lazy(
        () => import("./editor-window"),
        (m) => m.editorWindow(kind),
      ),
    ],
    [
      `${page}-content`,
      lazy(
        () => import("./activity-form"),
        (m) => m.activityForm(kind),
      ),
    ],
    [`${dir}/panel1`, lazy(() => import("./time-panel"))],
    [`${dir}/type`, now(headerWindow({ title: "活动类型" }))],
    [
      `${dir}/type-content`,
      lazy(
        () => import("./type-content"),
        (m) => m.typeContent(kind),
      ),
    ],
  ]);
};

const gallery = <K extends GalleryKind>(kind: K) => {
  const { dir } = GALLERIES[kind];
  // Both paths must come from the same dir: the window opens its frame at dir plus
  // "/banner-content", and a row under another path would not be found there. Window and frame are
  // separate pages of one module, and the content page decides by kind whether it edits a list or
  // works on the service.
  return pageTable([
    [
      `${dir}/banner`,
      lazy(
        () => import("./gallery"),
        (m) => m.galleryWindow(kind),
      ),
    ],
    [
      `${dir}/banner-content`,
      lazy(
        () => import("./gallery"),
        (m) => m.galleryContent(kind),
      ),
    ],
  ]);
};

/**
 * In an object literal a later row replaces an earlier one with the same path, so the order of the
 * spreads matters if two helpers ever yield the same key. Header windows stand beside a row whose
 * path adds "-content", as announce and announce-content do; add or rename them together. The
 * satisfies clause checks the rows against the loader type but keeps the exact keys in the table's
 * own type, and Partial lets the table cover just some of the paths.
 */
export const consolePages = {
  ...clipOverlays("html/manager/assActivity", "_thumb"),
  ...clipOverlays("html/manager/assActivity/edit", "_thumb"),
  ...clipOverlays("html/manager/assActivity"),
  ...clipOverlays("html/manager/assActivity/edit"),
  ...clipOverlays("html/manager/banner"),
  ...editor("add"),
  ...editor("edit"),
  ...gallery("add"),
  ...gallery("edit"),
  ...gallery("association"),
  // the console home has no back button: the console is left by signing out
  "html/manager/ass-index": now(
    headerWindow({ title: "社团主页", noBack: true, bounce: true, right: messageButton }),
  ),
  "html/manager/ass-index-content": lazy(() => import("./home")),
  "html/manager/assActivity/assActivity": lazy(
    () => import("./activities"),
    (m) => m.activityWindow,
  ),
  "html/manager/assActivity/on": activityList("on"),
  "html/manager/assActivity/notstart": activityList("notstart"),
  "html/manager/assActivity/end": activityList("end"),
  "html/manager/editIntroduce": now(headerWindow({ title: "编辑社团简介" })),
  "html/manager/editIntroduce-content": lazy(() => import("./introduce")),
  "html/manager/announce": now(headerWindow({ title: "公告" })),
  "html/manager/announce-content": lazy(() => import("./announce")),
  "html/manager/member/member": now(headerWindow({ title: "社团成员" })),
  "html/manager/member/member-content": people("member"),
  "html/manager/signin/signin": now(headerWindow({ title: "今日签到" })),
  "html/manager/signin/signin-content": people("signin"),
  "html/manager/assActivity/edit/actmember": now(headerWindow({ title: "报名成员" })),
  "html/manager/assActivity/edit/actmember-content": people("actmember"),
} satisfies Partial<Record<PagePath, PageLoader>>;
