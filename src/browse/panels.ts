/**
 * The two search panels of the drop-down over the `outside` list: by school (provinces on
 * the left, the highlighted province's schools on the right) and by type. A choice is
 * handed to frame `outside`, which runs the search and then hides the drop-down itself.
 */
import { html, render, type TemplateResult } from "lit-html";
import { TEXTS } from "../core/texts";
import { definePage, type PageDef, type Screen } from "../platform/page";
import "./browse.css";
import { type Directory, loadDirectory, schoolCode } from "../shared/schools";
import { loadTypes, typeListTemplate } from "../shared/type-list";
import { SIDES, type Side } from "./twins";
import "../core/rows.css";

/** shown in the school column for a province without a school list ("其它") */
export const NO_SCHOOLS = "该地区暂无学校可选";

/** "清除选项" and "关闭", the same on both panels. */
function buttons(screen: Screen, side: Side): TemplateResult {
  const s = SIDES[side];
  const shut = () => screen.call(s.win, null, "shutSearchAct2");
  return html`<div class="lm-search__buttons">
    <button type="button" class="lm-search__clear" @click=${() => {
      shut();
      screen.call(s.win, "outside", s.reload);
    }}>清除选项</button>
    <button type="button" class="lm-search__close" @click=${shut}>关闭</button>
  </div>`;
}

export function schoolPanel(side: Side): PageDef {
  const s = SIDES[side];
  return definePage((screen) => {
    let dir: Directory | undefined;
    let province = "";

    const pickSchool = (position: number) =>
      screen.call(s.win, "outside", "actSearchSchool", schoolCode(province, position));

    const selectProvince = (code: string) => {
      province = code;
      draw();
      // another province's schools start at the top
      screen.root.querySelector(".lm-search__schools")?.scrollTo?.({ top: 0 });
    };

    const draw = () => {
      const schools = dir?.schoolsOf(province) ?? [];
      render(
        html`<div class="lm-search">
          <div class="lm-search__body lm-search__columns">
            <ul class="lm-search__col lm-search__provinces" aria-label="省份">
              ${(dir?.provinces ?? []).map(
                (
                  p,
                ) => html`<li><button type="button" class="lm-option lm-search__option ${p.code === province ? "is-on" : ""}"
                  aria-current=${p.code === province ? "true" : "false"}
                  @click=${() => selectProvince(p.code)}>${p.name}</button></li>`,
              )}
            </ul>
            <ul class="lm-search__col lm-search__schools" aria-label="学校">
              ${
                schools.length
                  ? schools.map(
                      (name, i) => html`<li><button type="button" class="lm-option lm-search__option"
                        @click=${() => pickSchool(i)}>${name}</button></li>`,
                    )
                  : dir
                    ? html`<li class="lm-search__none">${NO_SCHOOLS}</li>`
                    : null
              }
            </ul>
          </div>
          ${buttons(screen, side)}
        </div>`,
        screen.root,
      );
    };

    draw();
    screen.ready(async () => {
      dir = await loadDirectory().catch(() => undefined);
      province = dir?.provinces[0]?.code ?? "";
      draw();
    });
  });
}

export function typePanel(side: Side): PageDef {
  const s = SIDES[side];
  return definePage((screen) => {
    screen.ready(async () => {
      // after a failure the panel stays empty, without its buttons; the sub-menu item still hides it
      const types = await loadTypes(screen, side, { alert: TEXTS.timeout });
      if (!types) return;
      render(
        html`<div class="lm-search">
          <div class="lm-search__body">
            ${typeListTemplate(types, (t) => screen.call(s.win, "outside", "actSearchType", t.id))}
          </div>
          ${buttons(screen, side)}
        </div>`,
        screen.root,
      );
    });
  });
}
