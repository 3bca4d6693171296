/**
 * Frame `type-content` of the editor's type window: the activity types, one centred row
 * each in the order received; a tap hands the type to the form and closes the window.
 */
import { html, render } from "lit-html";
import { definePage } from "../platform/page";
import { loadTypes, typeListTemplate } from "../shared/type-list";
import { EDITORS, type EditorKind, formFrame } from "./editors";
import "./console.css";

export function typeContent(kind: EditorKind) {
  return definePage((screen) => {
    const e = EDITORS[kind];
    void (async () => {
      const types = await loadTypes(screen, "activity", e.typeFailure);
      if (!types) return;
      render(
        html`<div class="lm-act-types">
          ${typeListTemplate(types, (t) => {
            screen.call(e.win, formFrame(kind), "updateType", t.id, t.name);
            screen.win.close("type");
          })}
        </div>`,
        screen.root,
      );
    })();
  });
}
