/**
 * Frame `filter-type`: the type list of the window's kind (the shared type list module);
 * a type goes to `selectType` in the form, a failure is written out as JSON.
 */
import { html, render } from "lit-html";
import { definePage } from "../../platform/page";
import { loadTypes, typeListTemplate } from "../../shared/type-list";
import "./filter.css";
import { kindOf } from "./kinds";

export default definePage((screen) => {
  async function load() {
    const types = await loadTypes(screen, kindOf(screen.page).types, "json");
    if (!types) return;
    const pick = (t: { id: unknown; name: string }) =>
      screen.call(null, "filter-index", "selectType", t.id, t.name);
    render(html`<div class="lm-filter__types">${typeListTemplate(types, pick)}</div>`, screen.root);
  }
  screen.ready(() => void load());
});
