import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2E, expectAccessible, readStore, startE2E, swipe, WAIT, wheel } from "./support";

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
    await expectAccessible(page, "guide");

    // a finger swipe moves the guide one page and remembers it
    // the page on screen: the one not inert, once it has come to rest in view
    const shown = () =>
      group
        .locator(".lm-group__page")
        .evaluateAll((pages) =>
          (pages as HTMLElement[]).findIndex((p) => !p.inert && Math.abs(p.getBoundingClientRect().left) < 1),
        );
    await swipe(group, "left");
    await expect.poll(shown, WAIT).toBe(1);
    expect(await readStore(page, "firstTime")).toBe(true);
    // back by finger, on by a sideways wheel (trackpad) turn, then by the arrow keys
    await swipe(group, "right");
    await expect.poll(shown, WAIT).toBe(0);
    await wheel(group, 400, 0);
    await expect.poll(shown, WAIT).toBe(1);
    // the covered tab bar takes no focus: the first Tab lands in the guide
    await page.keyboard.press("Tab");
    expect(await group.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("ArrowRight");
    await expect.poll(shown, WAIT).toBe(2);
    await page.keyboard.press("ArrowLeft");
    await expect.poll(shown, WAIT).toBe(1);
    await swipe(group, "left");
    await expect.poll(shown, WAIT).toBe(2);
    await expectAccessible(page, "guide's last page");
    const visit = page.getByText("随便看看");
    await visit.waitFor({ state: "visible", timeout: 5_000 });
    await visit.tap();
    // a second main tab window opens over the guide, on the home tab
    await page
      .getByRole("tab", { name: "首页", selected: true })
      .waitFor({ state: "visible", timeout: 10_000 });
    expect(await page.getByRole("tab").count()).toBe(3);
    await expectAccessible(page, "second main tab window");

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
