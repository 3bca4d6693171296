import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  API,
  cspViolations,
  type E2E,
  expectAccessible,
  frame,
  signInDemo,
  startE2E,
  WAIT,
  win,
} from "./support";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

/** A PNG of coloured noise, which does not compress: far larger than any JPEG clip of it. */
function noisyPng(width: number, height: number): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let seed = 12345;
  for (let i = 0; i < rows.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    rows[i] = i % (width * 3 + 1) === 0 ? 0 : seed >>> 24;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** One finger on the screen, moved in a few steps, as Chromium's touch input delivers it. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const at = (t: number) => [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  for (const t of [0.25, 0.5, 0.75, 1])
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(t) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

describe("the picture pipeline in the browser", () => {
  it("chooses a picture file, moves it by touch and uploads the clip as a smaller JPEG in upfile", async () => {
    const file = join(e2e.files, "photo.png");
    const png = noisyPng(900, 700);
    writeFileSync(file, png);
    await signInDemo(e2e.context);
    const page = await e2e.openApp({}, "/test/e2e/host/picture.html");
    const content = frame(page, "ucenter", "ucenter-content");

    await content.getByRole("button", { name: "头像" }).tap();
    const dialog = page.getByRole("alertdialog");
    expect(await dialog.textContent()).toContain("你想从哪里获取图片？");
    await expectAccessible(page, "picture source question");
    const chooser = page.waitForEvent("filechooser", WAIT);
    await dialog.getByRole("button", { name: "相册收藏" }).tap();
    await (await chooser).setFiles(file);

    await win(page, "ucenter").locator(".cropper-container").waitFor(WAIT);
    const save = frame(page, "ucenter", "save").getByRole("button", { name: "确定" });
    await save.waitFor(WAIT);
    await frame(page, "ucenter", "close").getByRole("button", { name: "关闭" }).waitFor(WAIT);
    await expectAccessible(page, "clipper");
    // the picture moves under the clip rectangle (x 20, y 120, 320 by 240)
    await drag(page, { x: 180, y: 300 }, { x: 120, y: 260 });
    // a person lifts the finger and pauses before the next tap (a quick second touch reads as a double tap)
    await page.waitForTimeout(500);

    const uploaded = page.waitForResponse((r) => r.url().endsWith(`${API}/Imgupload/upload`), WAIT);
    await save.tap();
    const reply = (await (await uploaded).json()) as { status: number; url: string };
    expect(reply.status).toBe(1);
    // the service keeps the bytes of multipart field upfile as they came: a JPEG, smaller
    const stored = await (await e2e.context.request.get(reply.url)).body();
    expect([...stored.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(stored.length).toBeGreaterThan(100);
    expect(stored.length).toBeLessThan(png.length);

    // the avatar shows the cache's copy of the stored picture; the clipper is gone
    const avatar = content.locator("img.e2e-avatar");
    await avatar.waitFor(WAIT);
    expect(await avatar.getAttribute("src")).toMatch(/^blob:/);
    expect(await avatar.getAttribute("data-url")).toBe(reply.url);
    await win(page, "ucenter")
      .locator(".cropper-container")
      .waitFor({ state: "detached", ...WAIT });
    expect(await frame(page, "ucenter", "save").count()).toBe(0);
    // the clipper read the chosen file without asking the network for it
    expect(await cspViolations(page)).toEqual([]);
    await page.close();
  });
});
