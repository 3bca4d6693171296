/**
 * The editor's windows `addAct` and `edit`: header, content frame with the form, and the
 * bottom bar whose button runs the form's submission. The edit window's "删除" asks first,
 * then deletes the activity named by its page parameter `id`.
 */
import { html, nothing, render } from "lit-html";
import { openContent, windowHeader } from "../core/layouts";
import { statusOf } from "../core/service";
import { TEXTS } from "../core/texts";
import { definePage } from "../platform/page";
import { EDITORS, type EditorKind, formFrame } from "./editors";
import "./console.css";

export function editorWindow(kind: EditorKind) {
  return definePage((screen) => {
    const e = EDITORS[kind];

    // no guard: each confirmed deletion is sent
    async function delAct() {
      const answer = await screen.dialogs.confirm({
        title: "提醒",
        msg: "是否删除？",
        buttons: ["确定", "取消"],
      });
      if (answer !== 1) return;
      const r = await screen.request("Association/delAct", { id: screen.params.id });
      if (!r.ok) {
        void screen.dialogs.alert(TEXTS.deleteFailed);
        return;
      }
      const status = statusOf(r.reply);
      if (status === 1) {
        screen.dialogs.toast("删除成功~");
        screen.timers.after(1500, () => screen.win.close(e.win));
      } else if (status === 0) {
        screen.dialogs.toast("删除失败！");
      }
    }

    render(
      html`${windowHeader(screen, { title: e.title })}
        <footer class="lm-bottombar">
          ${
            kind === "edit"
              ? html`<button type="button" class="lm-bottombar__delete" @click=${() => void delAct()}>删除</button>`
              : nothing
          }
          <button type="button" @click=${() => screen.call(null, formFrame(kind), e.submit.fn)}>
            ${e.submit.label}
          </button>
        </footer>`,
      screen.root,
    );
    screen.ready(() => openContent(screen, { bottomBar: true }));
  });
}
