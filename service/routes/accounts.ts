/**
 * Controllers `Login`, `Loginass`, `Reg`, `Regass` and `Customer`: sign-in, registration
 * with SMS codes, password recovery and change, and the student's profile.
 *
 * A wrong, expired or burnt SMS code is answered with status 4 and `info` "验证码错误！",
 * a value no other outcome of these endpoints uses.
 */
import { readFileSync } from "node:fs";
import { hashPassword, verifyPassword } from "../auth.ts";
import { associationRecord } from "../repos/associations.ts";
import { STUDENT_FIELDS, type StudentField, studentRecord } from "../repos/students.ts";
import { schoolName } from "../schools.ts";
import { normalName } from "../security/text.ts";
import type { SmsPurpose } from "../sms.ts";
import { normalisePicture } from "../uploads.ts";
import { type Controller, type Ctx, fail, ok } from "./context.ts";

export const WRONG_CODE = { status: 4, info: "验证码错误！" } as const;

const PHONE = /^0?(1[3458]\d{9})$/;
/** The phone without its optional leading 0, or null when it is not a mobile number. */
export function phoneNumber(text: string): string | null {
  return PHONE.exec(text)?.[1] ?? null;
}

const validPassword = (p: string) => p.length >= 6 && p.length <= 64;
/** A user or login name as kept, or null; one that reads as a phone number is refused. */
const accountName = (text: string) => {
  const name = normalName(text, 32);
  return name === null || PHONE.test(name) ? null : name;
};
/** What was typed to sign in, in the form names are kept in. */
const typedLogin = (text: string) => text.normalize("NFKC").trim();

const cities = new Set(
  Object.values(
    JSON.parse(readFileSync(new URL("../../data/regions.json", import.meta.url), "utf8")) as Record<
      string,
      string[]
    >,
  ).flat(),
);

// Verifying against a throwaway hash keeps an unknown account as slow as a wrong password.
let dummyHash: Promise<string> | undefined;
async function burnTime(ctx: Ctx, password: string): Promise<void> {
  dummyHash ??= hashPassword("not a password", ctx.s.passwordCost);
  await verifyPassword(password, await dummyHash);
}

async function sendCode(ctx: Ctx, purpose: SmsPurpose) {
  const phone = phoneNumber(ctx.fields.text("to"));
  if (phone === null) return fail();
  if (purpose === "recover" && !ctx.s.students.byPhone(phone) && !ctx.s.associations.byPhone(phone))
    return fail();
  const outcome = await ctx.s.sms.send(phone, purpose, ctx.client);
  return outcome === "sent" ? ok() : fail();
}

function studentOut(ctx: Ctx, id: number) {
  const row = ctx.s.students.byId(id);
  return row ? studentRecord(row, (p) => ctx.pic(p)) : undefined;
}

