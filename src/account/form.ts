/**
 * The rows of the account forms: a label, a field and an optional control at its right.
 * Screens read what was typed straight from the field at the moment of the tap, exactly as
 * typed (no trimming); a password is only ever in its masked field and in the request body.
 */
import { html, nothing, type TemplateResult } from "lit-html";
import { isRecord, type Rec, statusOf } from "../core/service";
import { TEXTS } from "../core/texts";
import type { Result } from "../platform/http";
import type { Screen } from "../platform/page";
import "./account.css";

export interface Field {
  /** the field's `name`, by which the screen reads it */
  name: string;
  placeholder: string;
  label?: string;
  masked?: boolean;
  autocomplete?: string;
  inputmode?: "tel" | "numeric";
}

export function row(f: Field, right?: TemplateResult): TemplateResult {
  const input = html`<input class="lm-acc__input" name=${f.name} type=${f.masked ? "password" : "text"}
    placeholder=${f.placeholder} aria-label=${f.label ? nothing : f.placeholder}
    autocomplete=${f.autocomplete ?? "off"} inputmode=${f.inputmode ?? nothing}
    autocapitalize="off" spellcheck="false">`;
  // a label around its field names it without ids, which would clash between screens
  return html`<div class="lm-acc__row">
    ${f.label ? html`<label class="lm-acc__label"><span>${f.label}</span>${input}</label>` : input}
    ${right ?? nothing}
  </div>`;
}

/** The text of the named field of a screen, as typed. */
export function typed(root: ParentNode, name: string): string {
  return root.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? "";
}

/** How long the toasts of the field checks stay. */
export const CHECK_TOAST_MS = 1000;

export const CODE_FORM_TEXTS = {
  codeEmpty: "请填写验证码！",
  passwordEmpty: "请填写密码！",
  mismatch: "两次输入的密码不一致！",
} as const;

/**
 * The checks the two SMS-code forms share, in their order: the code, both passwords, the
 * same password twice. Shows the first failing check's toast and returns false.
 */
export function codeAndPasswordsOk(screen: Screen, verify: string, password: string, again: string): boolean {
  const failed =
    verify === ""
      ? CODE_FORM_TEXTS.codeEmpty
      : password === "" || again === ""
        ? CODE_FORM_TEXTS.passwordEmpty
        : password !== again
          ? CODE_FORM_TEXTS.mismatch
          : undefined;
  if (failed) screen.dialogs.toast(failed, CHECK_TOAST_MS);
  return failed === undefined;
}

/** A reply's text: fixed, or read from the reply (the service's own `info`). */
export type ReplyText = string | ((reply: Rec) => string);

/** The text a reply's `status` shows by its table, or undefined for a status without one. */
export function replyText(reply: unknown, replies: Record<number, ReplyText>): string | undefined {
  const status = statusOf(reply);
  const t = status === undefined ? undefined : replies[status];
  return typeof t === "function" ? t(isRecord(reply) ? reply : {}) : t;
}

/**
 * The reply of a registration or a reset, by its table of texts: a failure alerts
 * "请求出错！", a status without a text changes nothing, status 1 shows its text for
 * 1000 ms and runs `done` 1500 ms later.
 */
export function answerCodeForm(
  screen: Screen,
  r: Result,
  replies: Record<number, ReplyText>,
  done: () => void,
): void {
  if (!r.ok) return void screen.dialogs.alert(TEXTS.error);
  const msg = replyText(r.reply, replies);
  if (msg === undefined) return;
  if (statusOf(r.reply) !== 1) {
    screen.dialogs.toast(msg);
    return;
  }
  screen.dialogs.toast(msg, 1000);
  screen.timers.after(1500, done);
}
