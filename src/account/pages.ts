import { headerWindow } from "../core/layouts";
import { lazy, now, type PageLoader } from "../core/lazy";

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
export const clipOverlays = (dir: string, suffix = ""): Record<string, PageLoader> => {
  const page = (kind: "save" | "close"): PageLoader =>
    lazy(
      () => import("./clip-overlay"),
      (m) => m.clipOverlayPage(kind),
    );
  return { [`${dir}/save${suffix}`]: page("save"), [`${dir}/close${suffix}`]: page("close") };
};

export const accountPages: Record<string, PageLoader> = {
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
  ...clipOverlays("html/ucenter"),
  ...clipOverlays("html/manager/asscenter"),
};
