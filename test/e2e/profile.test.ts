/*
 * Drives one student's profile changes through a real browser against a running service. A single
 * server, browser and phone context serve the file, and the session cookie from the sign-in lives
 * in that context, so the page opened later is already signed in. The test is one long sequence:
 * each row is changed on screen and its new text awaited. The closing checks then compare the
 * accumulated values with both the page's local store and a fresh login reply, so they depend on
 * every earlier step.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  changePicture,
  changeSignature,
  expectPersonalCentre,
  pictureFile,
  replyOf,
  row,
} from "./personal-centre";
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
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  // When startup throws, `e2e` is never assigned, and the optional call keeps this hook from
  // adding a second error.
  await e2e?.close();
});

describe("the personal centre in the browser", () => {
  it("a student without a school reaches it from the home tiles and changes every row", async () => {
    const student = await signInDemo(e2e.context);
    // The spread comes first so that school "0" and the empty name override the signed-in record,
    // in the local store only.
    const page = await e2e.openApp({
      firstTime: true,
      userInfo: { ...student, school: "0", school_name: "" },
      userId: student.id,
    });
    await frame(page, "root", "main").getByRole("button", { name: "社团展示" }).tap();
    const reminder = page.getByRole("alertdialog");
    expect(await reminder.textContent()).toContain("请完善学校信息");
    await reminder.getByRole("button", { name: "确定" }).tap();
    await expectPersonalCentre(page);

    // real name through the prompt
    await row(page, "真实姓名").tap();
    const prompt = page.getByRole("alertdialog");
    await prompt.locator("input").fill("王小明");
    await expectAccessible(page, "prompt");
    // Begun before the tap and awaited after it, so a fast reply is not missed.
    let reply = replyOf(page, "Customer/updateInfo");
    await prompt.getByRole("button", { name: "确定" }).tap();
    expect((await (await reply).json()).status).toBe(1);
    await row(page, "真实姓名").getByText("王小明").waitFor(WAIT);

    // sex through the action sheet
    await row(page, "性别").tap();
    // The accessibility check scans the page as it stands, so the sheet must be showing first.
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
    // `textContent` does not retry on a wrong value: the label must already have changed once
    // `ucenter` is on top.
    expect(await win(page, "root").locator(".lm-header__school").textContent()).toBe("清华大学");
    expect((await (await reply).json()).data).toMatchObject({ school_name: "清华大学" });
    await row(page, "学校").getByText("清华大学").waitFor(WAIT);

    // the signature in its editor window
    await changeSignature(page, "周末一起去爬山");

    // the avatar: a real picture file through the album input, clipped and uploaded
    const url = await changePicture(page, await pictureFile(e2e.files, 640, 480, 7));

    // the store and the service both hold every change
    expect(await readStore(page, "userInfo")).toMatchObject({
      real_name: "王小明",
      sex_name: "女",
      school_name: "清华大学",
      signature: "周末一起去爬山",
      pic: url,
    });
    // The login reply carries the service's own record, independent of what the page stored.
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
