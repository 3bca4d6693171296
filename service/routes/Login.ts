/** Controller `Login`: the student sign-in and sign-out. */
import { LOGIN } from "../../src/core/endpoints.ts";
import { verifyPassword } from "../auth.ts";
import { studentRecord } from "../repos/students.ts";
import { burnTime, typedLogin } from "./accounts.ts";
import { fail, ok } from "./context.ts";
import { controller } from "./endpoint.ts";

export default controller({
  // 1 signed in, 0 wrong name or password, 2 account disabled
  "Login/login": async (ctx) => {
    const password = ctx.fields.text("password");
    const row = ctx.s.students.byLogin(typedLogin(ctx.fields.text("name")));
    if (!row) {
      await burnTime(ctx, password);
      return fail();
    }
    if (!(await verifyPassword(password, row.password_hash))) return fail();
    if (row.disabled) return { status: LOGIN.disabled };
    ctx.openSession("student", row.id);
    return ok(studentRecord(row, (p) => ctx.pic(p)));
  },

  // signing out always succeeds: without a session there is nothing left to end
  "Login/logout": (ctx) => {
    ctx.closeSession("student");
    return ok();
  },
});
