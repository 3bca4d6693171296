/**
 * The wheel picker: several wheels side by side, three rows visible, the middle row the
 * chosen one. A wheel turns by touch or mouse drag (it snaps to the nearest row on release),
 * by the mouse wheel (one row per notch) and by the arrow, page, Home and End keys. The
 * values of a wheel may be replaced while it is shown (days follow the month); the choice
 * stays on the same value, or on the nearest row when that value is gone.
 *
 * `onTurn` reports turns by the user only, once per change of the chosen row.
 */
import { html, render } from "lit-html";
import "./wheel-picker.css";

export interface WheelSpec {
  values: readonly string[];
  /** the row chosen first; default 0 */
  index?: number;
  /** a short text after the wheel ("月") that also names it */
  tag?: string;
}

export interface WheelPickerOptions {
  /** height of one row in page points; the picker is three rows high */
  rowHeight: number;
  onTurn?(wheel: number, picker: WheelPicker): void;
}

export interface WheelPicker {
  /** the chosen row of each wheel */
  readonly indexes: readonly number[];
  /** the chosen value of each wheel ("" for a wheel without values) */
  readonly values: readonly string[];
  setValues(wheel: number, values: readonly string[]): void;
  setIndex(wheel: number, index: number): void;
  destroy(): void;
}

/** mouse-wheel travel that turns one row: one notch of any common mouse, or a trackpad swipe */
export const WHEEL_STEP_PX = 40;
const PAGE_ROWS = 5;

interface WheelState {
  values: readonly string[];
  index: number;
  tag: string;
  /** fractional row under the middle while dragged */
  drag: number | undefined;
  wheelTravel: number;
}

const clamp = (i: number, n: number) => Math.max(0, Math.min(n - 1, i));

