/**
 * Pull-to-refresh. Pulling a frame down while it is scrolled to its top drags a header into
 * view that reads "下拉刷新..." and, past the threshold, "松开刷新..."; letting go there calls
 * the handler and the header closes at once. It shows the time of the last refresh.
 * Touch and mouse both work (the mouse for desktops and tests).
 */
import { html, render } from "lit-html";
import "./refresh.css";

export const PULL_TEXT = "下拉刷新...";
export const RELEASE_TEXT = "松开刷新...";
/** points the header must be pulled before letting go refreshes */
export const THRESHOLD = 60;
const MAX_PULL = 120;

const two = (n: number) => String(n).padStart(2, "0");

export function attachRefresh(scrollEl: HTMLElement, onRefresh: () => void): () => void {
  const header = document.createElement("div");
  header.className = "lm-refresh";
  header.setAttribute("aria-hidden", "true");
  scrollEl.prepend(header);
  let last: Date | undefined;
  let startY: number | undefined;
  let pulled = 0;

  const draw = () => {
    const text = pulled >= THRESHOLD ? RELEASE_TEXT : PULL_TEXT;
    const when = last ? `最后更新：${two(last.getHours())}:${two(last.getMinutes())}` : "";
    render(
      html`<span class="lm-refresh__text">${text}</span><span class="lm-refresh__time">${when}</span>`,
      header,
    );
    const y = Math.min(pulled, MAX_PULL);
    header.style.height = `${y}px`;
    header.classList.toggle("lm-refresh--on", y > 0);
  };

  const begin = (y: number) => {
    startY = scrollEl.scrollTop <= 0 ? y : undefined;
    pulled = 0;
  };
  const move = (y: number, e: Event) => {
    if (startY === undefined) return;
    const d = (y - startY) / 2; // resistance: the header follows at half the finger's speed
    if (d <= 0) {
      if (pulled) {
        pulled = 0;
        draw();
      }
      return;
    }
    if (e.cancelable) e.preventDefault();
    pulled = d;
    draw();
  };
  const end = () => {
    if (startY === undefined) return;
    const fire = pulled >= THRESHOLD;
    startY = undefined;
    pulled = 0;
    if (fire) last = new Date();
    draw();
    if (fire) onRefresh();
  };

  const onTouchStart = (e: TouchEvent) => begin(e.touches[0]?.clientY ?? 0);
  const onTouchMove = (e: TouchEvent) => move(e.touches[0]?.clientY ?? 0, e);
  const onMouseDown = (e: MouseEvent) => begin(e.clientY);
  const onMouseMove = (e: MouseEvent) => {
    if (e.buttons & 1 || e.type === "mousemove") move(e.clientY, e);
  };
  scrollEl.addEventListener("touchstart", onTouchStart, { passive: true });
  scrollEl.addEventListener("touchmove", onTouchMove, { passive: false });
  scrollEl.addEventListener("touchend", end);
  scrollEl.addEventListener("touchcancel", end);
  scrollEl.addEventListener("mousedown", onMouseDown);
  window.addEventListener("mousemove", onMouseMove);
  window.addEventListener("mouseup", end);
  draw();
  return () => {
    window.removeEventListener("mousemove", onMouseMove);
    window.removeEventListener("mouseup", end);
    header.remove();
  };
}
