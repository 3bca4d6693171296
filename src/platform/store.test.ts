/*
 * Checks the JSON text the store leaves in localStorage, and that a removed or corrupt entry reads
 * as undefined.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { store } from "./store";

describe("store", () => {
  beforeEach(() => localStorage.clear());

  it("keeps JSON values under lumeno.<key> and reads them back as the same values", () => {
    store.set("userInfo", { id: 7, name: 'a "b"\n' });
    store.set("isAssociation", true);
    store.set("ass_msg_count", 3);
    expect(localStorage.getItem("lumeno.userInfo")).toBe('{"id":7,"name":"a \\"b\\"\\n"}');
    expect(store.get("userInfo")).toEqual({ id: 7, name: 'a "b"\n' });
    expect(store.get("isAssociation")).toBe(true);
    expect(store.get("ass_msg_count")).toBe(3);
    store.remove("ass_msg_count");
    expect(store.get("ass_msg_count")).toBeUndefined();
  });

  // The text "undefined" is what localStorage holds after store.set(key, undefined), since
  // JSON.stringify returns undefined there and setItem makes a string of it.
  it.each(["{oops", "undefined", ""])("reads a corrupt entry %j as missing", (raw) => {
    localStorage.setItem("lumeno.userInfo", raw);
    expect(store.get("userInfo")).toBeUndefined();
  });
});
