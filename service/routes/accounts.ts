/**
 * What the account controllers (`Login`, `Loginass`, `Reg`, `Regass`, `Customer`) share:
 * the name rules, the city list, the timing guard of the sign-ins, sending SMS codes and the
 * student record as it goes out. A wrong, expired or burnt SMS code is answered with
 * `WRONG_CODE` (status 4), a value no other outcome of these endpoints uses.
 */
import { readFileSync } from "node:fs";
import { hashPassword, verifyPassword } from "../auth.ts";
import { studentRecord } from "../repos/students.ts";
import { normalName } from "../security/text.ts";
import type { SmsPurpose } from "../sms.ts";
import { type Ctx, fail, ok } from "./context.ts";
import { looksLikePhone, phoneNumber } from "./passwords.ts";

/** A user or login name as kept, or null; one that reads as a phone number is refused. */
export const accountName = (text: string) => {
  const name = normalName(text, 32);
  return name === null || looksLikePhone(name) ? null : name;
};
/** What was typed to sign in, in the form names are kept in. */
export const typedLogin = (text: string) => text.normalize("NFKC").trim();

export const cities = new Set(
  Object.values(
    JSON.parse(readFileSync(new URL("../../data/regions.json", import.meta.url), "utf8")) as Record<
      string,
      string[]
    >,
  ).flat(),
);

// Verifying against a throwaway hash keeps an unknown account as slow as a wrong password.
let dummyHash: Promise<string> | undefined;
export async function burnTime(ctx: Ctx, password: string): Promise<void> {
  dummyHash ??= hashPassword("not a password", ctx.s.passwordCost);
  await verifyPassword(password, await dummyHash);
}

export async function sendCode(ctx: Ctx, purpose: SmsPurpose) {
  const phone = phoneNumber(ctx.fields.text("to"));
  if (phone === null) return fail();
  if (purpose === "recover" && !ctx.s.students.byPhone(phone) && !ctx.s.associations.byPhone(phone))
    return fail();
  const outcome = await ctx.s.sms.send(phone, purpose, ctx.client);
  return outcome === "sent" ? ok() : fail();
}

export function studentOut(ctx: Ctx, id: number) {
  const row = ctx.s.students.byId(id);
  return row ? studentRecord(row, (p) => ctx.pic(p)) : undefined;
}
