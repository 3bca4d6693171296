/// <reference types="node" />
/**
 * Steps in the personal centre that more than one journey takes: what the screen shows when
 * it opens, the signature through its editor window, and the picture (the avatar, the
 * association's logo) from a real picture file through the album input and the clipper.
 */
import { writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { API, expectAccessible, frame, onTop, WAIT, win } from "./support";

export const replyOf = (page: Page, endpoint: string) =>
  page.waitForResponse((r) => r.url().endsWith(`${API}/${endpoint}`), WAIT);

export const row = (page: Page, label: string) =>
  frame(page, "ucenter", "ucenter-content").locator(".lm-profile__row", { hasText: label });

/** The personal centre is on top with its header and its rows, whichever way it was reached. */
export async function expectPersonalCentre(page: Page): Promise<void> {
  await onTop(page, "ucenter");
  expect(await win(page, "ucenter").locator("h1").textContent()).toBe("个人信息");
  const labels = frame(page, "ucenter", "ucenter-content").locator(".lm-profile__label");
  await labels.first().waitFor(WAIT);
  expect(await labels.allTextContents()).toEqual([
    "头像",
    "真实姓名",
    "手机号码",
    "性别",
    "学校",
    "院系",
    "班级",
    "修改密码",
    "个性签名",
  ]);
  // one row under the other, each across the screen (a class shared by mistake once laid them side by side)
  const boxes = await frame(page, "ucenter", "ucenter-content")
    .locator(".lm-profile__row")
    .evaluateAll((rows) =>
      rows.map((r) => r.getBoundingClientRect()).map((b) => ({ top: b.top, width: b.width })),
    );
  const width = page.viewportSize()?.width ?? 0;
  for (const [i, b] of boxes.entries()) {
    expect(b.width).toBeGreaterThan(width * 0.8);
    if (i > 0) expect(b.top).toBeGreaterThan(boxes[i - 1]?.top ?? 0);
  }
  await expectAccessible(page, "personal centre");
}

/** Types a new signature in the editor window and saves it; the personal centre is on top again. */
export async function changeSignature(page: Page, signature: string): Promise<void> {
  await row(page, "个性签名").tap();
  await onTop(page, "edit");
  const editor = frame(page, "edit", "edit-content");
  expect(await editor.locator("textarea").inputValue()).toBe("");
  await expectAccessible(page, "signature editor");
  await editor.locator("textarea").fill(signature);
  const reply = replyOf(page, "Customer/updateInfo");
  await editor.getByRole("button", { name: "保存" }).tap();
  expect((await (await reply).json()).status).toBe(1);
  await onTop(page, "ucenter");
  await row(page, "个性签名").getByText(signature).waitFor(WAIT);
}

/** A picture as a phone would have it, drawn by the service's own picture maker, in `dir`. */
export async function pictureFile(dir: string, width: number, height: number, seed: number): Promise<string> {
  // loaded at run time like the service itself: its sources have their own tsconfig
  const png = (await import(/* @vite-ignore */ resolve("service/db/png.ts"))) as {
    makePng(width: number, height: number, seed: number): Buffer;
  };
  const file = join(dir, `picture-${width}x${height}-${seed}.png`);
  writeFileSync(file, png.makePng(width, height, seed));
  return file;
}

/** The picture row of the student's personal centre and of the association's profile. */
export const AVATAR = { row: "头像", endpoint: "Customer/updateInfo", field: "pic" } as const;
export const LOGO = { row: "社团logo", endpoint: "Association/updateInfo", field: "logo" } as const;

/**
 * Picks `file` as the new picture through the album input, confirms the clip and waits until
 * the service stored the uploaded picture's address and the picture row shows a local copy;
 * returns that address.
 */
export async function changePicture(
  page: Page,
  file: string,
  use: typeof AVATAR | typeof LOGO = AVATAR,
): Promise<string> {
  await row(page, use.row).tap();
  const chooser = page.waitForEvent("filechooser", WAIT);
  await page.getByRole("alertdialog").getByRole("button", { name: "相册收藏" }).tap();
  await (await chooser).setFiles(file);
  const save = frame(page, "ucenter", "save").getByRole("button", { name: "确定" });
  await save.waitFor(WAIT);
  const uploaded = replyOf(page, "Imgupload/upload");
  const stored = replyOf(page, use.endpoint);
  await save.tap();
  const { url } = (await (await uploaded).json()) as { url: string };
  expect((await (await stored).json()).data[use.field]).toBe(url);
  await page.waitForFunction(
    () =>
      document
        .querySelector<HTMLImageElement>("[data-frame='ucenter-content'] .lm-profile__head")
        ?.src.startsWith("blob:"),
    undefined,
    WAIT,
  );
  return url;
}
