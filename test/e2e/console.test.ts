import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { deflateSync } from "node:zlib";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  API,
  type E2E,
  expectAccessible,
  frame,
  onTop,
  openApp,
  phoneContext,
  STORE_PREFIX,
  signInDemo,
  startE2E,
  swipe,
  toast,
  WAIT,
  wheel,
  win,
} from "./support";

let e2e: E2E;
let dir: string;
let studentContext: BrowserContext | undefined;
beforeAll(async () => {
  e2e = await startE2E();
  dir = mkdtempSync(join(tmpdir(), "lumeno-console-"));
});
afterAll(async () => {
  await studentContext?.close().catch(() => {});
  await e2e?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** A small PNG of one colour, as a phone's album would hand it over. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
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
  ihdr.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3).map((_, i) => rgb[i % 3]!)]);
  const rows = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function pictureFile(name: string, rgb: [number, number, number]): string {
  const file = join(dir, name);
  writeFileSync(file, png(640, 480, rgb));
  return file;
}

/** The association signs in from the page, and the page keeps what its sign-in keeps. */
async function signInAssociation(page: Page): Promise<Record<string, unknown>> {
  const data = await page.evaluate(
    async ({ api, prefix }) => {
      const r = await fetch(`${api}/Loginass/login`, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ login_name: "demo", password: "demo1234" }),
      });
      const reply = (await r.json()) as { status: number; data: Record<string, unknown> };
      localStorage.setItem(`${prefix}assInfo`, JSON.stringify(reply.data));
      localStorage.setItem(`${prefix}assId`, JSON.stringify(reply.data.id));
      localStorage.setItem(`${prefix}isAssociation`, "true");
      return reply.data;
    },
    { api: API, prefix: STORE_PREFIX },
  );
  await page.reload();
  return data;
}

/** Takes a picture from the album through the real file input, and confirms the clip. */
async function clip(page: Page, winName: string, start: Locator, file: string, save: string) {
  await start.click();
  const chooser = page.waitForEvent("filechooser", WAIT);
  await page.getByRole("alertdialog").getByRole("button", { name: "相册收藏" }).click();
  await (await chooser).setFiles(file);
  await win(page, winName).locator(".cropper-container").waitFor(WAIT);
  const uploaded = page.waitForResponse((r) => r.url().endsWith(`${API}/Imguploadass/upload`), WAIT);
  await frame(page, winName, save).getByRole("button", { name: "确定" }).click();
  const reply = (await (await uploaded).json()) as { url: string };
  await frame(page, winName, save).waitFor({ state: "detached", ...WAIT });
  return reply.url;
}

async function prompt(form: Locator, page: Page, row: string, value: string) {
  await form.getByRole("button", { name: row }).click();
  const dialog = page.getByRole("alertdialog");
  await dialog.locator("input").fill(value);
  await dialog.getByRole("button", { name: "确定" }).click();
  await dialog.waitFor({ state: "detached", ...WAIT });
}

/** The wheel a person turns one row on to reach a later time this year: month, else day, else hour. */
async function laterWheel(panel: Locator): Promise<Locator> {
  for (const i of [0, 1, 2]) {
    const w = panel.locator(".lm-wheel").nth(i);
    if (Number(await w.getAttribute("aria-valuenow")) < Number(await w.getAttribute("aria-valuemax")))
      return w;
  }
  throw new Error("no later time is left in this year");
}

async function setTime(page: Page, form: Locator, row: string, by: "touch" | "mouse"): Promise<string> {
  await form.getByRole("button", { name: row }).click();
  const panel = frame(page, "addAct", "panel1");
  await panel.locator(".lm-wheel").first().waitFor(WAIT);
  const w = await laterWheel(panel);
  const before = await w.getAttribute("aria-valuenow");
  // one row of the wheel is a third of its 200 points
  if (by === "touch") await swipe(w, "up", { reach: 0.36, steps: 8 });
  else await wheel(w, 0, 100);
  await page.waitForFunction(
    ([el, was]) => (el as HTMLElement).getAttribute("aria-valuenow") !== was,
    [await w.elementHandle(), before] as const,
    WAIT,
  );
  await panel.getByRole("button", { name: "确定" }).click();
  await panel.waitFor({ state: "detached", ...WAIT });
  const shown = (await form.getByRole("button", { name: row }).textContent()) ?? "";
  return shown.replace(row, "").trim();
}

