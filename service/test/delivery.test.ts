/*
 * Checks how replies travel: static files are sent in the encoding the client accepts and with the
 * right cache rule, and JSON replies survive compression unchanged. A small site is written to
 * disk once, the app is started on it, and all tests share that app because they only read.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { IMMUTABLE, REVALIDATE } from "../static.ts";
import { build, P, type TestApp } from "./helper.ts";

// a built app in miniature: a page and a hashed asset, each with its precompressed siblings
const PAGE = `<!doctype html><title>t</title>${"<p>launch frame</p>".repeat(100)}`;
const ASSET = `export const x = ${JSON.stringify("a".repeat(3000))};`;

let t: TestApp;
beforeAll(async () => {
  // This first app serves only to learn a directory path. The site is then written there, and the
  // real app starts once the files exist.
  const probe = await build();
  const dist = join(probe.dir, "site");
  await probe.close();
  mkdirSync(join(dist, "assets"), { recursive: true });
  for (const [name, text] of [
    ["index.html", PAGE],
    ["assets/main-AbC123.js", ASSET],
  ] as const) {
    const file = join(dist, name);
    writeFileSync(file, text);
    writeFileSync(`${file}.br`, brotliCompressSync(text));
    writeFileSync(`${file}.gz`, gzipSync(text));
  }
  t = await build({ staticDir: dist });
});
afterAll(() => t.close());

/**
 * Undoes the encoding named in the reply header, so the text can be compared with the source. An
 * unencoded body is only turned into a string.
 */
const decode = (encoding: unknown, raw: Buffer) =>
  (encoding === "br" ? brotliDecompressSync(raw) : encoding === "gzip" ? gunzipSync(raw) : raw).toString();

describe("delivery", () => {
  it.each([
    { url: "/", text: PAGE, cache: REVALIDATE },
    { url: "/index.html", text: PAGE, cache: REVALIDATE },
    { url: "/assets/main-AbC123.js", text: ASSET, cache: IMMUTABLE },
  ])("$url is sent precompressed as asked, with cache-control $cache", async ({ url, text, cache }) => {
    // With both encodings on offer br wins. The empty entry sends no accept-encoding header at all
    // and must get the plain file.
    for (const [accept, encoding] of [
      ["br, gzip", "br"],
      ["gzip, deflate", "gzip"],
      ["", undefined],
    ] as const) {
      const res = await t.app.inject({ url, headers: accept ? { "accept-encoding": accept } : {} });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      expect(res.headers["cache-control"]).toBe(cache);
      // Expected on the plain reply too: without it a shared cache could hand a compressed body to
      // a client that cannot read it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(encoding, res.rawPayload)).toBe(text);
    }
  });

  it.each([
    ["br", "br"],
    ["gzip", "gzip"],
    ["identity", undefined],
  ])("a JSON reply asked for with %s comes back as it was", async (accept, encoding) => {
    // Fetched without the header as the reference for the encoded reply.
    const plain = await t.app.inject({ url: `${P}App/content` });
    const res = await t.app.inject({ url: `${P}App/content`, headers: { "accept-encoding": accept } });
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["cache-control"]).toBe("no-store");
    expect(JSON.parse(decode(encoding, res.rawPayload))).toEqual(JSON.parse(plain.body));
    // Two empty lists would also be equal, so the data must hold something for the comparison to
    // count.
    expect(JSON.parse(plain.body).data.length).toBeGreaterThan(0);
  });
});
