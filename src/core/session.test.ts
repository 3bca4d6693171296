/*
 * Runs both sign-out functions against a store backed by a Map and a request that never settles.
 * The expectations follow the call with no await, so they hold only if the record is removed in
 * the same synchronous run. Each row gives the endpoint, the keys that must go and the keys that
 * must stay.
 */
import { describe, expect, it } from "vitest";
import type { Endpoint } from "./endpoints";
import { associationSignOut, type SignOutScreen, studentSignOut } from "./session";

function screen(stored: Record<string, unknown>) {
  const data = new Map(Object.entries(stored));
  const sent: Endpoint[] = [];
  const s: SignOutScreen = {
    store: {
      get: (k) => data.get(k),
      set: (k, v) => void data.set(k, v),
      remove: (k) => void data.delete(k),
    },
    // the reply never comes: the store must not wait for it
    request: (endpoint) => {
      sent.push(endpoint);
      return new Promise(() => {});
    },
  };
  return { s, sent, data };
}

describe("signing out", () => {
  it.each([
    ["student", studentSignOut, "Login/logout", ["userInfo"], ["userId", "firstTime"]],
    [
      "association",
      associationSignOut,
      "Loginass/logout",
      ["assInfo", "isAssociation"],
      ["assId", "firstTime"],
    ],
  ] as const)(
    "the %s asks the service to end the session and clears its record at once",
    (_, signOut, endpoint, gone, kept) => {
      const { s, sent, data } = screen({
        userInfo: { id: 1 },
        userId: 1,
        assInfo: { id: 2 },
        assId: 2,
        isAssociation: true,
        firstTime: true,
      });
      signOut(s);
      expect(sent).toEqual([endpoint]);
      // Asking `has` instead of `get` tells a removed key from one that is still there with the
      // value undefined.
      for (const k of gone) expect(data.has(k)).toBe(false);
      for (const k of kept) expect(data.has(k)).toBe(true);
    },
  );
});
