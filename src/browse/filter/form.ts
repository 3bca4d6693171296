/**
 * Frame `filter-index`: the four criteria. Each row opens its step frames over the form;
 * a step hands its choice back through `selectType`, `selectSchool` or `selectCity`. The
 * form keeps its choices while the window is open, also behind the result window.
 */
import { html, render } from "lit-html";
import { icons } from "../../core/all-icons";
import { text } from "../../core/service";
import { definePage } from "../../platform/page";
import "./filter.css";
import { kindOf, type Mode, openStep } from "./kinds";
import "../../core/rows.css";

/**
 * The label is what the row shows and the value is what the filter sends: for a type "体育" and its
 * id 2.
 */
interface Choice {
  label: string;
  value: unknown;
}
/**
 * Shared by all three criteria, which works because a choice replaces the object and never changes
 * it.
 */
const NONE: Choice = { label: "", value: "" };

export default definePage((screen) => {
  const kind = kindOf(screen.page);
  const headHeight = screen.params.headerHeight;
  let keyword = "";
  let type = NONE;
  let school = NONE;
  let city = NONE;

  // The window's back action picks the frame to close from its header mode, so each opened step
  // must also switch the mode.
  const step = (frame: string, mode: Mode, params = {}) => {
    openStep(screen, frame, params);
    screen.call(null, null, "showHeader", mode);
  };

  const row = (label: string, choice: Choice, open: () => void) =>
    html`<button type="button" class="lm-row lm-filter__row" @click=${open}>
      <span class="lm-filter__label">${label}</span>
      <span class="lm-filter__value">${choice.label}</span>${icons.forward}
    </button>`;

  // Typing stores the keyword without a redraw; the value binding keeps it in the field when a
  // choice redraws the form.
  const draw = () =>
    render(
      html`<div class="lm-filter">
        <label class="lm-filter__search">${icons.search}
          <input type="search" placeholder="关键词搜索" .value=${keyword} @input=${(e: Event) => {
            keyword = (e.target as HTMLInputElement).value;
          }} />
        </label>
        <div class="lm-filter__rows">
          ${row("类型", type, () => step("filter-type", "type"))}
          ${row("所属学校", school, () => step("filter-school", "school", { headHeight }))}
          ${row("地区", city, () => step("filter-province", "province", { headHeight }))}
        </div>
      </div>`,
      screen.root,
    );

  draw();

  return {
    // The step is closed through the window, not here, so that the header returns to "index" along
    // with it.
    selectType(id: unknown, name: unknown) {
      type = { label: text(name), value: id };
      draw();
      screen.call(null, null, "closeFrame", "filter-type", "index");
    },
    // The choice is made in the second step with the first still open beneath it, so both have to
    // go.
    selectSchool(code: unknown, name: unknown) {
      school = { label: text(name), value: code };
      draw();
      screen.call(null, null, "closeTwoFrame", "filter-school", "filter-school-next", "index");
    },
    // The name serves as label and value, as cities come without a code.
    selectCity(name: unknown) {
      city = { label: text(name), value: name };
      draw();
      screen.call(null, null, "closeTwoFrame", "filter-province", "filter-city", "index");
    },
    // Called by the window's 确定. Criteria left alone go out as empty strings, and an id such as 2
    // as "2".
    filterSub() {
      screen.win.open("filter-result", `${kind.dir}/filter-result`, {
        city: text(city.value),
        school: text(school.value),
        type: text(type.value),
        keyword,
      });
    },
  };
});
