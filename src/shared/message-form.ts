/**
 * The form of a message to an association or to the platform, or of an association's
 * announcement: a one-line field (the contact, or the title), the text and "提交". An empty
 * text is refused, and so is an empty line where the form says so; one submission is out
 * at a time, and once one was received the form sends nothing more, since its window closes
 * 1500 ms later. The board message, the feedback and the announcement differ only in their
 * texts and their request.
 */
import { html, render } from "lit-html";
import { statusOf } from "../core/service";
import { TEXTS } from "../core/texts";
import type { Result } from "../platform/http";
import type { Screen } from "../platform/page";
import "./message-form.css";

export const CLOSE_AFTER_MS = 1500;
export const FORM_TEXTS = {
  contact: "联系方式",
  submit: "提交",
  sent: "提交成功",
  refused: "提交失败",
} as const;

export interface MessageFormOptions {
  /** the one-line field's placeholder; default "联系方式" */
  line?: string;
  /** the toast for an empty line; without it the line may be left empty */
  lineEmpty?: string;
  /** the text field's placeholder */
  placeholder: string;
  /** the toast for an empty text */
  empty: string;
  /** sends the message, or gives undefined when it cannot be sent (and the screen said why) */
  send(line: string, content: string): Promise<Result> | undefined;
}

export function messageForm(screen: Screen, o: MessageFormOptions): void {
  let line = "";
  let content = "";
  let sending = false;
  let sent = false;

  async function submit() {
    if (o.lineEmpty !== undefined && line === "") return void screen.dialogs.toast(o.lineEmpty);
    if (content === "") return void screen.dialogs.toast(o.empty);
    if (sending || sent) return;
    const pending = o.send(line, content);
    if (!pending) return;
    sending = true;
    const r = await pending;
    sending = false;
    if (!r.ok) return void screen.dialogs.toast(TEXTS.timeout);
    if (statusOf(r.reply) !== 1) return void screen.dialogs.toast(FORM_TEXTS.refused);
    sent = true;
    screen.dialogs.toast(FORM_TEXTS.sent);
    screen.timers.after(CLOSE_AFTER_MS, () => screen.win.close());
  }

  render(
    html`<form class="lm-message" @submit=${(e: Event) => {
      e.preventDefault();
      void submit();
    }}>
      <input class="lm-message__field" type="text" placeholder=${o.line ?? FORM_TEXTS.contact} autocomplete="off"
        @input=${(e: Event) => {
          line = (e.target as HTMLInputElement).value;
        }} />
      <textarea class="lm-message__field lm-message__content" placeholder=${o.placeholder} rows="6"
        @input=${(e: Event) => {
          content = (e.target as HTMLTextAreaElement).value;
        }}></textarea>
      <button type="button" class="lm-button lm-button--block" @click=${() => void submit()}>${FORM_TEXTS.submit}</button>
    </form>`,
    screen.root,
  );
}
