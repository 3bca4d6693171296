/**
 * The SMS code button and the phone pattern, shared by the student registration, both
 * password recoveries and the association registration.
 *
 *   const sms = smsCode(screen, { endpoint: "Reg/send", onChange: draw });
 *   html`<input name="phone" ...>${smsButton(sms, () => field("phone"))}`
 *   // later, the number to send with the registration or the reset:
 *   screen.request("Reg/register", { ..., phone: sms.phone });
 *
 * A tap checks the phone field, remembers the number that passed, and — unless a code
 * request or a countdown is running (the code lock) — asks the service for a code. A sent
 * code starts the 120-second countdown on the button. Codes themselves never reach the app.
 */
import { html, type TemplateResult } from "lit-html";
import type { Endpoint } from "../core/endpoints";
import { loader } from "../core/load";
import { statusOf } from "../core/service";
import { TEXTS } from "../core/texts";
import type { Screen } from "../platform/page";

/** A mainland mobile number: 1, then 3, 4, 5 or 8, then nine digits; one leading 0 allowed. */
export const PHONE_PATTERN = /^0?1[3458][0-9]{9}$/;
export const isPhone = (text: string): boolean => PHONE_PATTERN.test(text);

export const SMS_TEXTS = {
  button: "获取验证码",
  phoneEmpty: "请填写手机号！",
  phoneWrong: "手机号有误！",
} as const;

/** Seconds the button counts down after a code was sent. */
export const COUNTDOWN_S = 120;
const FAILURE_TOAST_MS = 2000;

export interface SmsCodeOptions {
  /** `Reg/send` for registrations, `Reg/sendForeget` for the recoveries */
  endpoint: Extract<Endpoint, "Reg/send" | "Reg/sendForeget">;
  /** the remembered phone before any tap: nothing for registrations, 0 for the recoveries */
  initialPhone?: string | number;
  /** the button's text changed; the screen redraws */
  onChange: () => void;
}

export interface SmsCode {
  /** the last number that passed the checks (sent as `phone`), or the initial value */
  readonly phone: string | number | undefined;
  /** "获取验证码", or the seconds left while counting down */
  readonly label: string;
  /** set while a code request is out and during the countdown */
  readonly locked: boolean;
  /** The button's tap, with the phone field's text. */
  getVerify(phoneText: string): void;
}

export function smsCode(screen: Screen, o: SmsCodeOptions): SmsCode {
  let phone = o.initialPhone;
  let label: string = SMS_TEXTS.button;
  let locked = false;

  const show = (text: string) => {
    label = text;
    o.onChange();
  };

  // One timer per second, all set at once, so a slow tick cannot stretch the countdown.
  function count(): void {
    show(String(COUNTDOWN_S));
    for (let k = 1; k <= COUNTDOWN_S; k++) screen.timers.after(k * 1000, () => doUpdate(COUNTDOWN_S - k));
  }
  function doUpdate(left: number): void {
    if (left === 0) locked = false;
    show(left > 0 ? String(left) : SMS_TEXTS.button);
  }

  async function send(to: string): Promise<void> {
    locked = true;
    // a failed request and a refused one end alike, in the failure toast
    const request = () => screen.request(o.endpoint, { to });
    const reply = await loader(screen, { request, failure: "silent" }).run();
    if (statusOf(reply) === 1) return count();
    locked = false;
    screen.dialogs.toast(TEXTS.codeFailed, FAILURE_TOAST_MS);
  }

  return {
    get phone() {
      return phone;
    },
    get label() {
      return label;
    },
    get locked() {
      return locked;
    },
    getVerify(phoneText) {
      if (phoneText === "") return screen.dialogs.toast(SMS_TEXTS.phoneEmpty);
      if (!isPhone(phoneText)) return screen.dialogs.toast(SMS_TEXTS.phoneWrong);
      // remembered even while locked: the form sends the last number that passed
      phone = phoneText;
      if (!locked) void send(phoneText);
    },
  };
}

/**
 * The button beside the phone field. It stays tappable while counting down: a tap then
 * still checks and remembers the number, it only sends nothing.
 */
export function smsButton(sms: SmsCode, readPhone: () => string): TemplateResult {
  return html`<button type="button" class="lm-sms lm-hit ${sms.locked ? "is-locked" : ""}"
    @click=${() => sms.getVerify(readPhone())}>${sms.label}</button>`;
}
