/**
 * The password rules and the two password requests that students and associations share:
 * recovery by SMS code (`Reg/receivePass`, `Regass/receivePass`) and the change with the
 * current password (`Customer/updatePass`, `Association/updatePass`). One rule for both.
 */
import { CHANGE_PASS, RECOVER, WRONG_CODE } from "../../src/core/endpoints.ts";
import { hashPassword, type SessionKind, verifyPassword } from "../auth.ts";
import type { Ctx, Services } from "./context.ts";
import { fail, ok } from "./context.ts";

export const validPassword = (p: string) => p.length >= 6 && p.length <= 64;

const PHONE = /^0?(1[3458]\d{9})$/;
/** The phone without its optional leading 0, or null when it is not a mobile number. */
export function phoneNumber(text: string): string | null {
  return PHONE.exec(text)?.[1] ?? null;
}
export const looksLikePhone = (text: string) => PHONE.test(text);

interface Account {
  id: number;
  phone: string;
  password_hash: string;
}
/** Where each kind of account is found and its password is kept. */
const ACCOUNTS: Record<
  SessionKind,
  {
    repo: (s: Services) => {
      byPhone(p: string): Account | undefined;
      byId(id: number): Account | undefined;
      setPassword(id: number, hash: string): void;
    };
    idField: string;
  }
> = {
  student: { repo: (s) => s.students, idField: "userId" },
  association: { repo: (s) => s.associations, idField: "assId" },
};

/** Reset by SMS code: reset, the same password again, a wrong code, refused otherwise. */
export async function receivePass(ctx: Ctx, kind: SessionKind) {
  const repo = ACCOUNTS[kind].repo(ctx.s);
  const phone = phoneNumber(ctx.fields.text("phone"));
  const password = ctx.fields.text("password");
  const row = phone === null ? undefined : repo.byPhone(phone);
  if (!row || !validPassword(password)) return fail();
  const code = ctx.s.sms.check(row.phone, "recover", ctx.fields.text("verify"));
  if (code.outcome !== "ok") return WRONG_CODE;
  // the check burnt the code; the same password again changes nothing and leaves it usable
  if (await verifyPassword(password, row.password_hash)) {
    ctx.s.sms.release(code.id!);
    return { status: RECOVER.samePassword };
  }
  repo.setPassword(row.id, await hashPassword(password, ctx.s.passwordCost));
  ctx.s.sessions.endOthers(kind, row.id, undefined);
  return ok();
}

/** Change with the current password; the account's other sessions end. */
export async function updatePass(ctx: Ctx, kind: SessionKind) {
  const { repo, idField } = ACCOUNTS[kind];
  const id = kind === "student" ? ctx.student(idField) : ctx.association(idField);
  const row = id === null ? undefined : repo(ctx.s).byId(id);
  const pass = ctx.fields.text("pass");
  const origin = ctx.fields.text("origin");
  if (!row || !validPassword(pass)) return fail();
  if (!(await verifyPassword(origin, row.password_hash))) return { status: CHANGE_PASS.wrongCurrent };
  if (pass === origin) return { status: CHANGE_PASS.samePassword };
  repo(ctx.s).setPassword(row.id, await hashPassword(pass, ctx.s.passwordCost));
  ctx.s.sessions.endOthers(kind, row.id, ctx.sessionToken(kind));
  return ok();
}
