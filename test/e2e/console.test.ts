/*
 * Takes one activity through its life in real browser pages: the association signs in, fills in
 * the editor and publishes, a student in a second browser context signs up, and the association
 * deletes it. The helpers each work one dialog or picker and return once it has left the page, so
 * they can be called back to back. What clip and setTime return, the uploaded address and the
 * shown time, is kept and compared later with the publish request and the edit screen. Each stage
 * builds on the one before, so all of it is a single test.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pictureFile } from "./personal-centre";
import {
  API,
  type E2E,
  expectAccessible,
  frame,
  onTop,
  openApp,
  phoneContext,
  signInDemo,
  startE2E,
  swipe,
  toast,
  typeSignIn,
  WAIT,
  wheel,
  win,
} from "./support";

let e2e: E2E;
/**
 * Unset until the test reaches the student's part, so a run that stops earlier leaves nothing here
 * to close.
 */
let studentContext: BrowserContext | undefined;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  // The student's context goes before the environment whose browser it was made from. A failed
  // close is swallowed so that the environment is still shut down.
  await studentContext?.close().catch(() => {});
  await e2e?.close();
});

/** The demo association signs in on the association sign-in, where a stored association side starts. */
async function signInAssociation(): Promise<Page> {
  const page = await e2e.openApp({ firstTime: true, isAssociation: true });
  await onTop(page, "login_ass");
  await typeSignIn(page, "login_ass", "demo", "demo1234");
  await toast(page, "登陆成功！");
  await onTop(page, "ass-index");
  return page;
}

/** The status lists from the console home's counter "社团活动". */
async function openStatusLists(page: Page): Promise<void> {
  await frame(page, "ass-index", "ass-index-content")
    .locator(".lm-console__counter", { hasText: "社团活动" })
    .tap();
  await onTop(page, "assActivity");
}

/** Takes a picture from the album through the real file input, and confirms the clip. */
async function clip(page: Page, winName: string, start: Locator, file: string, save: string) {
  // The window and the confirming frame are parameters because the two callers differ: the cover
  // is clipped in addAct with save_thumb, the gallery pictures in banner with save.
  await start.tap();
  // The wait is set up before the tap that opens the chooser, since Playwright does not replay an
  // event that fired before anyone listened. The upload reply below is awaited in the same way.
  const chooser = page.waitForEvent("filechooser", WAIT);
  await page.getByRole("alertdialog").getByRole("button", { name: "相册收藏" }).tap();
  await (await chooser).setFiles(file);
  await win(page, winName).locator(".cropper-container").waitFor(WAIT);
  const uploaded = page.waitForResponse((r) => r.url().endsWith(`${API}/Imguploadass/upload`), WAIT);
  await frame(page, winName, save).getByRole("button", { name: "确定" }).tap();
  const reply = (await (await uploaded).json()) as { url: string };
  // The gallery runs this helper twice with the same frame name; a frame left over from the first
  // run could be taken for the second one's.
  await frame(page, winName, save).waitFor({ state: "detached", ...WAIT });
  return reply.url;
}

/**
 * Sets a form row that is edited in a dialog. It returns only when the dialog is detached, so the
 * next call finds a single dialog to fill.
 */
async function prompt(form: Locator, page: Page, row: string, value: string) {
  await form.getByRole("button", { name: row }).tap();
  const dialog = page.getByRole("alertdialog");
  await dialog.locator("input").fill(value);
  await dialog.getByRole("button", { name: "确定" }).tap();
  await dialog.waitFor({ state: "detached", ...WAIT });
}

/** The wheel a person turns one row on to reach a later time this year: month, else day, else hour. */
async function laterWheel(panel: Locator): Promise<Locator> {
  // Goes from the coarsest wheel to the finest and takes the first that is below its maximum. In
  // June that is the month; in December the month is at its end, so the day is turned; on 31
  // December the hour. In the last hour of the year none is left and the test fails with the error
  // below.
  for (const i of [0, 1, 2]) {
    const w = panel.locator(".lm-wheel").nth(i);
    if (Number(await w.getAttribute("aria-valuenow")) < Number(await w.getAttribute("aria-valuemax")))
      return w;
  }
  throw new Error("no later time is left in this year");
}

/**
 * Moves one wheel a step by finger or by mouse wheel, confirms, and returns the time the form then
 * shows, so callers need not work out the date themselves.
 */
