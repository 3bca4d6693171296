/**
 * The app's one non-modal progress indicator. Anyone may hide it, whoever showed it: two
 * requests that share one indicator (the home feed) rely on that.
 */
import { html, render } from "lit-html";
import { overlayLayer } from "./overlay";
import "./progress.css";

let el: HTMLElement | undefined;
let shownTitle: string | undefined;
let shownBy: object | undefined;

export const progress = {
  /** `owner` is the screen that shows it: if that screen closes first, the indicator goes too. */
  show(title = "加载中...", text = "", owner?: object): void {
    shownBy = owner;
    if (!el?.isConnected) {
      el = document.createElement("div");
      el.className = "lm-progress";
      overlayLayer().append(el);
    }
    shownTitle = title;
    render(
      html`<div class="lm-progress__box" role="progressbar" aria-label=${title}>
        <span class="lm-progress__spinner" aria-hidden="true"></span>
        <span class="lm-progress__title">${title}</span>${text ? html`<span>${text}</span>` : null}
      </div>`,
      el,
    );
    el.classList.add("lm-progress--on");
  },
  hide(): void {
    shownTitle = undefined;
    shownBy = undefined;
    if (!el) return;
    el.classList.remove("lm-progress--on");
    render(html``, el);
  },
  /** Hides the indicator if this owner showed it last: its reply will never come to hide it. */
  release(owner: object): void {
    if (shownBy === owner) progress.hide();
  },
  /** The title on screen, or undefined when hidden. */
  get title(): string | undefined {
    return shownTitle;
  },
};
