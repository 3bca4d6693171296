/*
 * Takes one association account through its whole life in a browser page: application, approval,
 * sign-in, profile changes and password recovery. It is a single long journey, so the order of
 * steps matters: each part relies on the account, password, name and logo that earlier parts left
 * on the server and in the page's store. Page actions are checked against three kinds of evidence:
 * what is shown, what the page sends or receives, and what it keeps in its store. Approval alone
 * happens outside the page, through the back office commands of the same server.
 */
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { changePicture, LOGO, pictureFile, replyOf, row } from "./personal-centre";
import {
  API,
  admin as backOffice,
  type E2E,
  expectAccessible,
  frame,
  onTop,
  readStore,
  recoverPassword,
  requestCode,
  startE2E,
  toast,
  typeSignIn,
  WAIT,
  win,
} from "./support";

let e2e: E2E;
// the journey asks for a registration code and then a recovery code for the same phone
beforeAll(async () => {
  e2e = await startE2E({ smsLimits: { resendMs: 0 } });
});
afterAll(async () => {
  // If the start-up above failed, `e2e` is still unset; the optional call keeps the clean-up from
  // adding a second error.
  await e2e?.close();
});

const admin = (...args: string[]) => backOffice(e2e.server, ...args);

/**
 * `name` may be the login name or the phone number: the journey's last sign-in uses the phone.
 */
const signIn = (page: Page, name: string, password: string) => typeSignIn(page, "login_ass", name, password);

/** Whether an image on the page shows the same pixels as the picture at an address. */
async function samePicture(img: Locator, url: string): Promise<boolean> {
  // The callback runs inside the page and cannot see this scope, so the address has to be handed
  // over as an argument.
  return img.evaluate(async (shown: HTMLImageElement, remote: string) => {
    const other = new Image();
    other.src = remote;
    // Decoding waits until the picture's data and natural size are there, and rejects when it
    // cannot be loaded, which fails the test instead of comparing blanks.
    await other.decode();
    // Draws at the natural size, so the styled size on screen plays no part. Reading pixels back
    // throws if the picture came from another origin without its permission.
    const pixels = (i: HTMLImageElement) => {
      const c = document.createElement("canvas");
      c.width = i.naturalWidth;
      c.height = i.naturalHeight;
      const g = c.getContext("2d")!;
      g.drawImage(i, 0, 0);
      return g.getImageData(0, 0, c.width, c.height).data;
    };
    await shown.decode();
    const [a, b] = [pixels(shown), pixels(other)];
    // Each pixel gives four bytes, so a 2 by 2 picture yields 16. The match is exact: one
    // differing byte makes it false.
    return a.length > 0 && a.length === b.length && a.every((x, k) => x === b[k]);
  }, url);
}

