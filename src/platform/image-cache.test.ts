/*
 * Checks the cache against a stubbed global `fetch`, counting its calls to tell a reused copy from
 * a new download. The cache's map outlives a test and nothing here clears it, so each case needs
 * an address that no earlier one has stored.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cachedImage } from "./image-cache";

describe("image cache", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("makes one local copy per address", async () => {
    const fetch = vi.fn(async () => new Response(new Blob(["png"], { type: "image/png" })));
    vi.stubGlobal("fetch", fetch);
    const a = await cachedImage("http://127.0.0.1/a.png");
    const b = await cachedImage("http://127.0.0.1/a.png");
    expect(a).toMatch(/^blob:/);
    expect(b).toBe(a);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an HTTP error", async () => new Response("", { status: 404 })],
    [
      "a reply that is not a picture",
      async () => new Response("<html>", { headers: { "Content-Type": "text/html" } }),
    ],
    ["no connection", async () => Promise.reject(new TypeError("offline"))],
  ])("delivers nothing for %s, and tries again next time", async (_, reply) => {
    const fetch = vi.fn(reply);
    vi.stubGlobal("fetch", fetch);
    const url = `http://127.0.0.1/${Math.random()}.png`;
    expect(await cachedImage(url)).toBeUndefined();
    // The cache attached its own clean-up to the promise before the `await` above did, so the
    // failed entry is gone by now and this request fetches again.
    await cachedImage(url);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
