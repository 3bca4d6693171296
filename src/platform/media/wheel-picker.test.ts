/*
 * Drives the wheel picker with synthetic touch, mouse, wheel and key events and checks the chosen
 * rows, the list's offset and the reported turns. Every test calls picker() first: it replaces the
 * shared host and empties the shared turns log, which the helpers and assertions then use. Wheel 0
 * holds 1 to 12 and wheel 1 holds 1 to 31, so a row's value is its index plus one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createWheelPicker, WHEEL_STEP_PX, type WheelPicker } from "./wheel-picker";

const ROW = 40;
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

let host: HTMLElement;
let turns: [number, string[]][];
function picker(index = [0, 0]): WheelPicker {
  host = document.createElement("div");
  document.body.append(host);
  turns = [];
  return createWheelPicker(
    host,
    [
      { values: range(1, 12), index: index[0], tag: "月" },
      { values: range(1, 31), index: index[1], tag: "日" },
    ],
    { rowHeight: ROW, onTurn: (w, p) => turns.push([w, [...p.values]]) },
  );
}
const wheel = (i: number) => host.querySelectorAll<HTMLElement>(".lm-wheel")[i]!;

/**
 * The events must bubble because the picker listens on the host. A touchend carries no touches, as
 * when the last finger lifts, so its y is ignored and the wheel snaps from the last move.
 */
const touch = (el: Element, type: string, y: number) => {
  const t = { clientY: y, identifier: 1, target: el } as unknown as Touch;
  el.dispatchEvent(
    new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === "touchend" ? [] : [t] }),
  );
};
function dragTouch(i: number, ys: number[]) {
  const el = wheel(i);
  touch(el, "touchstart", ys[0]!);
  for (const y of ys.slice(1)) touch(el, "touchmove", y);
  touch(el, "touchend", ys.at(-1)!);
}
/**
 * Only the press goes to the wheel; the picker follows moves and the release on the window.
 */
function dragMouse(i: number, from: number, to: number) {
  wheel(i).dispatchEvent(new MouseEvent("mousedown", { bubbles: true, clientY: from, button: 0 }));
  window.dispatchEvent(new MouseEvent("mousemove", { clientY: (from + to) / 2 }));
  window.dispatchEvent(new MouseEvent("mousemove", { clientY: to }));
  window.dispatchEvent(new MouseEvent("mouseup", { clientY: to }));
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("wheel picker: turning", () => {
  it("shows three rows' height with the chosen row in the middle", () => {
    const p = picker([4, 6]);
    expect(p.values).toEqual(["5", "7"]);
    expect(host.querySelector<HTMLElement>(".lm-wheels")?.style.height).toBe("120px");
    expect(wheel(0).getAttribute("aria-valuetext")).toBe("5月");
    // row 4 lies in the middle row: the list is moved up by three rows
    expect(wheel(0).querySelector<HTMLElement>(".lm-wheel__list")?.style.transform).toBe(
      "translateY(-120px)",
    );
  });

  // With 40-pixel rows, 19 pixels is 0.475 of a row and rounds back, while 21 is 0.525 and rounds
  // on. Overlong drags are held half a row beyond the end, then clamped: 900 to 0 asks for row
  // 22.5, is held at 11.5, rounds to 12 and ends at 11. An undefined value means no turn is
  // reported.
  it.each([
    ["a drag of two rows up", [300, 280, 240, 220], 2, "3"],
    ["a drag short of half a row snaps back", [300, 290, 281], 0, undefined],
    ["a drag past half a row snaps on", [300, 290, 279], 1, "2"],
    ["a drag past the first row stops at the first", [300, 400, 600], 0, undefined],
    ["a drag past the last row stops at the last", [900, 400, 0], 11, "12"],
  ])("touch: %s", (_, ys, index, value) => {
    const p = picker();
    dragTouch(0, ys);
    expect(p.indexes[0]).toBe(index);
    expect(turns).toEqual(value ? [[0, [value, "1"]]] : []);
  });

  it("the mouse drags a wheel too, and a drag down brings earlier rows", () => {
    const p = picker([5, 0]);
    dragMouse(0, 100, 100 + 3 * ROW);
    expect(p.values[0]).toBe("3");
  });

  it("follows the finger while it moves and only reports when let go", () => {
    picker();
    const el = wheel(1);
    touch(el, "touchstart", 300);
    touch(el, "touchmove", 300 - 2.5 * ROW);
    // The list's offset is one minus the position, in rows: 1 - 2.5 gives -1.5. On release 2.5
    // rounds up to row 3, value "4".
    expect(el.querySelector<HTMLElement>(".lm-wheel__list")?.style.transform).toBe(
      `translateY(${-1.5 * ROW}px)`,
    );
    expect(turns).toEqual([]);
    touch(el, "touchend", 0);
    expect(turns).toEqual([[1, ["1", "4"]]]);
  });

  // A 100-pixel notch turns one row and its surplus over 40 is dropped. Each small step is about
  // 14.3 pixels, so only the third, at 43, passes the threshold and turns back.
  it("the mouse wheel turns one row per notch, small steps add up", () => {
    const p = picker();
    wheel(1).dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, deltaY: 100 }));
    wheel(1).dispatchEvent(new WheelEvent("wheel", { bubbles: true, cancelable: true, deltaY: 100 }));
    expect(p.values[1]).toBe("3");
    for (let i = 0; i < 3; i++)
      wheel(1).dispatchEvent(
        new WheelEvent("wheel", { bubbles: true, cancelable: true, deltaY: -(WHEEL_STEP_PX / 3 + 1) }),
      );
    expect(p.values[1]).toBe("2");
  });

  it.each([
    ["ArrowDown", "2"],
    ["ArrowUp", "1"],
    ["PageDown", "6"],
    ["End", "31"],
  ])("the key %s", (key, value) => {
    const p = picker();
    wheel(1).dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
    expect(p.values[1]).toBe(value);
    // ArrowUp on the first row is clamped to the same row, so nothing is reported.
    expect(turns.length).toBe(value === "1" ? 0 : 1);
  });
});

describe("wheel picker: replacing a wheel's values", () => {
  // The old value is looked up in the new list first; only when it is gone does the index count,
  // so row 30 becomes row 27 of 28 values.
  it.each([
    ["keeps the chosen value when it is still there", 14, range(1, 30), "15"],
    ["moves a day past the end to the last one", 30, range(1, 28), "28"],
    ["finds the chosen value at its new place", 2, ["2", "3", "1"], "3"],
  ])("%s", (_, index, values, chosen) => {
    const p = picker([0, index]);
    p.setValues(1, values);
    expect(p.values[1]).toBe(chosen);
    expect(wheel(1).querySelectorAll(".lm-wheel__row")).toHaveLength(values.length);
    // not a turn by the user
    expect(turns).toEqual([]);
    // and the wheel turns within its new values
    dragTouch(1, [0, 40 * ROW]);
    // Forty rows down is further than any of these lists is long, so the first new value must end
    // up chosen.
    expect(p.values[1]).toBe(values[0]);
  });
});