export const accountController: Controller = {
  // 1 signed in, 0 wrong name or password, 2 account disabled
  "Login/login": async (ctx) => {
    const password = ctx.fields.text("password");
    const row = ctx.s.students.byLogin(typedLogin(ctx.fields.text("name")));
    if (!row) {
      await burnTime(ctx, password);
      return fail();
    }
    if (!(await verifyPassword(password, row.password_hash))) return fail();
    if (row.disabled) return { status: 2 };
    ctx.openSession("student", row.id);
    return ok(studentRecord(row, (p) => ctx.pic(p)));
  },

  "Loginass/login": async (ctx) => {
    const password = ctx.fields.text("password");
    const row = ctx.s.associations.byLogin(typedLogin(ctx.fields.text("login_name")));
    if (!row) {
      await burnTime(ctx, password);
      return fail("用户名或密码错误！");
    }
    if (!(await verifyPassword(password, row.password_hash))) return fail("用户名或密码错误！");
    if (row.state === "pending") return fail("账号正在审核中，请耐心等待");
    if (row.state === "refused") return fail("注册申请未通过审核");
    if (row.state === "disabled") return fail("你的帐号已被禁用！");
    ctx.openSession("association", row.id);
    return ok(associationRecord(row, (p) => ctx.pic(p)));
  },

  // signing out always succeeds: without a session there is nothing left to end
  "Login/logout": (ctx) => {
    ctx.closeSession("student");
    return ok();
  },
  "Loginass/logout": (ctx) => {
    ctx.closeSession("association");
    return ok();
  },

  "Reg/send": (ctx) => sendCode(ctx, "register"),
  "Reg/sendForeget": (ctx) => sendCode(ctx, "recover"),

  // 1 created, 2 name taken, 3 phone taken, 4 wrong code, 0 anything else
  "Reg/register": async (ctx) => {
    const f = ctx.fields;
    const name = accountName(f.text("name"));
    const password = f.text("password");
    const phone = phoneNumber(f.text("phone"));
    if (name === null || !validPassword(password) || phone === null) return fail();
    if (ctx.s.students.nameTaken(name)) return { status: 2 };
    if (ctx.s.students.phoneTaken(phone)) return { status: 3 };
    const code = ctx.s.sms.check(phone, "register", f.text("verify"));
    if (code.outcome !== "ok") return WRONG_CODE;
    const hash = await hashPassword(password, ctx.s.passwordCost);
    try {
      ctx.s.students.create(name, phone, hash);
    } catch {
      // the unique keys caught a registration that raced this one
      ctx.s.sms.release(code.id!);
      return fail();
    }
    return ok();
  },

  "Regass/register": async (ctx) => {
    const f = ctx.fields;
    const login = accountName(f.text("login_name"));
    const name = normalName(f.text("name"), 100);
    const password = f.text("password");
    const contactor = f.text("contactor");
    const phone = phoneNumber(f.text("phone"));
    const kind = f.text("type") === "1" ? 1 : f.text("type") === "2" ? 2 : null;
    if (login === null || !validPassword(password) || phone === null || kind === null) return fail();
    if (name === null || contactor.trim() === "" || contactor.length > 100) return fail();
    let school = "";
    let school_name = "";
    let city = "";
    let department = "";
    if (kind === 1) {
      school_name = schoolName(f.text("xschool")) ?? "";
      if (school_name === "" || f.text("xdepartment").trim() === "") return fail();
      school = f.text("xschool");
      department = f.text("xdepartment").slice(0, 100);
    } else {
      if (!cities.has(f.text("xcity"))) return fail();
      city = f.text("xcity");
    }
    if (ctx.s.associations.loginTaken(login)) return { status: 2, info: "用户名已被占用！" };
    if (ctx.s.associations.byPhone(phone)) return { status: 2, info: "手机号已被占用！" };
    if (ctx.s.associations.nameTaken(name)) return { status: 2, info: "社团名称已被占用！" };
    const code = ctx.s.sms.check(phone, "register", f.text("verify"));
    if (code.outcome !== "ok") return WRONG_CODE;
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
      ctx.s.sms.release(code.id!);
      return fail();
    }
    return ok();
  },

  // 1 reset, 2 new equals old, 4 wrong code, 0 anything else
  "Reg/receivePass": async (ctx) => {
    const phone = phoneNumber(ctx.fields.text("phone"));
    const password = ctx.fields.text("password");
    const row = phone === null ? undefined : ctx.s.students.byPhone(phone);
    if (!row || !validPassword(password)) return fail();
    const code = ctx.s.sms.check(row.phone, "recover", ctx.fields.text("verify"));
    if (code.outcome !== "ok") return WRONG_CODE;
    if (await verifyPassword(password, row.password_hash)) {
      ctx.s.sms.release(code.id!);
      return { status: 2 };
    }
    ctx.s.students.setPassword(row.id, await hashPassword(password, ctx.s.passwordCost));
    ctx.s.sessions.endOthers("student", row.id, undefined);
    return ok();
  },

  "Regass/receivePass": async (ctx) => {
    const phone = phoneNumber(ctx.fields.text("phone"));
    const password = ctx.fields.text("password");
    const row = phone === null ? undefined : ctx.s.associations.byPhone(phone);
    if (!row || !validPassword(password)) return fail();
    const code = ctx.s.sms.check(row.phone, "recover", ctx.fields.text("verify"));
    if (code.outcome !== "ok") return WRONG_CODE;
    if (await verifyPassword(password, row.password_hash)) {
      ctx.s.sms.release(code.id!);
      return { status: 2 };
    }
    ctx.s.associations.setPassword(row.id, await hashPassword(password, ctx.s.passwordCost));
    ctx.s.sessions.endOthers("association", row.id, undefined);
    return ok();
  },

  // 1 changed, 2 wrong current password, 3 new equals current, 0 anything else
  "Customer/updatePass": async (ctx) => {
    const id = ctx.student("userId");
    const row = id === null ? undefined : ctx.s.students.byId(id);
    const pass = ctx.fields.text("pass");
    if (!row || !validPassword(pass)) return fail();
    if (!(await verifyPassword(ctx.fields.text("origin"), row.password_hash))) return { status: 2 };
    if (pass === ctx.fields.text("origin")) return { status: 3 };
    ctx.s.students.setPassword(row.id, await hashPassword(pass, ctx.s.passwordCost));
    ctx.s.sessions.endOthers("student", row.id, ctx.sessionToken("student"));
    return ok();
  },

  "Customer/updateInfo": (ctx) => {
    const id = ctx.student("userId");
    const field = ctx.fields.text("field") as StudentField;
    if (id === null || !STUDENT_FIELDS.includes(field)) return fail();
    const content = ctx.fields.text("content");
    if (field === "sex") {
      if (content !== "0" && content !== "1") return fail();
      ctx.s.students.setField(id, field, Number(content));
    } else if (field === "pic") {
      const url = normalisePicture(content);
      if (url === null) return fail();
      ctx.s.students.setField(id, field, url);
    } else {
      if (content.length > (field === "signature" ? 500 : 100)) return fail();
      ctx.s.students.setField(id, field, content);
    }
    return ok(studentOut(ctx, id));
  },

  "Customer/updateSchool": (ctx) => {
    const id = ctx.student("userId");
    const code = ctx.fields.text("school");
    const name = schoolName(code);
    if (id === null || name === undefined) return fail();
    // the directory's name is kept, whatever name came with the code
    ctx.s.students.setSchool(id, code, name);
    return ok(studentOut(ctx, id));
  },
};
