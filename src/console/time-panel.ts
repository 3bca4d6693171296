/**
 * Frame `panel1` over the activity form: four wheels (month, day, hour, minute) set to the
 * phone clock when the panel opens. Each turn builds the time text in the current year;
 * "确定" hands it to the form's row only when a wheel was turned. The day wheel offers the
 * days of the chosen month in that year, so no date that does not exist can be built.
 */
import { html, render } from "lit-html";
import { createWheelPicker } from "../platform/media/wheel-picker";
import { definePage } from "../platform/page";
import "./console.css";

const pad = (n: number) => String(n).padStart(2, "0");
const range = (from: number, to: number, write: (n: number) => string = String) =>
  Array.from({ length: to - from + 1 }, (_, i) => write(from + i));

/** days in a month (1 to 12) of a year */
export const daysIn = (year: number, month: number): number => new Date(year, month, 0).getDate();
export const dayValues = (year: number, month: number): string[] => range(1, daysIn(year, month));

/** year-month-day hour:minute, every part after the year in two digits */
export function timeText(year: number, [month, day, hour, minute]: readonly string[]): string {
  const two = (v: string | undefined) => pad(Number(v));
  return `${year}-${two(month)}-${two(day)} ${two(hour)}:${two(minute)}`;
}

const MONTH = 0;
const DAY = 1;
/** the picker is 200 high, three rows of it visible */
const ROW = 200 / 3;

export default definePage((screen) => {
  const field = screen.params.id;
  const form = `${screen.winName}-content`;
  let built: string | undefined;

  const close = () => screen.win.closeFrame(screen.frameName ?? "panel1");
  const confirm = () => {
    if (built !== undefined) screen.call(null, form, "updateTime", field, built);
    close();
  };
  render(
    html`<div class="lm-panel">
      <div class="lm-panel__wheels"></div>
      <footer class="lm-panel__bar">
        <button type="button" @click=${close}>取消</button>
        <button type="button" class="is-main" @click=${confirm}>确定</button>
      </footer>
    </div>`,
    screen.root,
  );

  const now = new Date();
  const picker = createWheelPicker(
    screen.root.querySelector<HTMLElement>(".lm-panel__wheels")!,
    [
      { values: range(1, 12), index: now.getMonth(), tag: "月" },
      { values: dayValues(now.getFullYear(), now.getMonth() + 1), index: now.getDate() - 1, tag: "日" },
      { values: range(0, 23, pad), index: now.getHours(), tag: "时" },
      { values: range(0, 59, pad), index: now.getMinutes(), tag: "分" },
    ],
    {
      rowHeight: ROW,
      onTurn(wheel, p) {
        // the year is never chosen: it is the year at the moment of the turn
        const year = new Date().getFullYear();
        if (wheel === MONTH) p.setValues(DAY, dayValues(year, Number(p.values[MONTH])));
        built = timeText(year, p.values);
      },
    },
  );
  screen.onClose(() => picker.destroy());
});
