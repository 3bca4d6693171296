/**
 * The scroll-to-bottom event of a frame. It fires once each time the content arrives
 * within THRESHOLD points of its end, and arms again when the user leaves that zone or the
 * content grows. Content too short to scroll gives no scroll events, so an upward swipe or
 * wheel turn while already at the end fires it too, once per gesture. The event
 * `lm-scroll-bottom` dispatched on the frame fires it as well; tests use that where no
 * layout exists.
 */
export const SCROLL_BOTTOM_EVENT = "lm-scroll-bottom";
const THRESHOLD = 60;
/** wheel turns closer together than this count as one gesture */
const WHEEL_GAP_MS = 400;

export function watchBottom(el: HTMLElement, fn: () => void): () => void {
  let armed = true;
  let lastHeight = 0;
  const near = () => el.scrollTop + el.clientHeight >= el.scrollHeight - THRESHOLD;
  const onScroll = () => {
    if (el.scrollHeight !== lastHeight) {
      lastHeight = el.scrollHeight;
      armed = true;
    }
    if (!near()) {
      armed = true;
      return;
    }
    if (armed) {
      armed = false;
      fn();
    }
  };

  // gestures on content that cannot scroll (or is already at its end)
  let touchY: number | undefined;
  let gestureFired = false;
  let lastWheel = 0;
  const onTouchStart = (e: TouchEvent) => {
    touchY = e.touches[0]?.clientY;
    gestureFired = false;
  };
  const onTouchMove = (e: TouchEvent) => {
    const y = e.touches[0]?.clientY;
    if (touchY === undefined || y === undefined || gestureFired) return;
    if (touchY - y > 30 && el.scrollHeight <= el.clientHeight + 1) {
      gestureFired = true;
      fn();
    }
  };
  const onWheel = (e: WheelEvent) => {
    const now = e.timeStamp;
    const newGesture = now - lastWheel > WHEEL_GAP_MS;
    lastWheel = now;
    if (newGesture && e.deltaY > 0 && el.scrollHeight <= el.clientHeight + 1) fn();
  };

  el.addEventListener("scroll", onScroll, { passive: true });
  el.addEventListener("touchstart", onTouchStart, { passive: true });
  el.addEventListener("touchmove", onTouchMove, { passive: true });
  el.addEventListener("wheel", onWheel, { passive: true });
  el.addEventListener(SCROLL_BOTTOM_EVENT, fn);
  return () => {
    el.removeEventListener("scroll", onScroll);
    el.removeEventListener("touchstart", onTouchStart);
    el.removeEventListener("touchmove", onTouchMove);
    el.removeEventListener("wheel", onWheel);
    el.removeEventListener(SCROLL_BOTTOM_EVENT, fn);
  };
}
