/**
 * The persistent key-value store. Each key lives in localStorage as `lumeno.<key>` holding
 * JSON text, so tests and support staff can set up or read a state from outside.
 * A missing key and a value that is not valid JSON both read as undefined: a corrupt entry
 * must never take a screen down with it. A storage that refuses to be used (switched off,
 * private mode, policies) reads as empty, and the app then keeps its keys in memory for the
 * session, so that the first-run guide, once passed, does not come back on every window.
 */
export const STORE_PREFIX = "lumeno.";

export interface Store {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

// set once a read of localStorage has thrown: from then on the session's keys live here
let memory: Map<string, string> | undefined;

function read(k: string): string | null {
  if (memory) return memory.get(k) ?? null;
  try {
    return globalThis.localStorage.getItem(k);
  } catch {
    memory = new Map();
    return null;
  }
}

function write(op: (s: Storage) => void, inMemory: (m: Map<string, string>) => void): void {
  if (memory) {
    inMemory(memory);
    return;
  }
  try {
    op(globalThis.localStorage);
  } catch {
    // a full store loses the write; the screen keeps working
  }
}

export const store: Store = {
  get(key) {
    const text = read(STORE_PREFIX + key);
    if (text == null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },
  set(key, value) {
    const k = STORE_PREFIX + key;
    const text = JSON.stringify(value);
    write(
      (s) => s.setItem(k, text),
      (m) => m.set(k, text),
    );
  },
  remove(key) {
    const k = STORE_PREFIX + key;
    write(
      (s) => s.removeItem(k),
      (m) => m.delete(k),
    );
  },
};

/** Back to localStorage; the harness calls it between tests. */
export function resetStore(): void {
  memory = undefined;
}
