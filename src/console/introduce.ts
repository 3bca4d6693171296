/**
 * Frame `editIntroduce-content`: the association's introduction in a text area, and "保存",
 * which hands the whole text to the console home (it saves it and shows it at once) and
 * closes the editor. An empty or unchanged text is saved too.
 */
import { html, render } from "lit-html";
import { text } from "../core/service";
import { definePage } from "../platform/page";
import "../account/profile.css";

export const INTRODUCE_FIELD = "introduce";

export default definePage((screen) => {
  let typed = text(screen.params.content);
  const save = () => {
    screen.call("ass-index", "ass-index-content", "updateInfo", typed, INTRODUCE_FIELD);
    screen.call("ass-index", "ass-index-content", "updateIntroduce", typed);
    screen.win.close("editIntroduce");
  };
  render(
    html`<div class="lm-edit">
      <textarea class="lm-edit__text" placeholder="社团简介" rows="10" .value=${typed}
        @input=${(e: Event) => {
          typed = (e.target as HTMLTextAreaElement).value;
        }}></textarea>
      <button type="button" class="lm-button lm-button--block" @click=${save}>保存</button>
    </div>`,
    screen.root,
  );
});
