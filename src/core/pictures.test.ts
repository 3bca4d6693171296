/*
 * Renders a picture into a detached element and reads its `src` before and after a dispatched
 * `error` event, so the fallback is checked without waiting for a real load to fail.
 */
import { render } from "lit-html";
import { describe, expect, it } from "vitest";
import { PLACEHOLDER, picture } from "./pictures";

describe("a picture from the service", () => {
  const HEAD = "/img/head.svg";
  const draw = (src: unknown, fallback?: string) => {
    const host = document.createElement("div");
    render(picture(src, fallback ? { fallback } : {}), host);
    const img = host.querySelector("img")!;
    // `src` is a function so that each call reads the attribute afresh; a plain value would still
    // hold the address from before `fail`.
    return { src: () => img.getAttribute("src"), fail: () => img.dispatchEvent(new Event("error")) };
  };

  it.each([
    ["the placeholder", undefined, PLACEHOLDER],
    ["its own fallback", HEAD, HEAD],
  ])("that fails shows %s", (_, fallback, shown) => {
    const p = draw("/u/1.png", fallback);
    expect(p.src()).toBe("/u/1.png");
    p.fail();
    expect(p.src()).toBe(shown);
  });

  it.each([
    ["missing", undefined],
    ["empty", ""],
    ["not text", { url: "/x.png" }],
  ])("that is %s shows the fallback at once", (_, src) => {
    expect(draw(src).src()).toBe(PLACEHOLDER);
  });
});
