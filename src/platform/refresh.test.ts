/*
 * Runs the same pull-to-refresh cases once by touch and once by mouse. Each case attaches a header
 * to a fresh element and gets down, move and up for the chosen input, so its body reads as a
 * gesture. It then checks the text drawn in the header and the calls of the handler.
 */
import { describe, expect, it, vi } from "vitest";
import { finger } from "../../test/touch";
import { attachRefresh, PULL_TEXT, RELEASE_TEXT, THRESHOLD } from "./refresh";

// A finger or the mouse: press at a height, move to one, let go.
const INPUTS = {
  touch: (el: HTMLElement) => finger(el),
  mouse: (el: HTMLElement) => ({
    down: (y: number) => el.dispatchEvent(new MouseEvent("mousedown", { clientY: y, bubbles: true })),
    // Moves and releases go to window, where attachRefresh listens for them; the press goes to the
    // element itself.
    move: (y: number) => window.dispatchEvent(new MouseEvent("mousemove", { clientY: y, buttons: 1 })),
    up: () => window.dispatchEvent(new MouseEvent("mouseup")),
  }),
};

describe.each(Object.keys(INPUTS) as (keyof typeof INPUTS)[])("pull-to-refresh header by %s", (input) => {
  const setup = () => {
    const el = document.createElement("div");
    document.body.append(el);
    const onRefresh = vi.fn();
    attachRefresh(el, onRefresh);
    const header = () => el.querySelector(".lm-refresh__text")?.textContent;
    return { el, onRefresh, header, ...INPUTS[input](el) };
  };

  it("reads the pull text, then the release text past the threshold, and refreshes on letting go", () => {
    const { onRefresh, header, down, move, up, el } = setup();
    down(0);
    move(THRESHOLD); // the header follows at half the distance
    expect(header()).toBe(PULL_TEXT);
    // Half of 122 is 61, just past the threshold of 60; the move before it gave 30.
    move(THRESHOLD * 2 + 2);
    expect(header()).toBe(RELEASE_TEXT);
    up();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(el.querySelector(".lm-refresh")?.classList.contains("lm-refresh--on")).toBe(false);
    expect(el.querySelector(".lm-refresh__time")?.textContent).toMatch(/^最后更新：\d\d:\d\d$/);
  });

  it("letting go short of the threshold, or pulling up, refreshes nothing", () => {
    const { onRefresh, down, move, up } = setup();
    down(100);
    move(100 + THRESHOLD);
    up();
    down(100);
    move(20);
    up();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it("a pull that starts with the content scrolled down scrolls it and refreshes nothing", () => {
    const { el, onRefresh, header, down, move, up } = setup();
    // With scrollTop above 0 the press records no start height, so the moves and the release
    // return early.
    el.scrollTop = 40; // where the content stands, not a gesture
    down(0);
    move(THRESHOLD * 3);
    expect(header()).toBe(PULL_TEXT);
    up();
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
