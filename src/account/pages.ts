/*
 * Maps the page paths of sign-in, registration, passwords, profiles, collections and settings to
 * their loaders. Header windows are defined on the spot and wrapped in `now`, while the screens
 * sit behind `lazy` with a dynamic import, so that their modules stay out of the initial load. A
 * header window and its screen usually form a pair, the screen's path being the window's path plus
 * `-content`. Screens that serve both students and associations share one module, and the path
 * decides which variant is built. Helpers return small tables for path groups that repeat, and
 * these are spread into the one exported table.
 */
import { headerWindow } from "../core/layouts";
import { lazy, now, type PageLoader, pageTable } from "../core/lazy";
import type { ClipDir, PagePath } from "../core/routes";
import { text } from "../core/service";
import type { PageDef } from "../platform/page";
import { cityPickerPages, schoolPickerPages } from "../shared/picker-windows";
import type { Side } from "./settings";

/**
 * Both kinds import the same module; the difference is just the argument handed to `recoverPage`
 * once the module has arrived.
 */
const recover = (kind: "student" | "association"): PageLoader =>
  lazy(
    () => import("./recover"),
    (m) => m.recoverPage(kind),
  );
const editPass = (kind: "student" | "association"): PageLoader =>
  lazy(
    () => import("./edit-pass"),
    (m) => m.editPassPage(kind),
  );

/** The "确定" and "关闭" buttons over the clipper of a picture use whose pages lie in `dir`. */
export const clipOverlays = <D extends ClipDir, S extends "" | "_thumb" = "">(dir: D, suffix = "" as S) => {
  // The kind is fixed when the table is built, but `clipOverlayPage` runs after the import, so
  // both buttons can share one module.
  const page = (kind: "save" | "close"): PageLoader =>
    lazy(
      () => import("./clip-overlay"),
      (m) => m.clipOverlayPage(kind),
    );
  // These paths must equal what the picture pipeline builds from its `overlays` setting:
  // `html/manager/assActivity` with `_thumb` gives `html/manager/assActivity/save_thumb`. The type
  // argument spells out the same keys, as computed strings alone would not keep them exact.
  return pageTable<`${D}/${"save" | "close"}${S}`>([
    [`${dir}/save${suffix}`, page("save")],
    [`${dir}/close${suffix}`, page("close")],
  ]);
};

/**
 * Serves the four lists that differ by name. `html/collect/attention` does not use it, because
 * `attentionPage` is taken from the module as it is, without a list.
 */
const collection = (list: "ass" | "act" | "haveJoinAss" | "haveJoinAct"): PageLoader =>
  lazy(
    () => import("./collections"),
    (m) => m.collectionPage(list),
  );
/**
 * Takes a function of the module instead of a side, since some pages are built by a call, like
 * `setupPage(side)`, and `aboutPage` is used directly. The `typeof import` is a type and loads
 * nothing.
 */
const settings = (pick: (m: typeof import("./settings")) => PageDef): PageLoader =>
  lazy(() => import("./settings"), pick);

/** The settings of one side in its folder: the same screens with the side's row of `SETTINGS`. */
const settingsPages = <D extends "html/setup" | "html/manager/setup">(side: Side, dir: D) =>
  pageTable<`${D}/${"setup" | "feedback" | "tips/tips"}${"" | "-content"}`>([
    [`${dir}/setup`, now(headerWindow({ title: "设置" }))],
    [`${dir}/setup-content`, settings((m) => m.setupPage(side))],
    [`${dir}/feedback`, now(headerWindow({ title: "反馈意见" }))],
    [`${dir}/feedback-content`, settings((m) => m.feedbackPage(side))],
    [`${dir}/tips/tips`, now(headerWindow({ title: "常见问题" }))],
    [`${dir}/tips/tips-content`, settings((m) => m.tipsPage(side))],
  ]);

