/**
 * A student with a screen reader and a thumb: every screen of the walk passes axe-core with
 * no serious or critical violation, and every control on it gives a finger at least 44 × 44
 * (a tab or sub-menu item its whole strip). The guide's words are text inside the screen
 * from 320 px wide, the album speaks Chinese, toggles tell their state, and a list thumbnail
 * whose picture fails keeps the placeholder.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type E2E,
  expectAccessible,
  frame,
  onTop,
  openApp,
  phoneContext,
  signInDemo,
  smallHitAreas,
  startE2E,
  swipe,
  WAIT,
  win,
} from "./support";

/**
 * Both are filled once before the tests and shared by them. The order in `beforeAll` matters,
 * because the sign-in runs in the context that `startE2E` creates.
 */
let e2e: E2E;
let student: Record<string, unknown>;
beforeAll(async () => {
  e2e = await startE2E();
  student = await signInDemo(e2e.context);
});
// When the start itself failed, `e2e` is still undefined; the optional call keeps the clean-up
// from adding a second error.
afterAll(() => e2e?.close());

/** The screen as it is: axe-core, then the hit area of each control on it. */
async function check(page: Page, where: string): Promise<void> {
  // let transitions end, so both see the screen at rest
  await page.waitForTimeout(400);
  await expectAccessible(page, where);
  // Comparing with an empty list makes a failure print the controls that are too small, and
  // `where` names the screen, which matters because one test checks many screens in a row.
  expect(await smallHitAreas(page), where).toEqual([]);
}

/**
 * Opens the app with the student's record already stored, so the walks start at home without going
 * through the sign-in screen.
 */
const studentApp = () => e2e.openApp({ firstTime: true, userInfo: student, userId: student.id });

