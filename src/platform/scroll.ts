/**
 * The scroll-to-bottom event of a frame. It fires once each time the content arrives
 * within THRESHOLD points of its end, and arms again when the user leaves that zone or the
 * content grows. The event `lm-scroll-bottom` dispatched on the frame fires it too; tests
 * use that where no layout exists.
 */
export const SCROLL_BOTTOM_EVENT = "lm-scroll-bottom";
const THRESHOLD = 60;

export function watchBottom(el: HTMLElement, fn: () => void): () => void {
  let armed = true;
  let lastHeight = 0;
  const onScroll = () => {
    const near = el.scrollTop + el.clientHeight >= el.scrollHeight - THRESHOLD;
    if (el.scrollHeight !== lastHeight) {
      lastHeight = el.scrollHeight;
      armed = true;
    }
    if (!near) {
      armed = true;
      return;
    }
    if (armed) {
      armed = false;
      fn();
    }
  };
  el.addEventListener("scroll", onScroll, { passive: true });
  el.addEventListener(SCROLL_BOTTOM_EVENT, fn);
  return () => {
    el.removeEventListener("scroll", onScroll);
    el.removeEventListener(SCROLL_BOTTOM_EVENT, fn);
  };
}
