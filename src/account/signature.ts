/**
 * Frame `edit-content` of the signature editor: an empty text field and "保存", which hands
 * the text and the window's `field` to the personal centre and closes the editor.
 */
import { html, render } from "lit-html";
import { text } from "../core/service";
import { definePage } from "../platform/page";
import "./profile.css";

export default definePage((screen) => {
  const field = text(screen.params.field);
  let typed = "";
  const save = () => {
    screen.call("ucenter", "ucenter-content", "editSignature", typed, field);
    screen.win.close("edit");
  };
  render(
    html`<div class="lm-edit">
      <textarea class="lm-edit__text" placeholder="个性签名" rows="6"
        @input=${(e: Event) => {
          typed = (e.target as HTMLTextAreaElement).value;
        }}></textarea>
      <button type="button" class="lm-button lm-button--block" @click=${save}>保存</button>
    </div>`,
    screen.root,
  );
});
