/*
 * Measures how long a toast stays by moving a fake clock to 1 ms before its end and then onto it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetToast, toast } from "./toast";

describe("toast", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Must come before the real timers return, so that the pending timer is cleared on the clock
    // that made it.
    resetToast();
    vi.useRealTimers();
  });
  const shown = () => document.querySelector(".lm-toast--on[role=status]")?.textContent ?? "";

  it.each([
    ["the default 2000 ms", undefined, 2000],
    ["its own 1000 ms", 1000, 1000],
  ])("stays for %s and then goes", (_, ms, lasts) => {
    toast("登陆成功！", ms);
    vi.advanceTimersByTime(lasts - 1);
    expect(shown()).toBe("登陆成功！");
    vi.advanceTimersByTime(1);
    expect(shown()).toBe("");
  });

  it("a new toast replaces the one on screen and has its own full duration", () => {
    toast("一", 1000);
    vi.advanceTimersByTime(900);
    toast("二", 1000);
    vi.advanceTimersByTime(900);
    // At 1800 ms the first toast's timer, due at 1000, has been cleared; the second runs until
    // 1900.
    expect(shown()).toBe("二");
    vi.advanceTimersByTime(100);
    expect(shown()).toBe("");
  });
});
