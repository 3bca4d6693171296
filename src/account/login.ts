/**
 * Window `login`: the student sign-in. A window without a header; the back key offers to
 * end the app, since there is nothing to go back to.
 */
import { html, render } from "lit-html";
import { LOGIN } from "../core/endpoints";
import { loader } from "../core/load";
import { isRecord, statusOf } from "../core/service";
import { KEYS, type StudentRecord, studentLogin } from "../core/session";
import { TEXTS } from "../core/texts";
import { definePage } from "../platform/page";
import { row, typed } from "./form";

export const LOGIN_TEXTS = {
  title: "个人登陆",
  toAssociation: "社团登陆>",
  forgot: "忘记密码？",
  register: "注册",
  submit: "登陆",
  nameEmpty: "请填写用户名！",
  passwordEmpty: "请填写密码！",
  done: "登陆成功！",
  wrong: "用户名或密码错误！",
  disabled: "你的帐号已被禁用！",
  exitTitle: "提醒",
  exitMsg: "退出该程序？",
} as const;

const hasId = (v: unknown) => typeof v === "number" || (typeof v === "string" && v !== "");

export default definePage((screen) => {
  const { store, dialogs } = screen;

  render(
    html`<div class="lm-acc lm-acc--login">
      <div class="lm-acc__top">
        <button type="button" class="lm-link" @click=${() => screen.win.open("login_ass", "html/manager/login_ass")}>${LOGIN_TEXTS.toAssociation}</button>
      </div>
      <h1 class="lm-acc__title">${LOGIN_TEXTS.title}</h1>
      <div class="lm-acc__rows">
        ${row({ name: "name", placeholder: "用户名或手机号", autocomplete: "username" })}
        ${row({ name: "password", placeholder: "密码", masked: true, autocomplete: "current-password" })}
      </div>
      <div class="lm-acc__links">
        <button type="button" class="lm-link" @click=${() => screen.win.open("receivePass", "html/receivePass/receivePass")}>${LOGIN_TEXTS.forgot}</button>
        <button type="button" class="lm-link" @click=${() => screen.win.open("personal-reg", "html/personal-reg")}>${LOGIN_TEXTS.register}</button>
      </div>
      <button type="button" class="lm-button lm-button--block lm-acc__submit" @click=${login}>${LOGIN_TEXTS.submit}</button>
    </div>`,
    screen.root,
  );

  // No guard against a second tap: each tap that passes the checks sends its own request.
  async function login() {
    const name = typed(screen.root, "name");
    const password = typed(screen.root, "password");
    if (name === "") return dialogs.toast(LOGIN_TEXTS.nameEmpty);
    if (password === "") return dialogs.toast(LOGIN_TEXTS.passwordEmpty);
    const reply = await loader(screen, {
      request: () => screen.request("Login/login", { name, password }),
      failure: { alert: TEXTS.timeout },
    }).run();
    switch (statusOf(reply)) {
      case LOGIN.signedIn: {
        const data = (reply as { data?: unknown }).data;
        // a sign-in without a usable record would leave a session no screen can read
        if (!isRecord(data) || !hasId(data.id)) return void dialogs.alert(TEXTS.timeout);
        signedIn(data);
        return;
      }
      case LOGIN.refused:
        return dialogs.toast(LOGIN_TEXTS.wrong);
      case LOGIN.disabled:
        return dialogs.toast(LOGIN_TEXTS.disabled);
    }
  }

  function signedIn(data: StudentRecord) {
    studentLogin(store, data);
    dialogs.toast(LOGIN_TEXTS.done, 1000);
    void checkMsg(data.id);
    screen.timers.after(1500, openIndex);
  }

  // This window shows no badge: only a refused check matters here, and it zeroes the counters.
  async function checkMsg(userId: unknown) {
    const r = await screen.request("App/checkMsg", { userId });
    if (r.ok && statusOf(r.reply) !== 1)
      for (const key of [KEYS.replyCount, KEYS.assCount, KEYS.sysCount]) store.set(key, 0);
  }

  function openIndex() {
    screen.win.open("index", "index");
  }

  screen.onBack(async () => {
    const button = await dialogs.confirm({
      title: LOGIN_TEXTS.exitTitle,
      msg: LOGIN_TEXTS.exitMsg,
      buttons: ["确定", "取消"],
    });
    if (button === 1) screen.win.close("root");
  });
});
