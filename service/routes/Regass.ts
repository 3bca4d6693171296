/** Controller `Regass`: association registration and password recovery. */
import { WRONG_CODE } from "../../src/core/endpoints.ts";
import { hashPassword } from "../auth.ts";
import { schoolName } from "../schools.ts";
import { normalName } from "../security/text.ts";
import { accountName, cities } from "./accounts.ts";
import { fail, ok } from "./context.ts";
import { controller } from "./endpoint.ts";
import { phoneNumber, receivePass, validPassword } from "./passwords.ts";

export default controller({
  "Regass/register": async (ctx) => {
    const f = ctx.fields;
    const login = accountName(f.text("login_name"));
    const name = normalName(f.text("name"), 100);
    const password = f.text("password");
    const contactor = f.text("contactor");
    const phone = phoneNumber(f.text("phone"));
    // Type "1" needs a school and a department, "2" needs a city; anything else becomes null and
    // is refused below.
    const kind = f.text("type") === "1" ? 1 : f.text("type") === "2" ? 2 : null;
    if (login === null || !validPassword(password) || phone === null || kind === null) return fail();
    // The contact is trimmed for the blank test only: it is stored as sent, and one over 100
    // characters is refused, not cut.
    if (name === null || contactor.trim() === "" || contactor.length > 100) return fail();
    let school = "";
    let school_name = "";
    let city = "";
    let department = "";
    if (kind === 1) {
      // An unknown school code ends up as "" and is refused. The row keeps both the code and the
      // name found for it.
      school_name = schoolName(f.text("xschool")) ?? "";
      if (school_name === "" || f.text("xdepartment").trim() === "") return fail();
      school = f.text("xschool");
      department = f.text("xdepartment").slice(0, 100);
    } else {
      if (!cities.has(f.text("xcity"))) return fail();
      city = f.text("xcity");
    }
    // The three taken checks come before the SMS check because that check uses up the code:
    // someone whose name is taken can pick another and send the same code again.
    if (ctx.s.associations.loginTaken(login)) return { status: 2, info: "用户名已被占用！" };
    if (ctx.s.associations.byPhone(phone)) return { status: 2, info: "手机号已被占用！" };
    if (ctx.s.associations.nameTaken(name)) return { status: 2, info: "社团名称已被占用！" };
    const code = ctx.s.sms.check(phone, "register", f.text("verify"));
    if (code.outcome !== "ok") return WRONG_CODE;
    // Hashing is awaited, so another registration may take the name, login or phone after the
    // checks above; the insert therefore has its own failure path.
    const hash = await hashPassword(password, ctx.s.passwordCost);
    try {
      ctx.s.associations.create({
        login_name: login,
        phone,
        password_hash: hash,
        name,
        contactor,
        kind,
        city,
        school,
        school_name,
        department,
      });
    } catch {
      // The code was spent by the check although no account came of it, so it is handed back for
      // another try.
      ctx.s.sms.release(code.id!);
      return fail();
    }
    return ok();
  },

  "Regass/receivePass": (ctx) => receivePass(ctx, "association"),
});
