import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  API,
  type E2E,
  expectAccessible,
  onTop,
  openApp,
  phoneContext,
  startE2E,
  WAIT,
  win,
} from "./support";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());

describe("a page whose code cannot be fetched", () => {
  it("shows the connection failure, and 重试 opens it once the connection is back", async () => {
    const page = await e2e.openApp({ firstTime: true });
    await page.getByRole("tab", { name: "首页", selected: true }).waitFor(WAIT);
    // the sign-in's code is cut off once, as by a dropped connection
    await page.route("**/assets/login-*.js", (route) => route.abort("internetdisconnected"), { times: 1 });
    await page.getByRole("tab", { name: "我的地盘" }).click();
    await onTop(page, "login");
    const failure = win(page, "login").getByRole("alert");
    await failure.getByText("网络连接失败").waitFor(WAIT);
    await expectAccessible(page, "a page whose code failed");
    expect(await page.getByText("该页面暂未开放").count()).toBe(0);

    await failure.getByRole("button", { name: "重试" }).click();
    await win(page, "login").getByRole("button", { name: "登陆", exact: true }).waitFor(WAIT);
    expect(await win(page, "login").getByRole("alert").count()).toBe(0);
  });
});

describe("installed and offline", () => {
  it("opens the home tab and a page not visited yet from the worker, says it is offline, and fails requests at once", async () => {
    const context = await phoneContext(e2e.browser, e2e.baseUrl, "allow");
    try {
      const page = await openApp(context, { firstTime: true });
      await page.getByRole("tab", { name: "首页", selected: true }).waitFor(WAIT);
      expect(await page.locator('link[rel="manifest"]').getAttribute("href")).toBe("/manifest.webmanifest");
      const manifest = await (await context.request.get("/manifest.webmanifest")).json();
      expect(manifest).toMatchObject({ name: "Lumeno", display: "standalone", theme_color: "#2BB7AA" });
      // the worker has installed everything and took the page over
      // functions, not strings: the page's CSP forbids evaluating strings
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, WAIT);

      // a second visit online lets the worker keep the pictures it is asked for
      await page.reload();
      const picture = win(page, "root").locator(".lm-pic").first();
      await picture.waitFor({ state: "attached", ...WAIT });
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll<HTMLImageElement>(".lm-pic")].some(
            (i) => i.complete && i.naturalWidth > 0,
          ),
        null,
        WAIT,
      );
      const address = await page.evaluate(
        () =>
          [...document.querySelectorAll<HTMLImageElement>(".lm-pic")].find(
            (i) => i.complete && i.naturalWidth > 0,
          )?.src,
      );
      expect(String(address)).toContain("/uploads/");

      await context.setOffline(true);
      await page.reload();
      await page.getByRole("tab", { name: "首页", selected: true }).waitFor(WAIT);
      // the home feed's requests fail at once with its failure text, not after the timeout
      await page
        .getByRole("alertdialog")
        .filter({ hasText: "请求超时！" })
        .first()
        .waitFor({ timeout: 3_000 });
      while ((await page.getByRole("alertdialog").count()) > 0)
        await page.getByRole("alertdialog").getByRole("button", { name: "确定" }).click();
      // Chromium keeps the network cut across the reload but forgets to tell the new document
      // (navigator.onLine is true again); saying it once more brings back what a phone reports
      await context.setOffline(false);
      await context.setOffline(true);
      const notice = page.getByRole("status").filter({ hasText: "网络不可用" });
      await notice.waitFor(WAIT);
      await expectAccessible(page, "home offline");

      // a kept picture is still there; a service request is never answered from the worker
      const kept = `caches.match(${JSON.stringify(address)}).then((r) => r?.status)`;
      expect(await page.evaluate(kept)).toBe(200);
      const api = `fetch("/thinkcmf-app/index.php/App/banner").then(() => "answered", () => "failed")`;
      expect(await page.evaluate(api)).toBe("failed");

      // the sign-in was never opened online: its code comes from the worker
      await page.getByRole("tab", { name: "我的地盘" }).click();
      await onTop(page, "login");
      const login = win(page, "login");
      await login.getByPlaceholder("用户名或手机号").fill("demo");
      await login.getByPlaceholder("密码").fill("demo1234");
      const sent: string[] = [];
      page.on("request", (r) => {
        if (r.url().includes(API)) sent.push(r.url());
      });
      await login.getByRole("button", { name: "登陆", exact: true }).click();
      await page.getByRole("alertdialog").filter({ hasText: "请求超时！" }).waitFor({ timeout: 3_000 });
      expect(sent).toEqual([]);
      await page.getByRole("alertdialog").getByRole("button", { name: "确定" }).click();

      await context.setOffline(false);
      await notice.waitFor({ state: "detached", ...WAIT });
    } finally {
      await context.close();
    }
  });
});
