import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  API,
  type E2E,
  expectAccessible,
  frame,
  onTop,
  readStore,
  signInDemo,
  startE2E,
  toast,
  WAIT,
  win,
} from "./support";

let e2e: E2E;
let dir: string;
beforeAll(async () => {
  e2e = await startE2E();
  dir = mkdtempSync(join(tmpdir(), "lumeno-profile-"));
});
afterAll(async () => {
  await e2e?.close();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** A picture as a phone would have it, drawn by the service's own picture maker. */
async function pictureFile(): Promise<string> {
  // loaded at run time like the service itself: its sources have their own tsconfig
  const png = (await import(/* @vite-ignore */ resolve("service/db/png.ts"))) as {
    makePng(width: number, height: number, seed: number): Buffer;
  };
  const file = join(dir, "me.png");
  writeFileSync(file, png.makePng(640, 480, 7));
  return file;
}

const replyOf = (page: Page, endpoint: string) =>
  page.waitForResponse((r) => r.url().endsWith(`${API}/${endpoint}`), WAIT);

const row = (page: Page, label: string) =>
  frame(page, "ucenter", "ucenter-content").locator(".lm-profile__row", { hasText: label });

describe("the personal centre in the browser", () => {
  it("a student without a school reaches it from the home tiles and changes every row", async () => {
    const student = await signInDemo(e2e.context);
    const page = await e2e.openApp({
      firstTime: true,
      userInfo: { ...student, school: "0", school_name: "" },
      userId: student.id,
    });
    await frame(page, "root", "main").getByRole("button", { name: "社团展示" }).tap();
    const reminder = page.getByRole("alertdialog");
    expect(await reminder.textContent()).toContain("请完善学校信息");
    await reminder.getByRole("button", { name: "确定" }).tap();
    await onTop(page, "ucenter");
    await expectAccessible(page, "personal centre");
    expect(await win(page, "ucenter").locator("h1").textContent()).toBe("个人信息");

    // real name through the prompt
    await row(page, "真实姓名").tap();
    const prompt = page.getByRole("alertdialog");
    await prompt.locator("input").fill("王小明");
    await expectAccessible(page, "prompt");
    let reply = replyOf(page, "Customer/updateInfo");
    await prompt.getByRole("button", { name: "确定" }).tap();
    expect((await (await reply).json()).status).toBe(1);
    await row(page, "真实姓名").getByText("王小明").waitFor(WAIT);

    // sex through the action sheet
    await row(page, "性别").tap();
    await page.getByRole("dialog").getByRole("button", { name: "女" }).waitFor(WAIT);
    await expectAccessible(page, "action sheet");
    reply = replyOf(page, "Customer/updateInfo");
    await page.getByRole("dialog").getByRole("button", { name: "女" }).tap();
    await reply;
    await toast(page, "更新成功");
    await row(page, "性别").getByText("女").waitFor(WAIT);

    // the school through the two picker windows; the launch window's label follows
    await row(page, "学校").tap();
    await onTop(page, "filter-school");
    await expectAccessible(page, "school picker");
    await frame(page, "filter-school", "filter-school-content").getByRole("button", { name: "北京" }).tap();
    await onTop(page, "filter-school-next");
    await expectAccessible(page, "school picker schools");
    reply = replyOf(page, "Customer/updateSchool");
    await frame(page, "filter-school-next", "filter-school-next-content")
      .getByRole("button", { name: "清华大学" })
      .tap();
    await onTop(page, "ucenter");
    expect(await win(page, "root").locator(".lm-header__school").textContent()).toBe("清华大学");
    expect((await (await reply).json()).data).toMatchObject({ school_name: "清华大学" });
    await row(page, "学校").getByText("清华大学").waitFor(WAIT);

    // the signature in its editor window
    await row(page, "个性签名").tap();
    await onTop(page, "edit");
    await expectAccessible(page, "signature editor");
    const editor = frame(page, "edit", "edit-content");
    expect(await editor.locator("textarea").inputValue()).toBe("");
    await editor.locator("textarea").fill("周末一起去爬山");
    reply = replyOf(page, "Customer/updateInfo");
    await editor.getByRole("button", { name: "保存" }).tap();
    await reply;
    await onTop(page, "ucenter");
    await row(page, "个性签名").getByText("周末一起去爬山").waitFor(WAIT);

    // the avatar: a real picture file through the album input, clipped and uploaded
    const file = await pictureFile();
    await row(page, "头像").tap();
    const chooser = page.waitForEvent("filechooser", WAIT);
    await page.getByRole("alertdialog").getByRole("button", { name: "相册收藏" }).tap();
    await (await chooser).setFiles(file);
    const save = frame(page, "ucenter", "save").getByRole("button", { name: "确定" });
    await save.waitFor(WAIT);
    const uploaded = replyOf(page, "Imgupload/upload");
    reply = replyOf(page, "Customer/updateInfo");
    await save.tap();
    const { url } = (await (await uploaded).json()) as { url: string };
    expect((await (await reply).json()).data.pic).toBe(url);
    await page.waitForFunction(
      () =>
        document
          .querySelector<HTMLImageElement>("[data-frame='ucenter-content'] .lm-profile__head")
          ?.src.startsWith("blob:"),
      undefined,
      WAIT,
    );

    // the store and the service both hold every change
    expect(await readStore(page, "userInfo")).toMatchObject({
      real_name: "王小明",
      sex_name: "女",
      school_name: "清华大学",
      signature: "周末一起去爬山",
      pic: url,
    });
    const again = await e2e.context.request.post(`${API}/Login/login`, {
      form: { name: "demo", password: "demo1234" },
    });
    expect((await again.json()).data).toMatchObject({
      real_name: "王小明",
      sex_name: "女",
      school: "1022",
      school_name: "清华大学",
      signature: "周末一起去爬山",
      pic: url,
    });
    await page.close();
  });
});
