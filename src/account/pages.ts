import { headerWindow } from "../core/layouts";
import { lazy, notBuilt, now, type PageLoader, pageTable } from "../core/lazy";
import type { ClipDir, PagePath } from "../core/routes";
import { text } from "../core/service";
import { schoolPickerPages } from "../shared/picker-windows";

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
  const page = (kind: "save" | "close"): PageLoader =>
    lazy(
      () => import("./clip-overlay"),
      (m) => m.clipOverlayPage(kind),
    );
  return pageTable<`${D}/${"save" | "close"}${S}`>([
    [`${dir}/save${suffix}`, page("save")],
    [`${dir}/close${suffix}`, page("close")],
  ]);
};

export const accountPages = {
  "html/login": lazy(() => import("./login")),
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
  ...clipOverlays("html/ucenter"),
  ...clipOverlays("html/manager/asscenter"),
  "html/user": notBuilt,
  "html/manager/asscenter/ucenter": notBuilt,
  "html/manager/login_ass": notBuilt,
} satisfies Partial<Record<PagePath, PageLoader>>;
