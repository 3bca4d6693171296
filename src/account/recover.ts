/**
 * The password recovery frames of students (`receivePass-content`) and associations
 * (`receivePassAss-content`): a new password, set once the registered phone is confirmed
 * by an SMS code. One screen; the twins differ only in the reset request.
 */
import { html, render } from "lit-html";
import { RECOVER, WRONG_CODE } from "../core/endpoints";
import { definePage, type PageDef } from "../platform/page";
import { answerCodeForm, CODE_FORM_TEXTS, codeAndPasswordsOk, row, typed } from "./form";
import { smsButton, smsCode } from "./sms";

export const RECOVERIES = {
  student: { reset: "Reg/receivePass" },
  association: { reset: "Regass/receivePass" },
} as const;
export type Recovery = keyof typeof RECOVERIES;

export const RECOVER_TEXTS = {
  submit: "提交",
  ...CODE_FORM_TEXTS,
} as const;

/** What each `status` of the reset shows. */
const REPLIES: Record<number, string> = {
  [RECOVER.reset]: "找回密码成功,请登陆！",
  [RECOVER.refused]: "找回失败！",
  [RECOVER.samePassword]: "新密码不能与旧密码相同！",
  [RECOVER.wrongCode]: WRONG_CODE.info,
};

export function recoverPage(kind: Recovery): PageDef {
  const { reset } = RECOVERIES[kind];
  return definePage((screen) => {
    const field = (name: string) => typed(screen.root, name);
    // both twins ask for the code the same way; before any code the reset names phone 0
    const sms = smsCode(screen, { endpoint: "Reg/sendForeget", initialPhone: 0, onChange: () => draw() });

    const draw = () =>
      render(
        html`<div class="lm-acc lm-acc--form">
          <div class="lm-acc__rows">
            ${row(
              { name: "phone", placeholder: "请输入注册的手机号", inputmode: "tel", autocomplete: "tel" },
              smsButton(sms, () => field("phone")),
            )}
            ${row({ name: "verify", label: "验证码：", placeholder: "请输入验证码", inputmode: "numeric", autocomplete: "one-time-code" })}
            ${row({ name: "password", label: "密码：", placeholder: "请输入新密码", masked: true, autocomplete: "new-password" })}
            ${row({ name: "password2", label: "确认密码：", placeholder: "再次输入密码", masked: true, autocomplete: "new-password" })}
          </div>
          <button type="button" class="lm-button lm-button--block lm-acc__submit" @click=${receive}>${RECOVER_TEXTS.submit}</button>
        </div>`,
        screen.root,
      );

    // No guard against a second tap: the code lock guards only the code request.
    async function receive() {
      const verify = field("verify");
      const password = field("password");
      const again = field("password2");
      if (!codeAndPasswordsOk(screen, verify, password, again)) return;
      const r = await screen.request(reset, { password, phone: sms.phone, verify });
      // the sign-in screen under this window takes the new password
      answerCodeForm(screen, r, REPLIES, () => screen.win.close());
    }

    draw();
  });
}
