/**
 * Frame `reg-school-content`: an association applies for an account, which the platform
 * reviews before it can sign in. A school association names its school and department, an
 * independent organisation its city; the rows of the other kind are only hidden, and every
 * field is sent whatever the kind.
 */
import { html, render } from "lit-html";
import { icons } from "../core/all-icons";
import { REGISTER, WRONG_CODE } from "../core/endpoints";
import { statusOf, text } from "../core/service";
import { TEXTS } from "../core/texts";
import { definePage } from "../platform/page";
import { CHECK_TOAST_MS, CODE_FORM_TEXTS, type ReplyText, replyText, row, typed } from "./form";
import { smsButton, smsCode } from "./sms";

export const REG_ASS_TEXTS = {
  submit: "提交审核",
  school: "学校社团",
  independent: "独立组织",
  agree: "同意《使用协议》",
  done: "注册成功，请等待审核结果",
  doneTitle: "提醒",
} as const;

/** The kinds as `type` sends them. */
export const KINDS = { school: 1, independent: 2 } as const;
type Kind = keyof typeof KINDS;

/** What each `status` of `Regass/register` shows, beside 1 (the dialog). */
const REPLIES: Record<number, ReplyText> = {
  [REGISTER.refused]: "注册失败！",
  [REGISTER.nameTaken]: (r) => text(r.info) || "注册失败！",
  [WRONG_CODE.status]: WRONG_CODE.info,
};

export default definePage((screen) => {
  const { dialogs } = screen;
  const field = (name: string) => typed(screen.root, name);
  const sms = smsCode(screen, { endpoint: "Reg/send", onChange: () => draw() });
  let kind: Kind = "school";
  let school = { code: "", name: "" };
  let city = "";
  let sending = false;

  // the checks in order; each failing one names its toast
  const checks: readonly (() => string | false)[] = [
    () => field("login_name") === "" && "请填写用户名！",
    () => (field("password") === "" || field("password2") === "") && CODE_FORM_TEXTS.passwordEmpty,
    () => field("name") === "" && "请填写社团名称！",
    () => field("password") !== field("password2") && CODE_FORM_TEXTS.mismatch,
    () => field("contactor") === "" && "请填写负责人！",
    () => kind === "school" && school.code === "" && "请选择学校！",
    () => kind === "school" && field("xdepartment") === "" && "请填写所属院系！",
    () => kind === "independent" && city === "" && "请选择城市！",
    () =>
      !screen.root.querySelector<HTMLInputElement>("input[name=agree]")?.checked && "你还没同意使用协议！",
  ];

  async function register() {
    for (const check of checks) {
      const failed = check();
      if (failed) return dialogs.toast(failed, CHECK_TOAST_MS);
    }
    if (sending) return;
    sending = true;
    const r = await screen.request("Regass/register", {
      login_name: field("login_name"),
      name: field("name"),
      password: field("password"),
      // the phone is the one the code went to, not whatever the field holds now
      phone: sms.phone,
      verify: field("verify"),
      contactor: field("contactor"),
      type: KINDS[kind],
      // the hidden rows send what they hold
      xcity: city,
      xschool: school.code,
      xschool_name: school.name,
      xdepartment: field("xdepartment"),
    });
    // released on every reply, so an unexpected status cannot lock the form
    sending = false;
    if (!r.ok) return void dialogs.alert(TEXTS.error);
    if (statusOf(r.reply) === REGISTER.created) return void done();
    const msg = replyText(r.reply, REPLIES);
    if (msg !== undefined) dialogs.toast(msg);
  }

  async function done() {
    const button = await dialogs.confirm({
      title: REG_ASS_TEXTS.doneTitle,
      msg: REG_ASS_TEXTS.done,
      buttons: ["取消", "确定"],
    });
    // back to the sign-in; "取消" keeps the filled form
    if (button === 2) screen.win.close("reg-school");
  }

  const toggle = (k: Kind) => {
    kind = k;
    draw();
  };

  const kindButton = (k: Kind) =>
    html`<button type="button" class="lm-acc__kind lm-hit ${kind === k ? "" : "is-off"}" aria-pressed=${kind === k}
      @click=${() => toggle(k)}>${REG_ASS_TEXTS[k]}</button>`;

  const choice = (label: string, value: string, hidden: boolean, open: () => void) =>
    html`<button type="button" class="lm-acc__row lm-acc__choice" ?hidden=${hidden} @click=${open}>
      <span class="lm-acc__choice-label">${label}</span>
      <span class="lm-acc__choice-value">${value}</span>${icons.forward}
    </button>`;

  const draw = () =>
    render(
      html`<div class="lm-acc lm-acc--form">
        <div class="lm-acc__rows">
          ${row({ name: "login_name", label: "用户名：", placeholder: "用户名", autocomplete: "username" })}
          ${row(
            { name: "phone", placeholder: "请输入手机号", inputmode: "tel", autocomplete: "tel" },
            smsButton(sms, () => field("phone")),
          )}
          ${row({ name: "verify", label: "验证码：", placeholder: "请输入验证码", inputmode: "numeric", autocomplete: "one-time-code" })}
          ${row({ name: "password", label: "密码：", placeholder: "", masked: true, autocomplete: "new-password" })}
          ${row({ name: "password2", label: "确认密码：", placeholder: "", masked: true, autocomplete: "new-password" })}
          ${row({ name: "name", label: "社团名称：", placeholder: "", autocomplete: "organization" })}
          ${row({ name: "contactor", label: "负责人：", placeholder: "", autocomplete: "name" })}
          <div class="lm-acc__row lm-acc__kinds">${kindButton("school")}${kindButton("independent")}</div>
          ${choice("城市", city, kind !== "independent", () => screen.win.open("filter-province", "html/manager/filter-province"))}
          ${choice("学校", school.name, kind !== "school", () => screen.win.open("filter-school", "html/manager/filter-school"))}
          <div ?hidden=${kind !== "school"}>
            ${row({ name: "xdepartment", label: "所属院系：", placeholder: "" })}
          </div>
          <label class="lm-acc__row lm-acc__agree">
            <input type="checkbox" name="agree" checked><span>${REG_ASS_TEXTS.agree}</span>
          </label>
        </div>
        <button type="button" class="lm-button lm-button--block lm-acc__submit" @click=${register}>${REG_ASS_TEXTS.submit}</button>
      </div>`,
      screen.root,
    );

  draw();

  return {
    selectSchool(code: unknown, name: unknown) {
      school = { code: text(code), name: text(name) };
      draw();
    },
    selectCity(name: unknown) {
      city = text(name);
      draw();
    },
  };
});
