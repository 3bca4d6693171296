/*
 * Checks which addresses the outside-page viewer accepts and how it moves between loading, shown,
 * failed and empty. Each viewer test builds a viewer on a detached host, then dispatches the
 * frame's load and error events or advances the fake clock, and reads the state, the markup and
 * the links back. The fake clock must be in place before the viewer starts its wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTimers } from "../timers";
import { LOAD_WAIT_MS, showOutsidePage, webAddress } from "./outside-page";

// a host outside the document: the test DOM loads no page into its frame, and the test
// plays the frame's events itself
function open(url: unknown = "https://shop.example/") {
  const host = document.createElement("div");
  const viewer = showOutsidePage(host, url, createTimers());
  const frame = () => host.querySelector("iframe") as HTMLIFrameElement;
  const browserLinks = () =>
    [...host.querySelectorAll("a")].map((a) => [a.textContent, a.getAttribute("href"), a.target, a.rel]);
  return { host, viewer, frame, browserLinks };
}

describe("outside page", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Accepted addresses come back in the URL parser's form, so a bare host gains a trailing slash.
  // The blob address fails although it contains https, because its own protocol is blob:. The last
  // two strings do not parse without a base.
  it.each([
    ["https://shop.example/a?b=1", "https://shop.example/a?b=1"],
    ["http://shop.example", "http://shop.example/"],
    ["  https://shop.example/  ", "https://shop.example/"],
    ["javascript:alert(1)", ""],
    ["data:text/html,x", ""],
    ["file:///etc/passwd", ""],
    ["blob:https://shop.example/1", ""],
    ["//shop.example", ""],
    ["/relative", ""],
    [42, ""],
  ])("takes %j as %j", (url, address) => {
    expect(webAddress(url)).toBe(address);
  });

  it("shows a loading indicator until the page has loaded, then offers the phone's browser", () => {
    const { host, viewer, frame, browserLinks } = open();
    expect(viewer.state).toBe("loading");
    expect(host.querySelector("[role=progressbar]")).not.toBeNull();
    expect(browserLinks()).toEqual([]);
    frame().dispatchEvent(new Event("load"));
    expect(viewer.state).toBe("shown");
    expect(host.querySelector("[role=progressbar]")).toBeNull();
    expect(browserLinks()).toEqual([
      ["在浏览器中打开", "https://shop.example/", "_blank", "noopener noreferrer"],
    ]);
  });

  it.each([
    ["a load error", (f: HTMLIFrameElement) => f.dispatchEvent(new Event("error"))],
    ["no load in time", () => vi.advanceTimersByTime(LOAD_WAIT_MS)],
  ])("after %s offers to open the page in the phone's browser instead", (_, happen) => {
    const { host, viewer, frame, browserLinks } = open();
    // One millisecond before the limit nothing has failed yet, so the failure below comes from the
    // case's own event or from the clock passing the limit.
    vi.advanceTimersByTime(LOAD_WAIT_MS - 1);
    expect(viewer.state).toBe("loading");
    happen(frame());
    expect(viewer.state).toBe("failed");
    expect(host.textContent).toContain("页面无法在这里显示");
    expect(browserLinks()).toEqual([
      ["在浏览器中打开", "https://shop.example/", "_blank", "noopener noreferrer"],
    ]);
    // a page that arrives late still replaces the notice
    frame().dispatchEvent(new Event("load"));
    expect(viewer.state).toBe("shown");
  });

  // The load cancels the wait, and an error counts only while loading.
  it("a loaded page stays shown when the wait runs out or an error follows", () => {
    const { viewer, frame } = open();
    frame().dispatchEvent(new Event("load"));
    frame().dispatchEvent(new Event("error"));
    vi.advanceTimersByTime(LOAD_WAIT_MS * 2);
    expect(viewer.state).toBe("shown");
  });

  it("an address that is not http or https gives an empty page", () => {
    const { host, viewer } = open("javascript:alert(1)");
    expect(viewer.state).toBe("empty");
    // lit-html leaves comment markers in the host even when it renders nothing, so they are
    // stripped first.
    expect(host.innerHTML.replace(/<!--[^>]*-->/g, "")).toBe("");
  });
});