export function createWheelPicker(
  host: HTMLElement,
  specs: readonly WheelSpec[],
  o: WheelPickerOptions,
): WheelPicker {
  const rowH = o.rowHeight;
  const wheels: WheelState[] = specs.map((s) => ({
    values: [...s.values],
    index: clamp(s.index ?? 0, s.values.length),
    tag: s.tag ?? "",
    drag: undefined,
    wheelTravel: 0,
  }));
  let gesture: { wheel: number; startY: number; startIndex: number } | undefined;

  const position = (w: WheelState) => w.drag ?? w.index;
  const draw = () =>
    render(
      html`<div class="lm-wheels" style="height:${rowH * 3}px;--lm-wheel-row:${rowH}px">
        ${wheels.map(
          (w, i) => html`<div class="lm-wheel ${w.drag === undefined ? "" : "is-dragged"}" role="spinbutton"
            tabindex="0" aria-label=${w.tag} aria-valuenow=${w.index} aria-valuemin="0"
            aria-valuemax=${Math.max(0, w.values.length - 1)} aria-valuetext=${`${w.values[w.index] ?? ""}${w.tag}`}
            data-wheel=${i} @keydown=${(e: KeyboardEvent) => onKey(i, e)}>
            <div class="lm-wheel__list" style="transform:translateY(${(1 - position(w)) * rowH}px)">
              ${w.values.map(
                (v, r) => html`<div class="lm-wheel__row ${r === w.index ? "is-chosen" : ""}">${v}</div>`,
              )}
            </div>
            ${w.tag ? html`<span class="lm-wheel__tag" aria-hidden="true">${w.tag}</span>` : null}
          </div>`,
        )}
      </div>`,
      host,
    );

  // the user chose row `index` of wheel `i`
  const turnTo = (i: number, index: number) => {
    const w = wheels[i]!;
    const next = clamp(index, w.values.length);
    w.drag = undefined;
    const changed = next !== w.index && w.values.length > 0;
    w.index = next;
    draw();
    if (changed) o.onTurn?.(i, picker);
  };

  const onKey = (i: number, e: KeyboardEvent) => {
    const w = wheels[i]!;
    const to: Record<string, number> = {
      ArrowUp: w.index - 1,
      ArrowDown: w.index + 1,
      PageUp: w.index - PAGE_ROWS,
      PageDown: w.index + PAGE_ROWS,
      Home: 0,
      End: w.values.length - 1,
    };
    if (!(e.key in to)) return;
    e.preventDefault();
    turnTo(i, to[e.key]!);
  };

  const wheelOf = (e: Event): number | undefined => {
    const el = (e.target as Element | null)?.closest?.<HTMLElement>(".lm-wheel");
    return el && host.contains(el) ? Number(el.dataset.wheel) : undefined;
  };

  const begin = (e: Event, y: number) => {
    const i = wheelOf(e);
    if (i === undefined) return;
    // the frame around must not scroll or pull to refresh while a wheel turns
    e.stopPropagation();
    gesture = { wheel: i, startY: y, startIndex: wheels[i]!.index };
  };
  const move = (e: Event, y: number) => {
    if (!gesture) return;
    if (e.cancelable) e.preventDefault();
    const w = wheels[gesture.wheel]!;
    // dragging down brings earlier rows to the middle; half a row of give at either end
    const at = gesture.startIndex - (y - gesture.startY) / rowH;
    w.drag = Math.max(-0.5, Math.min(w.values.length - 0.5, at));
    draw();
  };
  const end = () => {
    if (!gesture) return;
    const { wheel } = gesture;
    gesture = undefined;
    turnTo(wheel, Math.round(position(wheels[wheel]!)));
  };

  const onTouchStart = (e: TouchEvent) => begin(e, e.touches[0]?.clientY ?? 0);
  const onTouchMove = (e: TouchEvent) => move(e, e.touches[0]?.clientY ?? 0);
  const onMouseDown = (e: MouseEvent) => {
    if (e.button === 0) begin(e, e.clientY);
  };
  const onMouseMove = (e: MouseEvent) => move(e, e.clientY);
  const onWheel = (e: WheelEvent) => {
    const i = wheelOf(e);
    if (i === undefined) return;
    e.preventDefault();
    const w = wheels[i]!;
    const px = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaMode === 2 ? e.deltaY * rowH * 3 : e.deltaY;
    w.wheelTravel += px;
    if (Math.abs(w.wheelTravel) < WHEEL_STEP_PX) return;
    const step = Math.sign(w.wheelTravel);
    w.wheelTravel = 0;
    turnTo(i, w.index + step);
  };

  host.addEventListener("touchstart", onTouchStart, { passive: true });
  host.addEventListener("touchmove", onTouchMove, { passive: false });
  host.addEventListener("touchend", end);
  host.addEventListener("touchcancel", end);
  host.addEventListener("mousedown", onMouseDown);
  host.addEventListener("wheel", onWheel, { passive: false });
  window.addEventListener("mousemove", onMouseMove);
  window.addEventListener("mouseup", end);
  draw();

  const picker: WheelPicker = {
    get indexes() {
      return wheels.map((w) => w.index);
    },
    get values() {
      return wheels.map((w) => w.values[w.index] ?? "");
    },
    setValues(i, values) {
      const w = wheels[i];
      if (!w) return;
      const chosen = w.values[w.index];
      const same = chosen === undefined ? -1 : values.indexOf(chosen);
      w.values = [...values];
      w.index = same >= 0 ? same : clamp(w.index, values.length);
      draw();
    },
    setIndex(i, index) {
      const w = wheels[i];
      if (!w) return;
      w.index = clamp(index, w.values.length);
      draw();
    },
    destroy() {
      window.removeEventListener("mousemove", onMouseMove);
      window.removeEventListener("mouseup", end);
      host.removeEventListener("touchstart", onTouchStart);
      host.removeEventListener("touchmove", onTouchMove);
      host.removeEventListener("touchend", end);
      host.removeEventListener("touchcancel", end);
      host.removeEventListener("mousedown", onMouseDown);
      host.removeEventListener("wheel", onWheel);
      render(html``, host);
    },
  };
  return picker;
}