async function setTime(page: Page, form: Locator, row: string, by: "touch" | "mouse"): Promise<string> {
  await form.getByRole("button", { name: row }).tap();
  const panel = frame(page, "addAct", "panel1");
  await panel.locator(".lm-wheel").first().waitFor(WAIT);
  const w = await laterWheel(panel);
  const before = await w.getAttribute("aria-valuenow");
  // one row of the wheel is a third of its 200 points
  if (by === "touch") await swipe(w, "up", { reach: 0.36, steps: 8 });
  else await wheel(w, 0, 100);
  // The wheel may change only after the gesture has ended, and confirming earlier would take the
  // old time. The element is passed as a handle because a locator cannot be handed to code running
  // in the page.
  await page.waitForFunction(
    ([el, was]) => (el as HTMLElement).getAttribute("aria-valuenow") !== was,
    [await w.elementHandle(), before] as const,
    WAIT,
  );
  await panel.getByRole("button", { name: "确定" }).tap();
  await panel.waitFor({ state: "detached", ...WAIT });
  // The row's text is its label followed by the value, so "活动开始时间2031-05-01 10:00" becomes
  // "2031-05-01 10:00".
  const shown = (await form.getByRole("button", { name: row }).textContent()) ?? "";
  return shown.replace(row, "").trim();
}

