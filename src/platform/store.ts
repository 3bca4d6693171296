/**
 * The persistent key-value store. Each key lives in localStorage as `lumeno.<key>` holding
 * JSON text, so tests and support staff can set up or read a state from outside.
 * A missing key and a value that is not valid JSON both read as undefined: a corrupt entry
 * must never take a screen down with it.
 */
export const STORE_PREFIX = "lumeno.";

export interface Store {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

function backing(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    // storage can be switched off by the browser (private mode, policies)
    return undefined;
  }
}

export const store: Store = {
  get(key) {
    const text = backing()?.getItem(STORE_PREFIX + key);
    if (text == null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },
  set(key, value) {
    try {
      backing()?.setItem(STORE_PREFIX + key, JSON.stringify(value));
    } catch {
      // a full or disabled store loses the write; the screen keeps working
    }
  },
  remove(key) {
    backing()?.removeItem(STORE_PREFIX + key);
  },
};
