/*
 * Runs the carousel on a fake clock and reads its own index, so no test depends on real layout.
 * Creation is awaited before time advances, because the first tick is scheduled only after the
 * drag library has loaded or failed to load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTimers } from "../timers";
import { createCarousel } from "./carousel";

function viewport(slides: number): HTMLElement {
  const el = document.createElement("div");
  el.className = "lm-carousel";
  const track = document.createElement("div");
  track.className = "lm-carousel__track";
  for (let i = 0; i < slides; i++) track.append(document.createElement("div"));
  el.append(track);
  document.body.append(el);
  return el;
}

describe("carousel", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [3, [1, 2, 0, 1]],
    [1, [0, 0]],
  ])("with %i slides moves on every interval in a circle", async (n, seen) => {
    const selected: number[] = [];
    const c = await createCarousel(viewport(n), {
      interval: 5000,
      timers: createTimers(),
      onSelect: (i) => selected.push(i),
    });
    const indexes: number[] = [];
    for (let i = 0; i < seen.length; i++) {
      await vi.advanceTimersByTimeAsync(5000);
      indexes.push(c.index);
    }
    expect(indexes).toEqual(seen);
    // `onSelect` is expected only where the index differs from the one before, starting from 0: 1,
    // 2, 0, 1 are all reported, while a single slide wraps onto itself and reports nothing.
    expect(selected).toEqual(seen.filter((_, i) => seen[i] !== (i ? seen[i - 1] : 0)));
    c.destroy();
  });

  it("goes backwards past the first slide to the last, and stops with its timers", async () => {
    const timers = createTimers();
    const c = await createCarousel(viewport(3), { interval: 5000, timers });
    // The index wraps as ((-1 % 3) + 3) % 3 = 2; the plain remainder would stay at -1.
    c.goTo(-1);
    expect(c.index).toBe(2);
    timers.clear();
    // Four intervals go by, so an index still at 2 shows that no tick survived the clearing.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.index).toBe(2);
  });

  it("holds its timer while dragged, then waits a full interval and moves on again", async () => {
    const el = viewport(3);
    // happy-dom lays nothing out, and the drag handler waits for a laid-out track
    Object.defineProperty(el.firstElementChild, "offsetParent", { get: () => document.body });
    const c = await createCarousel(el, { interval: 5000, timers: createTimers() });
    await vi.advanceTimersByTimeAsync(4000);
    const slide = el.querySelector(".lm-carousel__track > *")!;
    slide.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, button: 0, buttons: 1, clientX: 100 }));
    // The clock now stands at 7000 ms, beyond the tick that was due at 5000; the index is still 0
    // because the press cancelled it.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.index).toBe(0);
    document.dispatchEvent(new MouseEvent("mouseup", { bubbles: true, clientX: 100 }));
    // The release at 7000 ms starts a fresh interval, so the next tick is due at 12000: nothing
    // moves at 11999, and one more millisecond brings slide 1.
    await vi.advanceTimersByTimeAsync(4999);
    expect(c.index).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.index).toBe(1);
    c.destroy();
  });

  it("keeps touches from reaching the page around it", async () => {
    const el = viewport(2);
    const outer = vi.fn();
    document.body.addEventListener("touchstart", outer);
    await createCarousel(el, { interval: 0, timers: createTimers() });
    // The event must bubble, or it would not reach the body in any case and the check would prove
    // nothing.
    el.dispatchEvent(new Event("touchstart", { bubbles: true }));
    expect(outer).not.toHaveBeenCalled();
  });
});
