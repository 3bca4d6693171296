/**
 * Cross-screen calls: run a named function of another open screen. Values travel through
 * structuredClone, so no reference, and no code, crosses between screens. A call runs
 * after the caller's handler has returned; a missing window, frame or function does nothing.
 */
import { findScreen } from "./tree";

export interface CallRecord {
  from: { win: string; frame: string | null };
  win: string;
  frame: string | null;
  fn: string;
  args: unknown[];
  found: boolean;
}

const listeners = new Set<(c: CallRecord) => void>();
export function onCall(fn: (c: CallRecord) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

export function crossCall(
  from: { win: string; frame: string | null },
  win: string,
  frame: string | null,
  fn: string,
  args: unknown[],
): void {
  let copies: unknown[];
  try {
    copies = structuredClone(args);
  } catch {
    // a function or a DOM node cannot travel; the call is refused like a missing target
    report({ from, win, frame, fn, args: [], found: false });
    return;
  }
  queueMicrotask(() => deliver(from, win, frame, fn, copies));
}

function deliver(
  from: CallRecord["from"],
  win: string,
  frame: string | null,
  fn: string,
  args: unknown[],
): void {
  const target = findScreen(win, frame);
  if (target && !target.closed && !target.exports) {
    // the page is still loading: the call waits for it
    target.waiting.push(() => deliver(from, win, frame, fn, args));
    return;
  }
  const f = target && !target.closed ? target.exports?.[fn] : undefined;
  report({ from, win, frame, fn, args, found: typeof f === "function" });
  if (typeof f === "function") f(...args);
}

function report(c: CallRecord): void {
  for (const l of listeners) l(c);
}
