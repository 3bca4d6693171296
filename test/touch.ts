/**
 * Touches in happy-dom, as a finger makes them: one finger pressed at, moved to, lifted at
 * a height, on an element.
 */
export function finger(el: Element) {
  const at = (y: number) => [new Touch({ identifier: 1, target: el, clientY: y })];
  const send = (type: string, y: number, touches: Touch[]) =>
    el.dispatchEvent(
      new TouchEvent(type, { touches, changedTouches: at(y), bubbles: true, cancelable: true }),
    );
  return {
    down: (y: number) => send("touchstart", y, at(y)),
    move: (y: number) => send("touchmove", y, at(y)),
    up: (y = 0) => send("touchend", y, []),
  };
}