/**
 * In a spread, a later entry with the same path silently replaces an earlier one, so helpers that
 * share a `dir`, like the school and city pickers, must produce different paths. Each picker's
 * `target` names the window, frame and function that take the choice, so renaming such a function
 * in a screen means changing it here too. The student and the association profile both use window
 * `ucenter`; their `dir` tells them apart. `satisfies` checks every key against `PagePath` yet
 * keeps the exact keys in the table's type.
 */
export const accountPages = {
  "html/login": lazy(() => import("./login")),
  "html/manager/login_ass": lazy(() => import("./login-ass")),
  "html/manager/reg-school": now(headerWindow({ title: "社团注册" })),
  "html/manager/reg-school-content": lazy(() => import("./register-ass")),
  ...schoolPickerPages({
    dir: "html/manager",
    target: { win: "reg-school", frame: "reg-school-content", fn: "selectSchool" },
  }),
  ...cityPickerPages({
    dir: "html/manager",
    target: { win: "reg-school", frame: "reg-school-content", fn: "selectCity" },
  }),
  "html/personal-reg": now(headerWindow({ title: "" })),
  "html/personal-reg-content": lazy(() => import("./register")),
  "html/receivePass/receivePass": now(headerWindow({ title: "忘记密码" })),
  "html/receivePass/receivePass-content": recover("student"),
  "html/manager/receivePassAss/receivePassAss": now(headerWindow({ title: "忘记密码" })),
  "html/manager/receivePassAss/receivePassAss-content": recover("association"),
  "html/ucenter/editPass/editPass": now(headerWindow({ title: "修改密码" })),
  "html/ucenter/editPass/editPass-content": editPass("student"),
  "html/manager/asscenter/editPass/editPass": now(headerWindow({ title: "修改密码" })),
  "html/manager/asscenter/editPass/editPass-content": editPass("association"),
  "html/ucenter/ucenter": now(headerWindow({ title: "个人信息" })),
  "html/ucenter/ucenter-content": lazy(
    () => import("./profile"),
    (m) => m.profilePage("student"),
  ),
  "html/ucenter/edit": now(headerWindow({ title: (p) => text(p.title) })),
  "html/ucenter/edit-content": lazy(() => import("./signature")),
  ...schoolPickerPages({
    dir: "html/ucenter",
    target: { win: "ucenter", frame: "ucenter-content", fn: "selectSchool" },
  }),
  "html/manager/asscenter/ucenter": now(headerWindow({ title: "社团信息" })),
  "html/manager/asscenter/ucenter-content": lazy(
    () => import("./profile"),
    (m) => m.profilePage("association"),
  ),
  ...schoolPickerPages({
    dir: "html/manager/asscenter",
    target: { win: "ucenter", frame: "ucenter-content", fn: "selectSchool" },
    // both picker windows go, whatever else was opened over the profile meanwhile
    finish: (s) => s.win.closeTo("ucenter"),
  }),
  ...cityPickerPages({
    dir: "html/manager/asscenter",
    target: { win: "ucenter", frame: "ucenter-content", fn: "updateCity" },
  }),
  ...clipOverlays("html/ucenter"),
  ...clipOverlays("html/manager/asscenter"),
  "html/user": lazy(() => import("./my-area")),
  "html/collect/haveJoinAss": now(headerWindow({ title: "已加社团" })),
  "html/collect/haveJoinAss-content": collection("haveJoinAss"),
  "html/collect/haveJoinAct": now(headerWindow({ title: "已报名活动" })),
  "html/collect/haveJoinAct-content": collection("haveJoinAct"),
  "html/collect/attention": lazy(
    () => import("./collections"),
    (m) => m.attentionPage,
  ),
  "html/collect/ass": collection("ass"),
  "html/collect/act": collection("act"),
  ...settingsPages("student", "html/setup"),
  ...settingsPages("association", "html/manager/setup"),
  "html/setup/aboutUs/aboutUs": now(headerWindow({ title: "关于我们" })),
  "html/setup/aboutUs/aboutUs-content": settings((m) => m.aboutPage),
} satisfies Partial<Record<PagePath, PageLoader>>;
