/**
 * The two sign-in windows, `login` (students) and `login_ass` (associations): the same form
 * without a header, the same field checks and the same back key. `SIGN_INS` holds what the
 * form shows differently; each screen keeps its own request and reply handling.
 */
import { html, render } from "lit-html";
import { exitOnBack } from "../core/exit";
import { definePage, type Screen } from "../platform/page";
import { row, typed } from "./form";

export const SIGN_IN_TEXTS = {
  forgot: "忘记密码？",
  register: "注册",
  submit: "登陆",
  nameEmpty: "请填写用户名！",
  passwordEmpty: "请填写密码！",
  done: "登陆成功！",
  wrong: "用户名或密码错误！",
} as const;

export interface SignInView {
  title: string;
  /** the link at the top right, to the other kind of sign-in */
  other: { text: string; open(screen: Screen): void };
  forgot(screen: Screen): void;
  register(screen: Screen): void;
}

export const SIGN_INS = {
  student: {
    title: "个人登陆",
    other: { text: "社团登陆>", open: (s) => s.win.open("login_ass", "html/manager/login_ass") },
    forgot: (s) => s.win.open("receivePass", "html/receivePass/receivePass"),
    register: (s) => s.win.open("personal-reg", "html/personal-reg"),
  },
  association: {
    title: "社团登陆",
    // the student sign-in opens over this one, which stays open below it
    other: { text: "个人登陆>", open: (s) => s.win.open("login", "html/login") },
    forgot: (s) => s.win.open("receivePassAss", "html/manager/receivePassAss/receivePassAss"),
    register: (s) => s.win.open("reg-school", "html/manager/reg-school"),
  },
} as const satisfies Record<string, SignInView>;

/** A record id as the service sends it: a number or its digits. */
export const hasId = (v: unknown) => typeof v === "number" || (typeof v === "string" && v !== "");

/** What was typed, once both fields passed their checks (the first failing one toasts). */
export interface Typed {
  name: string;
  password: string;
}

/**
 * A sign-in page: draws the form, checks the two fields in order on "登陆" and hands them
 * to `submit`; the back key offers to end the app, since there is nothing to go back to.
 */
export function signInPage(view: SignInView, setup: (screen: Screen) => (typed: Typed) => void) {
  return definePage((screen) => {
    const { dialogs } = screen;
    const submit = setup(screen);

    const login = () => {
      const name = typed(screen.root, "name");
      const password = typed(screen.root, "password");
      if (name === "") return dialogs.toast(SIGN_IN_TEXTS.nameEmpty);
      if (password === "") return dialogs.toast(SIGN_IN_TEXTS.passwordEmpty);
      submit({ name, password });
    };

    render(
      html`<div class="lm-acc lm-acc--login">
        <div class="lm-acc__top">
          <button type="button" class="lm-link" @click=${() => view.other.open(screen)}>${view.other.text}</button>
        </div>
        <h1 class="lm-acc__title">${view.title}</h1>
        <div class="lm-acc__rows">
          ${row({ name: "name", placeholder: "用户名或手机号", autocomplete: "username" })}
          ${row({ name: "password", placeholder: "密码", masked: true, autocomplete: "current-password" })}
        </div>
        <div class="lm-acc__links">
          <button type="button" class="lm-link" @click=${() => view.forgot(screen)}>${SIGN_IN_TEXTS.forgot}</button>
          <button type="button" class="lm-link" @click=${() => view.register(screen)}>${SIGN_IN_TEXTS.register}</button>
        </div>
        <button type="button" class="lm-button lm-button--block lm-acc__submit" @click=${login}>${SIGN_IN_TEXTS.submit}</button>
      </div>`,
      screen.root,
    );

    exitOnBack(screen);
  });
}
