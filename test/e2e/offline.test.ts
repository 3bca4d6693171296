import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2E, onTop, startE2E, WAIT, win } from "./support";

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
    expect(await page.getByText("该页面暂未开放").count()).toBe(0);

    await failure.getByRole("button", { name: "重试" }).click();
    await win(page, "login").getByRole("button", { name: "登陆", exact: true }).waitFor(WAIT);
    expect(await win(page, "login").getByRole("alert").count()).toBe(0);
  });
});