describe("the console's activity editor", () => {
  it("publishes an activity with a cover and two pictures, a student signs up, the editor shows it and deletes it", async () => {
    const page = await e2e.openApp({}, "/test/e2e/host/activity.html");
    await signInAssociation(page);
    await onTop(page, "assActivity");
    await expectAccessible(page, "assActivity");

    await win(page, "assActivity").getByRole("button", { name: "添加" }).click();
    await onTop(page, "addAct");
    await expectAccessible(page, "addAct");
    const form = frame(page, "addAct", "addAct-content");
    const name = `春季外拍 ${Date.now().toString(36)}`;

    const cover = await clip(
      page,
      "addAct",
      form.getByRole("button", { name: "封面" }),
      pictureFile("cover.png", [43, 183, 170]),
      "save_thumb",
    );
    await form.locator(`img.lm-act__cover[src="${cover}"]`).waitFor(WAIT);
    await prompt(form, page, "活动名称", name);
    await form.getByRole("button", { name: "活动类型" }).click();
    await onTop(page, "type");
    await expectAccessible(page, "type");
    const firstType = frame(page, "type", "type-content").locator(".lm-types__item").first();
    const typeName = (await firstType.textContent())?.trim() ?? "";
    await firstType.click();
    await onTop(page, "addAct");
    await expectAccessible(page, "addAct");
    const begin = await setTime(page, form, "活动开始时间", "touch");
    const end = await setTime(page, form, "活动结束时间", "mouse");
    const deadline = await setTime(page, form, "报名截止时间", "touch");
    const year = String(new Date().getFullYear());
    for (const t of [begin, end, deadline])
      expect(t).toMatch(new RegExp(`^${year}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`));
    await prompt(form, page, "地址", "南门广场");
    await prompt(form, page, "活动简介", "一起去拍花");

    // the gallery: two pictures, the newer first
    await form.getByRole("button", { name: "上传" }).click();
    await onTop(page, "banner");
    await expectAccessible(page, "banner");
    const gallery = frame(page, "banner", "banner-content");
    const first = await clip(
      page,
      "banner",
      gallery.getByRole("button", { name: "添加图片" }),
      pictureFile("a.png", [200, 80, 80]),
      "save",
    );
    const second = await clip(
      page,
      "banner",
      gallery.getByRole("button", { name: "添加图片" }),
      pictureFile("b.png", [80, 80, 200]),
      "save",
    );
    await gallery.locator(".lm-gallery__tile img").nth(1).waitFor(WAIT);
    await win(page, "banner").locator(".lm-header").getByRole("button", { name: "确定" }).click();
    await onTop(page, "addAct");
    await expectAccessible(page, "addAct");
    expect(await form.locator(".lm-act__thumb").count()).toBe(2);

    const sent = page.waitForRequest((r) => r.url().endsWith(`${API}/Association/addAct`), WAIT);
    await win(page, "addAct").locator(".lm-bottombar").getByRole("button", { name: "发布" }).click();
    const fields = new URLSearchParams((await sent).postData() ?? "");
    expect(fields.get("xpics")).toBe(`${second},${first}`);
    expect(fields.has("pics")).toBe(false);
    await toast(page, "添加成功");
    await onTop(page, "assActivity");
    await expectAccessible(page, "assActivity");
    // the status lists were switched to 未开始 and reloaded
    await win(page, "assActivity").locator('.e2e-tab[data-tab="notstart"]').waitFor(WAIT);
    const listed = frame(page, "assActivity", "notstart").getByRole("button", { name });
    await listed.waitFor(WAIT);

    // a student finds it among the activities of the school and signs up
    studentContext = await phoneContext(e2e.browser, e2e.baseUrl);
    const student = await signInDemo(studentContext);
    const sp = await openApp(studentContext, { userInfo: student, userId: student.id, firstTime: true });
    await win(sp, "root").getByRole("button", { name: "活动赛事" }).click();
    await onTop(sp, "activity");
    await expectAccessible(sp, "activity");
    await frame(sp, "activity", "inner").getByText(name).click();
    await onTop(sp, "activityDetail");
    await expectAccessible(sp, "activityDetail");
    const detail = frame(sp, "activityDetail", "activityDetail-content");
    await detail.getByText("南门广场").first().waitFor(WAIT);
    await win(sp, "activityDetail").locator(".lm-bottombar > button", { hasText: "报名" }).click();
    await toast(sp, "报名成功");

    // the edit screen shows the sign-up, and deletes the activity
    await listed.click();
    await onTop(page, "edit");
    await expectAccessible(page, "edit");
    const editForm = frame(page, "edit", "edit-content");
    await editForm.getByText("1人已报名").waitFor(WAIT);
    expect(await editForm.getByRole("button", { name: "活动名称" }).textContent()).toContain(name);
    expect(await editForm.getByRole("button", { name: "活动类型" }).textContent()).toContain(typeName);
    expect(await editForm.getByRole("button", { name: "活动开始时间" }).textContent()).toContain(begin);
    await win(page, "edit").locator(".lm-bottombar").getByRole("button", { name: "删除" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "确定" }).click();
    await toast(page, "删除成功~");
    await onTop(page, "assActivity");
    await expectAccessible(page, "assActivity");
    await frame(page, "assActivity", "notstart").getByRole("button", { name: "刷新" }).click();
    await listed.waitFor({ state: "detached", ...WAIT });
    await page.close();
  });
});
