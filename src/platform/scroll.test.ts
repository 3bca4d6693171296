/*
 * Sends touch events to a detached element, whose layout sizes are all 0, so watchBottom takes its
 * content as too short to scroll.
 */
import { describe, expect, it, vi } from "vitest";
import { watchBottom } from "./scroll";

const touch = (type: string, y: number) =>
  Object.assign(new Event(type), { touches: [{ clientY: y }] }) as unknown as TouchEvent;

describe("scroll to bottom on content too short to scroll", () => {
  it("fires once per upward swipe, and not for a downward one", () => {
    const el = document.createElement("div");
    const fn = vi.fn();
    watchBottom(el, fn);
    el.dispatchEvent(touch("touchstart", 300));
    el.dispatchEvent(touch("touchmove", 250));
    // The first move, 50 points up, passed the 30 needed and fired; this one belongs to the same
    // swipe.
    el.dispatchEvent(touch("touchmove", 200));
    expect(fn).toHaveBeenCalledTimes(1);
    el.dispatchEvent(touch("touchstart", 100));
    el.dispatchEvent(touch("touchmove", 300));
    expect(fn).toHaveBeenCalledTimes(1);
    el.dispatchEvent(touch("touchstart", 300));
    el.dispatchEvent(touch("touchmove", 200));
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
