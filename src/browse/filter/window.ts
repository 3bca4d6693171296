/**
 * Windows `filter` and `filter2`: one header at a time — the form's "筛选" with "确定", or
 * a step's back button — over the form frame `filter-index` and the step frames the form
 * and the steps open above it. The phone's back key does what the shown back button does.
 */
import { html, render } from "lit-html";
import { windowHeader } from "../../core/layouts";
import { definePage } from "../../platform/page";
import "./filter.css";
import { BACK, isMode, type Mode, openStep } from "./kinds";

export default definePage((screen) => {
  let mode: Mode = "index";

  const back = () => {
    if (mode === "index") screen.win.close();
    else closeFrame(BACK[mode].frame, BACK[mode].mode);
  };

  const draw = () =>
    render(
      mode === "index"
        ? windowHeader(screen, {
            title: "筛选",
            right: html`<button type="button" class="lm-header__text" @click=${done}>确定</button>`,
          })
        : windowHeader(screen, { title: "", back }),
      screen.root,
    );

  function showHeader(next: unknown) {
    if (!isMode(next)) return;
    mode = next;
    draw();
  }
  function closeFrame(frame: unknown, next: unknown) {
    if (typeof frame === "string") screen.win.closeFrame(frame);
    showHeader(next);
  }
  function closeTwoFrame(first: unknown, second: unknown, next: unknown) {
    for (const frame of [first, second]) if (typeof frame === "string") screen.win.closeFrame(frame);
    showHeader(next);
  }
  function done() {
    screen.call(null, "filter-index", "filterSub");
  }

  draw();
  screen.onBack(back);
  screen.ready(() => {
    const headerHeight = screen.root.querySelector("header")?.offsetHeight ?? 0;
    openStep(screen, "filter-index", { headerHeight });
  });

  return { showHeader, closeFrame, closeTwoFrame, done };
});
