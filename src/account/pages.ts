import { headerWindow } from "../core/layouts";
import { lazy, now, type PageLoader } from "../core/lazy";

const recover = (kind: "student" | "association"): PageLoader =>
  lazy(() => import("./recover").then((m) => ({ default: m.recoverPage(kind) })));
const editPass = (kind: "student" | "association"): PageLoader =>
  lazy(() => import("./edit-pass").then((m) => ({ default: m.editPassPage(kind) })));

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
};
