/**
 * One-shot timers owned by a screen. Every delay of the app (toasts, countdowns, request
 * timeouts) runs through here over the global setTimeout, so a test's fake clock drives
 * them all and closing a screen cancels what it started.
 */
export interface Timers {
  /** Runs `fn` once after `ms`; returns a function that cancels it. */
  after(ms: number, fn: () => void): () => void;
  /** Cancels every pending timer; used when the owner closes. */
  clear(): void;
}

export function createTimers(): Timers {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let closed = false;
  return {
    after(ms, fn) {
      if (closed) return () => {};
      const id = setTimeout(() => {
        pending.delete(id);
        fn();
      }, ms);
      pending.add(id);
      return () => {
        clearTimeout(id);
        pending.delete(id);
      };
    },
    clear() {
      closed = true;
      for (const id of pending) clearTimeout(id);
      pending.clear();
    },
  };
}
