/*
 * Checks that the offline notice matches the connection state at the start and after each event,
 * and disappears on stop. Each test mocks navigator.onLine before starting the watch, and stops it
 * so that no old region is found by the next query.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { watchConnection } from "./offline";

describe("offline indication", () => {
  afterEach(() => vi.restoreAllMocks());
  const notice = () => document.querySelector(".lm-offline")?.textContent?.trim();

  it.each([
    ["online at start", true, ""],
    ["offline at start", false, "网络不可用"],
  ])("shows the state it starts in: %s", (_, onLine, shown) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(onLine);
    const stop = watchConnection();
    expect(notice()).toBe(shown);
    expect(document.querySelector(".lm-offline")?.getAttribute("role")).toBe("status");
    stop();
  });

  it("follows the offline and online events", () => {
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(true);
    const stop = watchConnection();
    // The event only triggers a redraw, so the mocked state must change before it is dispatched.
    onLine.mockReturnValue(false);
    window.dispatchEvent(new Event("offline"));
    expect(notice()).toBe("网络不可用");
    onLine.mockReturnValue(true);
    window.dispatchEvent(new Event("online"));
    expect(notice()).toBe("");
    stop();
    expect(document.querySelector(".lm-offline")).toBeNull();
  });
});
