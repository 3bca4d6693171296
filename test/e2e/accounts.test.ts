import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type E2E,
  expectAccessible,
  onTop,
  openApp,
  phoneContext,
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
afterAll(() => e2e?.close());

/** The main tab window's 我的地盘 tab opens the sign-in while no student is stored. */
async function openLogin(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "我的地盘" }).first().click();
  await onTop(page, "login");
}

const signIn = (page: Page, name: string, password: string) => typeSignIn(page, "login", name, password);

describe("a new student's account", () => {
  it("registers with an SMS code, signs in, fails a wrong password, recovers it and signs in again", async () => {
    const name = "e2e_amy";
    const phone = "13912340001";
    const page = await e2e.openApp({ firstTime: true });
    await openLogin(page);

    // registration
    await win(page, "login").getByRole("button", { name: "注册" }).click();
    await onTop(page, "personal-reg");
    await expectAccessible(page, "registration");
    const reg = win(page, "personal-reg");
    await reg.getByPlaceholder("请输入用户名").fill(name);
    const code = await requestCode(e2e, page, "personal-reg", "请输入手机号", phone);
    await reg.getByPlaceholder("请输入验证码").fill(code);
    await reg.getByPlaceholder("请输入密码").fill("first-pass");
    await reg.getByPlaceholder("再次输入密码").fill("first-pass");
    await reg.getByRole("button", { name: "注册" }).click();
    await toast(page, "注册成功,请登陆");
    await expectAccessible(page, "sign-in");
    await onTop(page, "login");

    // a wrong password leaves the store as it was
    await signIn(page, name, "not-the-pass");
    await toast(page, "用户名或密码错误！");
    expect(await readStore(page, "userInfo")).toBeUndefined();

    // the right one lands on the main tab window with the student's school
    await signIn(page, name, "first-pass");
    await toast(page, "登陆成功！");
    await onTop(page, "index");
    await expectAccessible(page, "main tab window after signing in");
    const record = (await readStore(page, "userInfo")) as Record<string, unknown>;
    expect(record).toMatchObject({ name, phone });
    expect(await readStore(page, "userId")).toBe(record.id);
    await expect
      .poll(() => win(page, "index").locator(".lm-header__school").textContent(), WAIT)
      .toBe(String(record.school_name ?? ""));
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain("first-pass");
    expect(page.url()).not.toContain("first-pass");

    // signed out (as the settings do it) and back at the sign-in, the password is forgotten
    await page.evaluate(() => localStorage.removeItem("lumeno.userInfo"));
    await page.reload();
    await openLogin(page);
    await win(page, "login").getByRole("button", { name: "忘记密码？" }).click();
    await onTop(page, "receivePass");
    await expectAccessible(page, "password recovery");
    await recoverPassword(e2e, page, "receivePass", phone, "second-pass");
    await onTop(page, "login");

    await signIn(page, name, "first-pass");
    await toast(page, "用户名或密码错误！");
    await signIn(page, name, "second-pass");
    await toast(page, "登陆成功！");
    await onTop(page, "index");
    expect(await readStore(page, "userInfo")).toMatchObject({ name });
  });

  it("the seeded student lands with the school label of the record", async () => {
    // a context of its own: the journey above left its student in the shared store
    const context = await phoneContext(e2e.browser, e2e.baseUrl);
    const page = await openApp(context, { firstTime: true });
    await openLogin(page);
    await signIn(page, "demo", "demo1234");
    await onTop(page, "index");
    await expect
      .poll(() => win(page, "index").locator(".lm-header__school").textContent(), WAIT)
      .toBe("北京大学");
  });
});
