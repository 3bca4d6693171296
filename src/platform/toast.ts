/**
 * The toast: one short message at a time in a live region, gone after its duration.
 * A new toast replaces the one on screen, as phones do.
 */
import { html, render } from "lit-html";
import { overlayLayer, reportShown } from "./overlay";
import "./toast.css";

export const DEFAULT_TOAST_MS = 2000;

let region: HTMLElement | undefined;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function live(): HTMLElement {
  if (!region?.isConnected) {
    region = document.createElement("div");
    region.className = "lm-toast";
    region.setAttribute("role", "status");
    region.setAttribute("aria-live", "polite");
    overlayLayer().append(region);
  }
  return region;
}

export function toast(text: string, duration = DEFAULT_TOAST_MS): void {
  reportShown({ kind: "toast", text, duration });
  const el = live();
  render(html`<span class="lm-toast__text">${text}</span>`, el);
  el.classList.add("lm-toast--on");
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    el.classList.remove("lm-toast--on");
    render(html``, el);
  }, duration);
}

export function resetToast(): void {
  if (hideTimer) clearTimeout(hideTimer);
  if (region) render(html``, region);
}