describe("a new association's account", () => {
  it("applies with an SMS code, is approved in the back office, signs in, changes its name and logo, recovers its password", async () => {
    const login = "e2e_club";
    const phone = "13712340002";
    const page = await e2e.openApp({ firstTime: true });

    // from the student sign-in to the association's
    await page.getByRole("tab", { name: "我的地盘" }).first().tap();
    await onTop(page, "login");
    await expectAccessible(page, "login");
    await win(page, "login").getByRole("button", { name: "社团登陆>" }).tap();
    await onTop(page, "login_ass");
    await expectAccessible(page, "login_ass");

    // the application, for a school association
    await win(page, "login_ass").getByRole("button", { name: "注册" }).tap();
    await onTop(page, "reg-school");
    await expectAccessible(page, "reg-school");
    expect(await win(page, "reg-school").locator("h1").textContent()).toBe("社团注册");
    // A locator is resolved anew at each use, so `reg` still works after the school windows have
    // covered this one.
    const reg = frame(page, "reg-school", "reg-school-content");
    await reg.getByPlaceholder("用户名", { exact: true }).fill(login);
    const code = await requestCode(e2e, page, "reg-school", "请输入手机号", phone);
    await reg.getByPlaceholder("请输入验证码").fill(code);
    // Without `exact`, "密码：" would also match inside "确认密码：", and filling an ambiguous locator
    // fails.
    await reg.getByLabel("密码：", { exact: true }).fill("first-pass");
    await reg.getByLabel("确认密码：", { exact: true }).fill("first-pass");
    await reg.getByLabel("社团名称：", { exact: true }).fill("晨曦读书会");
    await reg.getByLabel("负责人：", { exact: true }).fill("赵老师");
    await reg.getByRole("button", { name: "学校", exact: true }).tap();
    await onTop(page, "filter-school");
    await expectAccessible(page, "filter-school");
    await frame(page, "filter-school", "filter-school-content").getByRole("button", { name: "北京" }).tap();
    await onTop(page, "filter-school-next");
    await expectAccessible(page, "filter-school-next");
    await frame(page, "filter-school-next", "filter-school-next-content")
      .getByRole("button", { name: "北京大学", exact: true })
      .tap();
    await onTop(page, "reg-school");
    await expectAccessible(page, "reg-school");
    await reg.getByText("北京大学").waitFor(WAIT);
    await reg.getByLabel("所属院系：", { exact: true }).fill("中文系");
    // Listening starts before the tap and is awaited after it; waiting only afterwards could miss
    // a request already sent.
    const sent = page.waitForRequest((r) => r.url().endsWith(`${API}/Regass/register`), WAIT);
    await reg.getByRole("button", { name: "提交审核" }).tap();
    // The form shows the school's name but must send its id.
    expect(new URLSearchParams((await sent).postData() ?? "").get("xschool")).toBe("1020");
    const done = page.getByRole("alertdialog");
    await done.getByText("注册成功，请等待审核结果").waitFor(WAIT);
    await done.getByRole("button", { name: "确定" }).tap();
    await onTop(page, "login_ass");
    await expectAccessible(page, "login_ass");

    // waiting for review, the account cannot sign in yet
    await signIn(page, login, "first-pass");
    await toast(page, "账号正在审核中，请耐心等待");
    expect(await readStore(page, "assInfo")).toBeUndefined();

    // the back office approves it
    const pending = await admin("pending");
    // Skips the first numeric column and captures the second, in the row whose next column is the
    // quoted login: from "│ 0 │ 7 │ 'e2e_club'" it takes "7".
    const id = /│\s*\d+\s*│\s*(\d+)\s*│\s*'e2e_club'/.exec(pending)?.[1];
    expect(id).toBeDefined();
    expect(await admin("approve-association", id!)).toContain("approved");

    // signed in, the console home opens and the sign-in closes below it
    await signIn(page, login, "first-pass");
    await toast(page, "登陆成功！");
    await onTop(page, "ass-index");
    await expectAccessible(page, "ass-index");
    const record = (await readStore(page, "assInfo")) as Record<string, unknown>;
    expect(record).toMatchObject({ name: "晨曦读书会", type: 1, school: "1020", department: "中文系" });
    expect(await readStore(page, "assId")).toBe(record.id);
    expect(await readStore(page, "isAssociation")).toBe(true);
    // The new window can be on top before the old one is gone, so the removal is waited for. The
    // `undefined` fills the argument slot, keeping `WAIT` in the place for options.
    await page.waitForFunction(() => !document.querySelector('[data-win="login_ass"]'), undefined, WAIT);
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain("first-pass");

    // the profile from the console home's card: a new name through the prompt
    const home = frame(page, "ass-index", "ass-index-content");
    await home.locator(".lm-console__card", { hasText: "晨曦读书会" }).tap();
    await onTop(page, "ucenter");
    await expectAccessible(page, "ucenter");
    expect(await win(page, "ucenter").locator("h1").textContent()).toBe("社团信息");
    await row(page, "院系").getByText("中文系").waitFor(WAIT);
    await row(page, "社团名称").tap();
    const prompt = page.getByRole("alertdialog");
    await prompt.locator("input").fill("晨曦读书社");
    // Set up before the confirming tap, so that the reply to it cannot slip by.
    const reply = replyOf(page, "Association/updateInfo");
    await prompt.getByRole("button", { name: "确定" }).tap();
    expect((await (await reply).json()).data).toMatchObject({ name: "晨曦读书社" });
    await row(page, "社团名称").getByText("晨曦读书社").waitFor(WAIT);

    // the logo: a real picture file through the album input, clipped and uploaded
    const url = await changePicture(page, await pictureFile(e2e.files, 600, 600, 3), LOGO);
    // the console home below shows the new logo without reloading: its portrait turns into
    // a local copy of the uploaded picture
    const logo = home.locator(".lm-console__logo");
    await expect.poll(() => logo.getAttribute("src"), WAIT).toMatch(/^blob:/);
    // A blob address says nothing about its content, so only the pixels show that it is the
    // uploaded picture.
    expect(await samePicture(logo, url)).toBe(true);
    expect(await readStore(page, "assInfo")).toMatchObject({ name: "晨曦读书社", logo: url });

    // signed out of the console (as its settings do it), the password is forgotten
    await page.evaluate(() => localStorage.removeItem("lumeno.assInfo"));
    // The reload makes the page start again from the changed store, and it comes up at the
    // association's sign-in directly, without passing the student's.
    await page.reload();
    await onTop(page, "login_ass");
    await expectAccessible(page, "login_ass");
    await win(page, "login_ass").getByRole("button", { name: "忘记密码？" }).tap();
    await onTop(page, "receivePassAss");
    await expectAccessible(page, "receivePassAss");
    await recoverPassword(e2e, page, "receivePassAss", phone, "second-pass");
    await onTop(page, "login_ass");
    await expectAccessible(page, "login_ass");

    // The old password must stop working, otherwise the recovery would only have added a second
    // one.
    await signIn(page, login, "first-pass");
    await toast(page, "用户名或密码错误！");
    await signIn(page, phone, "second-pass");
    await toast(page, "登陆成功！");
    await onTop(page, "ass-index");
    await expectAccessible(page, "ass-index");
    // The local record was removed before the reload, so finding the new name and logo here shows
    // that signing in brought them back.
    expect(await readStore(page, "assInfo")).toMatchObject({ name: "晨曦读书社", logo: url });
    await page.close();
  });
});
