import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2E, readStore, startE2E } from "./support";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());

describe("first launch", () => {
  it("shows the three-page guide, remembers it once swiped, and lets a visitor in", async () => {
    const page = await e2e.openApp();
    const group = page.locator('[data-group="guide"]');
    await group.waitFor({ state: "visible", timeout: 15_000 });
    expect(await group.locator(".lm-group__page").count()).toBe(3);
    expect(await readStore(page, "firstTime")).toBeUndefined();

    // a swipe to page 2 is a horizontal scroll of the snapping group
    await group.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await page.waitForFunction(() => localStorage.getItem("lumeno.firstTime") !== null, null, {
      timeout: 5_000,
    });
    expect(await readStore(page, "firstTime")).toBe(true);

    await group.evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    const visit = page.getByText("随便看看");
    await visit.waitFor({ state: "visible", timeout: 5_000 });
    await visit.click();
    // a second main tab window opens over the guide, on the home tab
    await page
      .getByRole("tab", { name: "首页", selected: true })
      .waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.getByRole("tab").count()).toBe(3);

    // the phone's back key closes the top window: the guide is there again
    await page.goBack();
    await page.locator('[data-win="maiWin"]').waitFor({ state: "detached", timeout: 5_000 });
    await visit.waitFor({ state: "visible", timeout: 5_000 });
  });

  it.each([
    ["the console with both association records", { isAssociation: true, assInfo: { id: 1 } }, "ass-index"],
    ["the association login without the record", { isAssociation: true }, "login_ass"],
  ])("a stored association session opens %s", async (_, store, win) => {
    const page = await e2e.openApp({ firstTime: true, ...store });
    await page.locator(`[data-win="${win}"]`).waitFor({ state: "attached", timeout: 10_000 });
    // nothing else: no tab bar of its own and no guide
    expect(await page.locator('[data-win="root"] [role="tab"]').count()).toBe(0);
    expect(await page.locator('[data-group="guide"]').count()).toBe(0);
  });
});
