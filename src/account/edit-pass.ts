/**
 * The password change frames (`editPass-content`) of a signed-in student and of an
 * association: the current password and the new one twice. One screen; the twins differ
 * in the request, the stored id it names and the failure text.
 */
import { html, render } from "lit-html";
import { CHANGE_PASS } from "../core/endpoints";
import { statusOf } from "../core/service";
import { readAssId, readUserId } from "../core/session";
import { TEXTS } from "../core/texts";
import { definePage, type PageDef } from "../platform/page";
import type { Store } from "../platform/store";
import { row, typed } from "./form";

export const CHANGES = {
  student: {
    endpoint: "Customer/updatePass",
    who: (s: Store) => ({ userId: readUserId(s) }),
    failed: TEXTS.timeout,
  },
  association: {
    endpoint: "Association/updatePass",
    who: (s: Store) => ({ assId: readAssId(s) }),
    failed: TEXTS.error,
  },
} as const satisfies Record<string, { endpoint: string; who: (s: Store) => object; failed: string }>;
export type Change = keyof typeof CHANGES;

export const CHANGE_TEXTS = {
  submit: "提交",
  originEmpty: "请填写原始密码~",
  newEmpty: "请填写新密码~",
  mismatch: "再次输入密码不一致~",
} as const;

const REPLIES: Record<number, string> = {
  [CHANGE_PASS.changed]: "修改成功！",
  [CHANGE_PASS.refused]: "修改失败！",
  [CHANGE_PASS.wrongCurrent]: "原始密码不正确！",
  [CHANGE_PASS.samePassword]: "不能和原始密码相同！",
};

export function editPassPage(kind: Change): PageDef {
  const { endpoint, who, failed } = CHANGES[kind];
  return definePage((screen) => {
    const { dialogs } = screen;
    const field = (name: string) => typed(screen.root, name);
    let sending = false;

    render(
      html`<div class="lm-acc lm-acc--form">
        <div class="lm-acc__rows">
          ${row({ name: "origin", placeholder: "原始密码", masked: true, autocomplete: "current-password" })}
          ${row({ name: "pass", placeholder: "新密码", masked: true, autocomplete: "new-password" })}
          ${row({ name: "pass2", placeholder: "确认密码", masked: true, autocomplete: "new-password" })}
        </div>
        <button type="button" class="lm-button lm-button--block lm-acc__submit" @click=${submit}>${CHANGE_TEXTS.submit}</button>
      </div>`,
      screen.root,
    );

    async function submit() {
      const origin = field("origin");
      const pass = field("pass");
      if (origin === "") return dialogs.toast(CHANGE_TEXTS.originEmpty);
      if (pass === "") return dialogs.toast(CHANGE_TEXTS.newEmpty);
      if (pass !== field("pass2")) return dialogs.toast(CHANGE_TEXTS.mismatch);
      if (sending) return;
      sending = true;
      // without a stored id the field is left out and the service refuses the change
      const r = await screen.request(endpoint, { origin, ...who(screen.store), pass });
      // released on every outcome, so an unexpected reply cannot lock the screen
      sending = false;
      if (!r.ok) return void dialogs.alert(failed);
      const status = statusOf(r.reply);
      const msg = status === undefined ? undefined : REPLIES[status];
      if (msg === undefined) return;
      dialogs.toast(msg);
      // the session stays as it is: a change does not sign anyone out
      if (status === CHANGE_PASS.changed) screen.timers.after(1500, () => screen.win.close());
    }
  });
}
