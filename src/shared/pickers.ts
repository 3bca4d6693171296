/**
 * The school picker and the city picker, each two steps: a province list, then the schools
 * (school directory) or cities (region table) of the chosen province. The pages are built
 * once and parameterised by what the first step does with a province and where the second
 * step hands its choice — the filter windows use them as frames, the personal centre, the
 * association registration and profile as windows (picker-windows.ts).
 *
 * The school step hands over (school code, school name), the city step (city name), both
 * as text, by a cross-screen call to `target`.
 */
import { html, render } from "lit-html";
import { emptyState } from "../core/load";
import { text } from "../core/service";
import { definePage, type PageDef, type Screen } from "../platform/page";
import { loadDirectory, loadRegions, schoolCode } from "./schools";
import "./pickers.css";

export interface PickTarget {
  /** null: the picker's own window */
  win: string | null;
  /** null: the window's own page */
  frame: string | null;
  fn: string;
}

export interface ProvinceStep {
  /** opens the second step with the province (its code for schools, its name for cities) */
  next(screen: Screen, province: string): void;
}

export interface ChoiceStep {
  target: PickTarget;
  /** runs after the choice went out, e.g. to close the picker windows */
  after?(screen: Screen): void;
}

interface Entry {
  label: string;
  pick: () => void;
}

function drawList(screen: Screen, entries: readonly Entry[], empty = "暂无可选项") {
  render(
    entries.length
      ? html`<ul class="lm-pick">
          ${entries.map(
            (e) =>
              html`<li><button type="button" class="lm-pick__item" @click=${e.pick}>${e.label}</button></li>`,
          )}
        </ul>`
      : emptyState(empty),
    screen.root,
  );
}

/** The data tables load once; a page closed meanwhile draws nothing. */
const whenLoaded = <T>(screen: Screen, load: () => Promise<T>, use: (v: T) => void) => {
  let closed = false;
  screen.onClose(() => {
    closed = true;
  });
  load().then(
    (v) => !closed && use(v),
    () => {},
  );
};

const hand = (screen: Screen, o: ChoiceStep, ...values: string[]) => {
  screen.call(o.target.win, o.target.frame, o.target.fn, ...values);
  o.after?.(screen);
};

export const schoolProvinces = (o: ProvinceStep): PageDef =>
  definePage((screen) =>
    whenLoaded(screen, loadDirectory, (d) =>
      drawList(
        screen,
        d.provinces.map((p) => ({ label: p.name, pick: () => o.next(screen, p.code) })),
      ),
    ),
  );

/** Reads the province code from page parameter `num`. */
export const schoolList = (o: ChoiceStep): PageDef =>
  definePage((screen) => {
    const num = text(screen.params.num);
    whenLoaded(screen, loadDirectory, (d) =>
      drawList(
        screen,
        d
          .schoolsOf(num)
          .map((name, i) => ({ label: name, pick: () => hand(screen, o, schoolCode(num, i), name) })),
        "该地区暂无学校",
      ),
    );
  });

export const cityProvinces = (o: ProvinceStep): PageDef =>
  definePage((screen) =>
    whenLoaded(screen, loadRegions, (r) =>
      drawList(
        screen,
        r.provinces.map((name) => ({ label: name, pick: () => o.next(screen, name) })),
      ),
    ),
  );

/** Reads the province name from page parameter `province`. */
export const cityList = (o: ChoiceStep): PageDef =>
  definePage((screen) => {
    const province = text(screen.params.province);
    whenLoaded(screen, loadRegions, (r) =>
      drawList(
        screen,
        r.citiesOf(province).map((name) => ({ label: name, pick: () => hand(screen, o, name) })),
      ),
    );
  });