describe("the first-run guide", () => {
  it.each([320, 360, 390])("at %i px wide its words are text inside the screen", async (width) => {
    // The width varies per case, so each case gets its own context, closed in `finally` even when
    // a check fails.
    const context = await e2e.browser.newContext({
      baseURL: e2e.baseUrl,
      serviceWorkers: "block",
      viewport: { width, height: 640 },
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
    try {
      // Opened without `firstTime`, unlike the other tests here, and the guide is what is waited
      // for next.
      const page = await openApp(context);
      const group = page.locator('[data-group="guide"]');
      await group.waitFor({ state: "visible", timeout: 15_000 });
      for (const [i, title] of ["发现社团", "活动赛事", "Lumeno"].entries()) {
        // Found through its heading, so the position polled below belongs to this title's page and
        // not to a neighbour in the group.
        const foot = group.locator(".lm-guide__foot", { has: page.getByRole("heading", { name: title }) });
        // the page has come to rest on the screen
        await expect
          .poll(() => foot.evaluate((e) => Math.round(e.getBoundingClientRect().left)), WAIT)
          .toBe(0);
        // every line of words lies wholly on the screen, none cut off
        const words = await foot.locator(".lm-guide__title, .lm-guide__line").evaluateAll((els) =>
          els.map((e) => {
            const r = e.getBoundingClientRect();
            // The box alone would not show clipped words: an element can lie inside the screen
            // while its text is wider than it. `scrollWidth` above `clientWidth` reveals that
            // case.
            return { left: r.left, right: r.right, fits: e.scrollWidth <= e.clientWidth };
          }),
        );
        // Without this count a selector that matches nothing would let the loop below pass without
        // checking anything.
        expect(words).toHaveLength(2);
        for (const w of words) {
          expect(w.left).toBeGreaterThanOrEqual(0);
          expect(w.right).toBeLessThanOrEqual(width);
          expect(w.fits).toBe(true);
        }
        await check(page, `guide page ${i + 1} at ${width}`);
        // Three pages need two swipes, so the last page is not swiped.
        if (i < 2) await swipe(group, "left");
      }
    } finally {
      await context.close();
    }
  });
});

describe("a walk through the student's screens", () => {
  it("home, surroundings, merchant, outside page and news", async () => {
    const page = await studentApp();
    const main = frame(page, "root", "main");
    await main.locator(".lm-home__item").first().waitFor({ state: "visible", timeout: 15_000 });
    await check(page, "home");
    await win(page, "root").getByRole("tab", { name: "周边" }).click();
    const around = frame(page, "root", "around");
    await around.locator(".lm-item").first().waitFor(WAIT);
    await check(page, "surroundings");
    await around.locator(".lm-item").first().click();
    await onTop(page, "merchant");
    await frame(page, "merchant", "merchant-content").locator(".lm-merchant__section").first().waitFor(WAIT);
    await check(page, "merchant");
    // Set before the button is pressed, so the merchant's outside page is answered from here and
    // the walk needs no network for it.
    await page.route("https://example.org/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>商家</title><h1>商家</h1>" }),
    );
    await win(page, "merchant").getByRole("button", { name: "去看看" }).click();
    await onTop(page, "outLink");
    await frame(page, "outLink", "outlink-content")
      .getByRole("link", { name: "在浏览器中打开" })
      .waitFor(WAIT);
    await check(page, "outside page");
    // Going back closes one window at a time. Each step waits for the window below to be on top,
    // otherwise the next step back could come too early.
    await page.goBack();
    await onTop(page, "merchant");
    await page.goBack();
    await onTop(page, "root");
    // The root window was left on 周边, so the walk has to switch back to 首页 before a news item can
    // be pressed.
    await win(page, "root").getByRole("tab", { name: "首页" }).click();
    await main.locator(".lm-home__item").first().click();
    await onTop(page, "contentDetail");
    await frame(page, "contentDetail", "contentDetail-content").locator(".lm-article__title").waitFor(WAIT);
    await check(page, "news");
  });

  it("associations: tabs, search panels, filter and its pickers, detail, members, message, album", async () => {
    const page = await studentApp();
    await frame(page, "root", "main").getByRole("button", { name: "社团展示" }).click();
    await onTop(page, "association");
    const w = win(page, "association");
    await frame(page, "association", "inner").locator(".lm-item").first().waitFor(WAIT);
    await check(page, "association list");
    await w.getByRole("tab", { name: "校外社团" }).click();
    await w.getByRole("button", { name: "学校" }).click();
    await w.locator('[data-group="searchAct"]').waitFor(WAIT);
    await check(page, "school search panel");
    await w.getByRole("button", { name: "类型" }).click();
    await check(page, "type search panel");
    await w.getByRole("button", { name: "类型" }).click();

    await w.getByRole("button", { name: "筛选" }).click();
    await onTop(page, "filter");
    const form = frame(page, "filter", "filter-index");
    await form.getByPlaceholder("关键词搜索").waitFor(WAIT);
    await check(page, "filter");
    await form.getByRole("button", { name: /类型/ }).click();
    await frame(page, "filter", "filter-type").locator("button").first().waitFor(WAIT);
    await check(page, "filter types");
    // Choosing a type returns to the form, where the region is chosen next. That takes two steps:
    // the province picked first decides which cities the second list offers.
    await frame(page, "filter", "filter-type").locator("button").first().click();
    await form.getByRole("button", { name: /地区/ }).click();
    await frame(page, "filter", "filter-province").locator("button").first().waitFor(WAIT);
    await check(page, "filter provinces");
    await frame(page, "filter", "filter-province").locator("button").first().click();
    await frame(page, "filter", "filter-city").locator("button").first().waitFor(WAIT);
    await check(page, "filter cities");
    await frame(page, "filter", "filter-city").locator("button").first().click();
    // The confirm button belongs to the window, not to the form frame inside it, hence `win` here
    // and `form` above.
    await win(page, "filter").getByRole("button", { name: "确定" }).click();
    await onTop(page, "filter-result");
    await check(page, "filter result");
    // Two steps back, from the result to the filter and from there to the list, where `w` is used
    // again.
    await page.goBack();
    await onTop(page, "filter");
    await page.goBack();
    await onTop(page, "association");

    await w.getByRole("tab", { name: "校内社团" }).click();
    await frame(page, "association", "inner").locator(".lm-item").first().click();
    await onTop(page, "associationDetail");
    const content = frame(page, "associationDetail", "associationDetail-content");
    await content.getByText("社团简介").waitFor(WAIT);
    await check(page, "association detail");
    // the follow toggle and the sign-in icon tell their state, not only by colour
    const follow = win(page, "associationDetail").locator(".lm-bottombar > button", { hasText: "关注" });
    // Either value will do, since only the presence of a state is checked. A missing attribute
    // gives null, which fails the match.
    expect(await follow.getAttribute("aria-pressed")).toMatch(/^(true|false)$/);
    expect(await content.locator(".lm-detail__sign").getAttribute("aria-label")).toMatch(/^(已签到|签到)$/);

    await content.getByRole("button", { name: /社团成员/ }).click();
    await onTop(page, "member");
    await check(page, "members");
    await page.goBack();
    await onTop(page, "associationDetail");
    await content.getByRole("button", { name: "给社团留言" }).click();
    await onTop(page, "message");
    await frame(page, "message", "message-content").getByPlaceholder("内容").waitFor(WAIT);
    await check(page, "message board");
    await page.goBack();
    await onTop(page, "associationDetail");

    await content.getByRole("button", { name: "社团相册" }).click();
    // The album is looked up on the page as a dialog, not as a window of the stack, so there is no
    // `onTop` to wait for.
    const album = page.getByRole("dialog", { name: "相册" });
    await album.getByRole("button", { name: "图片 1" }).waitFor(WAIT);
    await check(page, "album");
    // A touch instead of a mouse click, which works only in a context with touch enabled.
    await album.getByRole("button", { name: "图片 1" }).tap();
    const full = page.getByRole("dialog", { name: "查看图片" });
    await full.waitFor(WAIT);
    // PhotoSwipe's controls in the app's language
    await full.getByRole("button", { name: "关闭" }).waitFor(WAIT);
    // arrows are hidden on touch screens but still named
    const names = await full
      .locator(".pswp__button")
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label")));
    // Order and further buttons do not matter here; the three names just have to be among them.
    expect(names).toEqual(expect.arrayContaining(["关闭", "上一张", "下一张"]));
    // Gathers every label, title and role description below the dialog and keeps those with a
    // Latin letter, so one untranslated control shows up by its text.
    const english = await full.evaluate((root) =>
      [...root.querySelectorAll("[aria-label], [title], [aria-roledescription]")]
        .flatMap((e) => [
          e.getAttribute("aria-label"),
          e.getAttribute("title"),
          e.getAttribute("aria-roledescription"),
        ])
        .filter((t) => t && /[A-Za-z]/.test(t)),
    );
    expect(english).toEqual([]);
    // Added to the 400 ms that `check` waits itself, so the full view has a whole second to come
    // to rest.
    await page.waitForTimeout(600);
    await check(page, "album full view");
  });

  it("activities: list and detail; dialogs and the personal centre", async () => {
    const page = await studentApp();
    await frame(page, "root", "main").getByRole("button", { name: "活动赛事" }).click();
    await onTop(page, "activity");
    await frame(page, "activity", "inner").locator(".lm-item").first().waitFor(WAIT);
    await check(page, "activity list");
    await frame(page, "activity", "inner").locator(".lm-item").first().click();
    await onTop(page, "activityDetail");
    await frame(page, "activityDetail", "activityDetail-content").getByText("活动简介").waitFor(WAIT);
    await check(page, "activity detail");
    const signUp = win(page, "activityDetail").locator(".lm-bottombar > button", { hasText: "报名" });
    expect(await signUp.getAttribute("aria-pressed")).toMatch(/^(true|false)$/);

    // a student without a school: the reminder, then the personal centre and its sheet
    const noSchool = await e2e.openApp({
      firstTime: true,
      userInfo: { ...student, school: 0 },
      userId: student.id,
    });
    // The same button that opens the associations for a student with a school must bring up the
    // reminder here, and confirming it leads to the personal centre.
    await frame(noSchool, "root", "main").getByRole("button", { name: "社团展示" }).click();
    const reminder = noSchool.getByRole("alertdialog");
    await reminder.waitFor(WAIT);
    await check(noSchool, "confirmation");
    await reminder.getByRole("button", { name: "确定" }).click();
    await onTop(noSchool, "ucenter");
    await win(noSchool, "ucenter").getByRole("button", { name: /性别/ }).waitFor(WAIT);
    await check(noSchool, "personal centre");
    await win(noSchool, "ucenter").getByRole("button", { name: /性别/ }).click();
    // The sheet has the role `dialog` while the reminder was an `alertdialog`, so this lookup
    // cannot find the reminder by mistake.
    await noSchool.getByRole("dialog").getByRole("button", { name: "取消" }).waitFor(WAIT);
    await check(noSchool, "action sheet");
  });

  it("sign-in, registration and recovery", async () => {
    // The student is signed in within the shared context. A separate one has no session, so 我的地盘
    // leads to the sign-in window.
    const context = await phoneContext(e2e.browser, e2e.baseUrl);
    try {
      const page = await openApp(context, { firstTime: true });
      await page.getByRole("tab", { name: "我的地盘" }).first().click();
      await onTop(page, "login");
      await check(page, "sign-in");
      await win(page, "login").getByRole("button", { name: "注册" }).click();
      await onTop(page, "personal-reg");
      await check(page, "registration");
      await page.goBack();
      await onTop(page, "login");
      await win(page, "login").getByRole("button", { name: "忘记密码？" }).click();
      await onTop(page, "receivePass");
      await check(page, "password recovery");
    } finally {
      await context.close();
    }
  });
});

it("a list thumbnail whose picture fails keeps the placeholder", async () => {
  const context = await phoneContext(e2e.browser, e2e.baseUrl);
  try {
    // Registered on the context before the app opens, so the very first picture requests already
    // fail. The context is this test's own, which keeps the failing pictures away from the other
    // tests.
    await context.route("**/uploads/**", (route) => route.fulfill({ status: 404, body: "" }));
    const page = await openApp(context, { firstTime: true });
    const thumbs = frame(page, "root", "main").locator(".lm-home__item img");
    await thumbs.first().waitFor(WAIT);
    // The picture is swapped only after its request has failed, so the addresses are polled until
    // none differs from the placeholder. The wait above ensures that the list is not empty.
    await expect
      .poll(
        () =>
          thumbs.evaluateAll((imgs) =>
            imgs.map((i) => (i as HTMLImageElement).src.endsWith("/img/placeholder.svg")),
          ),
        WAIT,
      )
      .not.toContain(false);
    // The right address is not enough: a picture that could not be decoded has a natural width of
    // 0, so this shows that the placeholder itself has loaded.
    expect(
      await thumbs.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    ).toBe(true);
  } finally {
    await context.close();
  }
});
