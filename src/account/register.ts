/**
 * Frame `personal-reg-content`: a new student's account — user name, a phone confirmed by
 * an SMS code, and a password typed twice. The service alone judges the code.
 */
import { html, render } from "lit-html";
import { REGISTER, WRONG_CODE } from "../core/endpoints";
import { openLogin } from "../core/routes";
import { definePage } from "../platform/page";
import { answerCodeForm, CHECK_TOAST_MS, CODE_FORM_TEXTS, codeAndPasswordsOk, row, typed } from "./form";
import { smsButton, smsCode } from "./sms";

export const REGISTER_TEXTS = {
  submit: "注册",
  nameEmpty: "请填写用户名！",
  ...CODE_FORM_TEXTS,
} as const;

/** What each `status` of `Reg/register` shows. */
const REPLIES: Record<number, string> = {
  [REGISTER.created]: "注册成功,请登陆",
  [REGISTER.refused]: "注册失败！",
  [REGISTER.nameTaken]: "用户名已被占用！",
  [REGISTER.phoneTaken]: "手机号已被占用！",
  [REGISTER.wrongCode]: WRONG_CODE.info,
};

export default definePage((screen) => {
  const { dialogs } = screen;
  const field = (name: string) => typed(screen.root, name);
  const sms = smsCode(screen, { endpoint: "Reg/send", onChange: () => draw() });

  const draw = () =>
    render(
      html`<div class="lm-acc lm-acc--form">
        <div class="lm-acc__rows">
          ${row({ name: "name", label: "用户名：", placeholder: "请输入用户名", autocomplete: "username" })}
          ${row(
            { name: "phone", placeholder: "请输入手机号", inputmode: "tel", autocomplete: "tel" },
            smsButton(sms, () => field("phone")),
          )}
          ${row({ name: "verify", label: "验证码：", placeholder: "请输入验证码", inputmode: "numeric", autocomplete: "one-time-code" })}
          ${row({ name: "password", label: "密码：", placeholder: "请输入密码", masked: true, autocomplete: "new-password" })}
          ${row({ name: "password2", label: "确认密码：", placeholder: "再次输入密码", masked: true, autocomplete: "new-password" })}
        </div>
        <button type="button" class="lm-button lm-button--block lm-acc__submit" @click=${register}>${REGISTER_TEXTS.submit}</button>
      </div>`,
      screen.root,
    );

  // No guard: each tap that passes the checks sends its own request.
  async function register() {
    const name = field("name");
    const verify = field("verify");
    const password = field("password");
    const again = field("password2");
    if (name === "") return dialogs.toast(REGISTER_TEXTS.nameEmpty, CHECK_TOAST_MS);
    if (!codeAndPasswordsOk(screen, verify, password, again)) return;
    // the phone is the one the code went to, not whatever the field holds now
    const r = await screen.request("Reg/register", { name, password, phone: sms.phone, verify });
    answerCodeForm(screen, r, REPLIES, () => openLogin(screen));
  }

  draw();
});
