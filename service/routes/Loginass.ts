/** Controller `Loginass`: the association sign-in and sign-out. */
import { verifyPassword } from "../auth.ts";
import { associationRecord } from "../repos/associations.ts";
import { burnTime, typedLogin } from "./accounts.ts";
import { fail, ok } from "./context.ts";
import { controller } from "./endpoint.ts";

export default controller({
  "Loginass/login": async (ctx) => {
    const password = ctx.fields.text("password");
    // The typed name is normalised (NFKC) and trimmed first, so a full-width "ＡＢ１ " is looked up
    // as "AB1".
    const row = ctx.s.associations.byLogin(typedLogin(ctx.fields.text("login_name")));
    if (!row) {
      await burnTime(ctx, password);
      return fail("用户名或密码错误！");
    }
    if (!(await verifyPassword(password, row.password_hash))) return fail("用户名或密码错误！");
    // The state is judged only after the password has matched, so a caller without the password
    // gets the same answer whatever the state. A state other than these three goes on to sign in.
    if (row.state === "pending") return fail("账号正在审核中，请耐心等待");
    if (row.state === "refused") return fail("注册申请未通过审核");
    if (row.state === "disabled") return fail("你的帐号已被禁用！");
    // This puts the cookie on the reply, so it must run before the body is returned.
    ctx.openSession("association", row.id);
    return ok(associationRecord(row, (p) => ctx.pic(p)));
  },

  // signing out always succeeds: without a session there is nothing left to end
  "Loginass/logout": (ctx) => {
    ctx.closeSession("association");
    return ok();
  },
});
