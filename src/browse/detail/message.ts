/**
 * Frame `message-content`: the message board of one association. Only an empty content is
 * refused; one submission is in flight at a time; the window closes 1500 ms after success.
 */
import { html, render } from "lit-html";
import { statusOf, text } from "../../core/service";
import { readStudent } from "../../core/session";
import { TEXTS } from "../../core/texts";
import { definePage } from "../../platform/page";
import "./detail.css";
import { requireStudent } from "./session";

export const CLOSE_AFTER_MS = 1500;

export default definePage((screen) => {
  let contact = "";
  let content = "";
  let sending = false;
  let sent = false;

  async function submit() {
    if (content === "") {
      screen.dialogs.toast("请填写内容~");
      return;
    }
    if (sending || sent) return;
    const uid = requireStudent(screen);
    if (uid === undefined) return;
    sending = true;
    const r = await screen.request("Communication/assMessage", {
      contact,
      content,
      name: text(readStudent(screen.store)?.real_name),
      association_id: screen.params.assId,
      user_id: uid,
      association_name: text(screen.params.ass_name),
    });
    sending = false;
    if (!r.ok) {
      screen.dialogs.toast(TEXTS.timeout);
      return;
    }
    if (statusOf(r.reply) === 1) {
      // the window is about to close: a second tap must not send the message again
      sent = true;
      screen.dialogs.toast("提交成功");
      screen.timers.after(CLOSE_AFTER_MS, () => screen.win.close());
    } else {
      screen.dialogs.toast("提交失败");
    }
  }

  render(
    html`<form class="lm-message" @submit=${(e: Event) => {
      e.preventDefault();
      void submit();
    }}>
      <input class="lm-message__field" type="text" placeholder="联系方式" autocomplete="off"
        @input=${(e: Event) => {
          contact = (e.target as HTMLInputElement).value;
        }} />
      <textarea class="lm-message__field lm-message__content" placeholder="内容" rows="6"
        @input=${(e: Event) => {
          content = (e.target as HTMLTextAreaElement).value;
        }}></textarea>
      <button type="button" class="lm-button lm-button--block" @click=${() => void submit()}>提交</button>
    </form>`,
    screen.root,
  );
});