describe("the console's activity editor", () => {
  it("publishes an activity with a cover and two pictures, a student signs up, the editor shows it and deletes it", async () => {
    const page = await signInAssociation();
    await openStatusLists(page);
    await expectAccessible(page, "assActivity");

    await win(page, "assActivity").getByRole("button", { name: "添加活动" }).tap();
    await onTop(page, "addAct");
    await expectAccessible(page, "addAct");
    const form = frame(page, "addAct", "addAct-content");
    // The timestamp in base 36 makes the name unique to this run, so later lookups by name cannot
    // hit an activity left by another.
    const name = `春季外拍 ${Date.now().toString(36)}`;

    const cover = await clip(
      page,
      "addAct",
      form.getByRole("button", { name: "封面" }),
      await pictureFile(e2e.files, 640, 480, 1),
      "save_thumb",
    );
    // The cover must be drawn from the address the upload returned, which shows that the form took
    // over the service's reply.
    await form.locator(`img.lm-act__cover[src="${cover}"]`).waitFor(WAIT);
    await prompt(form, page, "活动名称", name);
    await form.getByRole("button", { name: "活动类型" }).tap();
    await onTop(page, "type");
    await expectAccessible(page, "type");
    // Whichever type comes first is used; its name is remembered because the edit screen must show
    // the same one.
    const firstType = frame(page, "type", "type-content").locator(".lm-types__item").first();
    const typeName = (await firstType.textContent())?.trim() ?? "";
    await firstType.tap();
    await onTop(page, "addAct");
    await expectAccessible(page, "addAct");
    const begin = await setTime(page, form, "活动开始时间", "touch");
    const end = await setTime(page, form, "活动结束时间", "mouse");
    const deadline = await setTime(page, form, "报名截止时间", "touch");
    const year = String(new Date().getFullYear());
    // Only the format and the year are checked. The year can be fixed because laterWheel never
    // picks a wheel that would leave it.
    for (const t of [begin, end, deadline])
      expect(t).toMatch(new RegExp(`^${year}-\\d\\d-\\d\\d \\d\\d:\\d\\d$`));
    await prompt(form, page, "地址", "南门广场");
    await prompt(form, page, "活动简介", "一起去拍花");

    // the gallery: two pictures, the newer first
    await form.getByRole("button", { name: "上传" }).tap();
    await onTop(page, "banner");
    await expectAccessible(page, "banner");
    const gallery = frame(page, "banner", "banner-content");
    const first = await clip(
      page,
      "banner",
      gallery.getByRole("button", { name: "添加图片" }),
      await pictureFile(e2e.files, 640, 480, 2),
      "save",
    );
    const second = await clip(
      page,
      "banner",
      gallery.getByRole("button", { name: "添加图片" }),
      await pictureFile(e2e.files, 640, 480, 3),
      "save",
    );
    // The index starts at zero, so this waits for the second tile: both pictures must be in the
    // gallery before it is confirmed.
    await gallery.locator(".lm-gallery__tile img").nth(1).waitFor(WAIT);
    await win(page, "banner").locator(".lm-header").getByRole("button", { name: "确定" }).tap();
    await onTop(page, "addAct");
    await expectAccessible(page, "addAct");
    expect(await form.locator(".lm-act__thumb").count()).toBe(2);

    const sent = page.waitForRequest((r) => r.url().endsWith(`${API}/Association/addAct`), WAIT);
    await win(page, "addAct").locator(".lm-bottombar").getByRole("button", { name: "发布" }).tap();
    const fields = new URLSearchParams((await sent).postData() ?? "");
    // The order is part of the check: the picture added last comes first in the comma-separated
    // list.
    expect(fields.get("xpics")).toBe(`${second},${first}`);
    expect(fields.has("pics")).toBe(false);
    await toast(page, "添加成功");
    await onTop(page, "assActivity");
    await expectAccessible(page, "assActivity");
    // the status lists were switched to 未开始 and reloaded
    await win(page, "assActivity").getByRole("tab", { name: "未开始", selected: true }).waitFor(WAIT);
    // A locator is looked up anew at each use, so this one serves to find the activity, to open
    // it, and at the end to see it gone.
    const listed = frame(page, "assActivity", "notstart").locator(".lm-item", { hasText: name });
    await listed.waitFor(WAIT);

    // a student finds it among the activities of the school and signs up
    studentContext = await phoneContext(e2e.browser, e2e.baseUrl);
    const student = await signInDemo(studentContext);
    const sp = await openApp(studentContext, { userInfo: student, userId: student.id, firstTime: true });
    await win(sp, "root").getByRole("button", { name: "活动赛事" }).tap();
    await onTop(sp, "activity");
    await frame(sp, "activity", "inner").getByText(name).tap();
    await expectAccessible(page, "assActivity");
    await onTop(sp, "activityDetail");
    await expectAccessible(sp, "activityDetail");
    const detail = frame(sp, "activityDetail", "activityDetail-content");
    await detail.getByText("南门广场").first().waitFor(WAIT);
    await win(sp, "activityDetail").locator(".lm-bottombar > button", { hasText: "报名" }).tap();
    await toast(sp, "报名成功");

    // the edit screen shows the sign-up, and deletes the activity
    await listed.tap();
    await onTop(page, "edit");
    await expectAccessible(page, "edit");
    const editForm = frame(page, "edit", "edit-content");
    // The activity is new, so the one sign-up counted can only be the student's from just above.
    await editForm.getByText("1人已报名").waitFor(WAIT);
    expect(await editForm.getByRole("button", { name: "活动名称" }).textContent()).toContain(name);
    expect(await editForm.getByRole("button", { name: "活动类型" }).textContent()).toContain(typeName);
    expect(await editForm.getByRole("button", { name: "活动开始时间" }).textContent()).toContain(begin);
    await win(page, "edit").locator(".lm-bottombar").getByRole("button", { name: "删除" }).tap();
    await page.getByRole("alertdialog").getByRole("button", { name: "确定" }).tap();
    await toast(page, "删除成功~");
    await onTop(page, "assActivity");
    expect(await listed.count()).toBe(1);
    // the lists show what they loaded until they are opened again from the console home
    await win(page, "assActivity").getByRole("button", { name: "返回" }).tap();
    await onTop(page, "ass-index");
    // Set up before the lists are opened, because opening them may already fetch this list, before
    // its tab is tapped.
    const reloaded = page.waitForResponse(
      (r) => r.url().endsWith(`${API}/Association/getNotstartActivity`),
      WAIT,
    );
    await openStatusLists(page);
    await win(page, "assActivity").getByRole("tab", { name: "未开始" }).tap();
    // The names come from the service's own reply, which separates two questions: whether the
    // activity was deleted there, and whether the screen draws exactly what was returned.
    const left = ((await (await reloaded).json()).data as { name: string }[]).map((a) => a.name);
    expect(left).not.toContain(name);
    await expect
      .poll(() => frame(page, "assActivity", "notstart").locator(".lm-item").count(), WAIT)
      .toBe(left.length);
    await expectAccessible(page, "assActivity");
    await listed.waitFor({ state: "detached", ...WAIT });
    await page.close();
  });
});
