/** Controller `Reg`: SMS codes, student registration and password recovery. */
import { REGISTER, WRONG_CODE } from "../../src/core/endpoints.ts";
import { hashPassword } from "../auth.ts";
import { accountName, sendCode } from "./accounts.ts";
import { fail, ok } from "./context.ts";
import { controller } from "./endpoint.ts";
import { phoneNumber, receivePass, validPassword } from "./passwords.ts";

export default controller({
  "Reg/send": (ctx) => sendCode(ctx, "register"),

  "Reg/sendForeget": (ctx) => sendCode(ctx, "recover"),

  // 1 created, 2 name taken, 3 phone taken, 4 wrong code, 0 anything else
  "Reg/register": async (ctx) => {
    const f = ctx.fields;
    const name = accountName(f.text("name"));
    const password = f.text("password");
    const phone = phoneNumber(f.text("phone"));
    if (name === null || !validPassword(password) || phone === null) return fail();
    if (ctx.s.students.nameTaken(name)) return { status: REGISTER.nameTaken };
    if (ctx.s.students.phoneTaken(phone)) return { status: REGISTER.phoneTaken };
    const code = ctx.s.sms.check(phone, "register", f.text("verify"));
    if (code.outcome !== "ok") return WRONG_CODE;
    const hash = await hashPassword(password, ctx.s.passwordCost);
    try {
      ctx.s.students.create(name, phone, hash);
    } catch {
      // the unique keys caught a registration that raced this one; the code may be used again
      ctx.s.sms.release(code.id!);
      return fail();
    }
    return ok();
  },

  "Reg/receivePass": (ctx) => receivePass(ctx, "student"),
});
