/*
 * Drives the home tab, the launch frame, a news article and the surroundings tab in a browser,
 * checking what is drawn and which service requests go out. One environment is started for the
 * whole run and kept in `e2e`, and the demo student signed in there supplies the stored session of
 * later pages. Tests get a context of their own through `freshContext`, mostly by way of `home`,
 * which also hands back a request recorder. The launch frame tests skip `home` because they must
 * listen or intercept before the page opens. Closing happens at the end: first the collected
 * contexts, then the environment.
 */
import type { BrowserContext, Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  API,
  cspViolations,
  type E2E,
  expectAccessible,
  frame,
  onTop,
  openApp,
  phoneContext,
  signInDemo,
  startE2E,
  swipe,
  swipeUntil,
  touchPath,
  WAIT,
  win,
} from "./support";

let e2e: E2E;
let student: Record<string, unknown>;

beforeAll(async () => {
  e2e = await startE2E();
  // The sign-in happens in the environment's own context, so no test page inherits it; tests pass
  // this record into their own store instead.
  student = await signInDemo(e2e.context);
});
afterAll(async () => {
  // A context that fails to close is ignored, so the remaining ones and the environment still get
  // closed.
  for (const c of contexts) await c.close().catch(() => {});
  // `e2e` is still undefined if `startE2E` threw, hence the optional call.
  await e2e?.close();
});

// each journey starts from its own store: local storage is shared by a context's pages
const contexts: BrowserContext[] = [];
async function freshContext(): Promise<BrowserContext> {
  const context = await phoneContext(e2e.browser, e2e.baseUrl);
  // Registered before anything else can fail, so `afterAll` closes the context even when its test
  // breaks off.
  contexts.push(context);
  // merchants link to pages outside; the browser gets them from here, never from the network
  await context.route("https://example.org/**", (route) =>
    route.fulfill({
      contentType: "text/html; charset=utf-8",
      body: "<!doctype html><title>商家主页</title><h1>商家自己的主页</h1><script>try{parent.localStorage.getItem('x');document.title='reached'}catch{document.title='sealed'}</script>",
    }),
  );
  return context;
}

/** The service requests a page sends, as endpoint, method and body. */
function recordRequests(page: Page) {
  const sent: { endpoint: string; method: string; body: string | null }[] = [];
  // Holds requests of all kinds, pictures and scripts included, not just those to the service;
  // `open()` reaching 0 therefore means the page's recorded traffic has ended.
  const open = new Set<Request>();
  // Failed requests are removed as well as finished ones, otherwise one failure would keep
  // `open()` above 0 for good. Deleting a request that began before recording does nothing.
  const done = (r: Request) => open.delete(r);
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  page.on("request", (r: Request) => {
    open.add(r);
    // The endpoint is what follows the API prefix and its slash, so a URL ending in `/App/content`
    // is kept as "App/content". A query string would stay part of it, and `to` compares the whole
    // text.
    const i = r.url().indexOf(`${API}/`);
    if (i >= 0)
      sent.push({ endpoint: r.url().slice(i + API.length + 1), method: r.method(), body: r.postData() });
  });
  // `to` filters the same array that is returned as `sent`, so a test resets the record with
  // `sent.length = 0`; assigning a new array would leave `to` reading the old one.
  return { sent, open: () => open.size, to: (ep: string) => sent.filter((s) => s.endpoint === ep) };
}

/** Index of the lit mark of the home banner, or -1 while there is none. */
const litMark = (page: Page) =>
  frame(page, "root", "main")
    .locator(".lm-carousel__mark")
    .evaluateAll((marks) => marks.findIndex((m) => m.classList.contains("lm-carousel__mark--on")));

/**
 * The default is evaluated at call time, after `beforeAll` has set `student`. A given store
 * replaces it entirely, so `home({})` is a visitor, while `firstTime: true` still applies unless
 * the store overrides it.
 */
async function home(store: Record<string, unknown> = { userInfo: student, userId: student.id }) {
  const page = await openApp(await freshContext(), { firstTime: true, ...store });
  // Recording begins once `openApp` has returned, so requests sent during the opening may be
  // missing; tests that need those listen on the context beforehand.
  const requests = recordRequests(page);
  const main = frame(page, "root", "main");
  await main.locator(".lm-home__item").first().waitFor({ state: "visible", timeout: 15_000 });
  await main
    .locator(".lm-carousel__slide")
    .first()
    .waitFor({ state: "visible", ...WAIT });
  return { page, main, requests };
}

describe("home tab", () => {
  it("banner: one slide per item, moving by itself every 5 s and by dragging, in a circle", async () => {
    const { page, main } = await home();
    const slides = main.locator(".lm-carousel__slide");
    const count = await slides.count();
    expect(count).toBeGreaterThan(1);
    expect(await main.locator(".lm-carousel__mark").count()).toBe(count);
    expect(await main.locator(".lm-carousel__mark--on").count()).toBe(1);
    expect(await litMark(page)).toBe(0);
    await expectAccessible(page, "home");

    // The first mark has no previous sibling, so this becomes true as soon as the light leaves
    // index 0. The 7 s limit leaves 2 s of slack over the 5 s step.
    await page.waitForFunction(
      () => document.querySelector('[data-frame="main"] .lm-carousel__mark--on')?.previousElementSibling,
      null,
      { timeout: 7_000 },
    );
    expect(await litMark(page)).toBe(1);

    // by finger and by the mouse: right twice, back to the first slide and round to the
    // last, then left again
    const banner = main.locator(".lm-carousel");
    const box = (await banner.boundingBox())!;
    const mouseDrag = async (dx: number) => {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width / 2, y);
      await page.mouse.down();
      // Moving in 8 steps gives the page a run of move events, as a hand would, instead of a
      // single jump.
      await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 8 });
      await page.mouse.up();
    };
    // Starting at 20% of the width leaves the finger room to travel right; the swipe takes the
    // light from 1 back to 0.
    await swipe(banner, "right", { start: { x: 0.2, y: 0.5 } });
    await expect.poll(() => litMark(page), WAIT).toBe(0);
    // From the centre, 0.6 of the width ends at 1.1 widths, past the banner's right edge, so the
    // drag has to count even though the button is released outside. From slide 0 it wraps to
    // `count - 1`.
    await mouseDrag(box.width * 0.6);
    await expect.poll(() => litMark(page), WAIT).toBe(count - 1);
    await swipe(banner, "left", { start: { x: 0.8, y: 0.5 } });
    await expect.poll(() => litMark(page), WAIT).toBe(0);
    expect(await main.locator(".lm-carousel__mark--on").count()).toBe(1);
  });

  it("tiles: a visitor gets the toast and then the login; a student without a school the reminder", async () => {
    const { page, main } = await home({});
    await main.getByRole("button", { name: "社团展示" }).click();
    await page.locator(".lm-toast__text", { hasText: "你还没有登陆" }).waitFor({ state: "visible", ...WAIT });
    await onTop(page, "login");
    await expectAccessible(page, "sign-in from a tile");

    // A second context, so the visitor's store plays no part; `school: 0` overrides the student's
    // own value after the spread.
    const noSchool = await home({ userInfo: { ...student, school: 0 }, userId: student.id });
    await noSchool.main.getByRole("button", { name: "活动赛事" }).click();
    const dialog = noSchool.page.getByRole("alertdialog");
    await dialog.waitFor({ state: "visible", ...WAIT });
    expect(await dialog.textContent()).toContain("请完善学校信息");
    await expectAccessible(noSchool.page, "school reminder");
    await dialog.getByRole("button", { name: "取消" }).click();
    await onTop(noSchool.page, "root");
  });

  it("scrolling to the end appends page 2; pulling down reloads banner and news", async () => {
    const { page, main, requests } = await home();
    const items = main.locator(".lm-home__item");
    // Baseline for both halves of the test: the list must grow beyond it after page 2 and return
    // to exactly this number after a reload.
    const first = await items.count();
    // a reload is over once no request is open and the banner is back
    const settled = async () => {
      await expect.poll(() => requests.open(), WAIT).toBe(0);
      await main
        .locator(".lm-carousel__slide")
        .first()
        .waitFor({ state: "visible", ...WAIT });
    };
    // Swipes until the request is seen, since the distance to the end depends on the list's
    // height. The rows arrive later and are waited for separately.
    await swipeUntil(main, "up", async () => requests.to("App/getMoreContent").length > 0);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-frame="main"] .lm-home__item').length > n,
      first,
      WAIT,
    );
    // Comparing the whole list also proves that page 2 was asked for once, however many swipes
    // reached the end.
    expect(requests.to("App/getMoreContent")).toEqual([
      { endpoint: "App/getMoreContent", method: "POST", body: "k=2" },
    ]);

    // back at the top, a finger pulls the list down and lets go: banner and news reload
    const atTop = () => main.evaluate((el) => el.scrollTop === 0);
    await swipeUntil(main, "down", atTop);
    // the last of those swipes may itself have been a pull: let its reload end first
    await settled();
    // Empties the record so the counts of 1 below belong to this pull alone.
    requests.sent.length = 0;
    // Measured after settling, because a reload under way could still shift the tiles.
    const tiles = (await main.locator(".lm-home__tiles").boundingBox())!;
    const from = { x: tiles.x + 20, y: tiles.y + 10 };
    await touchPath(page, [{ from, to: { x: from.x, y: from.y + 250 } }], { hold: 20 });
    await expect.poll(() => requests.to("App/content").length, WAIT).toBe(1);
    // Read without polling, so it relies on the banner request having gone out by the time the
    // content request is seen.
    expect(requests.to("App/banner")).toEqual([{ endpoint: "App/banner", method: "GET", body: null }]);
    // Back to the first count means the reload replaced the list and dropped the page 2 rows
    // instead of adding to them.
    await expect.poll(() => items.count(), WAIT).toBe(first);

    // the mouse drag of a desktop does the same
    await settled();
    requests.sent.length = 0;
    const again = (await main.locator(".lm-home__tiles").boundingBox())!;
    await page.mouse.move(again.x + 20, again.y + 10);
    await page.mouse.down();
    // From 10 to 260 is the same 250 px pull as the finger's.
    await page.mouse.move(again.x + 20, again.y + 260, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => requests.to("App/content").length, WAIT).toBe(1);
    expect(requests.to("App/banner")).toEqual([{ endpoint: "App/banner", method: "GET", body: null }]);
    expect(requests.to("App/content")[0]).toMatchObject({ method: "GET", body: null });
    await expect.poll(() => items.count(), WAIT).toBe(first);
  });
});

describe("launch frame", () => {
  // a first page as the service could send it, with a title that is markup
  const news = Array.from({ length: 12 }, (_, i) => ({
    id: i + 1,
    thumb: "",
    title: i === 0 ? '<img src=x onerror="window.ran=1">社团招新' : `新闻 ${i + 1}`,
    abstract: `摘要 ${i + 1}`,
  }));

  it("draws the first news from its own request before the app's script runs; the app's list takes its place where it stands", async () => {
    const context = await freshContext();
    const asked: string[] = [];
    // Listening on the context before the page exists catches even the request made by the page
    // itself ahead of the app.
    context.on("request", (r) => {
      if (r.url().includes(`${API}/App/content`)) asked.push(r.url());
    });
    await context.route(`**${API}/App/content`, (route) =>
      route.fulfill({ contentType: "application/json", body: JSON.stringify({ status: 1, data: news }) }),
    );
    // the app's entry is held back until the launch frame has been looked at
    let release = () => {};
    const held = new Promise<void>((r) => {
      release = r;
    });
    await context.route(/\/assets\/main-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // "commit" returns as soon as the navigation is under way; waiting for the load would never
    // end while the entry script is held back.
    const page = await openApp(
      context,
      { firstTime: true, userInfo: student, userId: student.id },
      "/",
      "commit",
    );
    const launch = page.locator(".lm-skeleton-frame .lm-home__item");
    // Ten of the twelve news are drawn at this stage; the app's own list later shows all twelve.
    await expect.poll(() => launch.count(), WAIT).toBe(10);
    expect(await page.locator("#lm-skeleton .lm-header__title").textContent()).toBe("首页");
    // The first title must come back with its `<img` text intact, which holds only if it was
    // inserted as text; parsed as markup it would vanish from the text content.
    expect(await launch.locator(".lm-item__title").allTextContents()).toEqual(
      news.slice(0, 10).map((n) => n.title),
    );
    expect(await launch.locator(".lm-item__sub").first().textContent()).toBe("摘要 1");
    // Taken before `release`, since the launch frame is gone once the app has drawn. `toJSON`
    // turns the rectangles into plain objects that can be compared.
    const drawn = await launch.evaluateAll((rows) => rows.map((r) => r.getBoundingClientRect().toJSON()));

    release();
    const main = frame(page, "root", "main");
    const own = main.locator(".lm-home__item");
    await own.first().waitFor({ state: "visible", timeout: 15_000 });
    expect(await page.locator(".lm-skeleton-frame, #lm-skeleton").count()).toBe(0);
    expect(await own.count()).toBe(12);
    const placed = await own.evaluateAll((rows) =>
      rows.slice(0, 10).map((r) => r.getBoundingClientRect().toJSON()),
    );
    expect(placed).toEqual(drawn);
    // the app took the reply the page had asked for
    expect(asked).toHaveLength(1);
    expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined();
    expect(await cspViolations(page)).toEqual([]);
  });

  it.each([
    ["on the first start", {}],
    ["for an association manager", { firstTime: true, isAssociation: true }],
  ])("stays hidden and asks for nothing %s", async (_, store) => {
    const context = await freshContext();
    const asked: string[] = [];
    context.on("request", (r) => {
      if (r.url().includes(`${API}/App/`)) asked.push(r.url());
    });
    const page = await openApp(context, store);
    // `in` asks whether the property exists at all, so even one set to undefined would fail here.
    expect(await page.evaluate(() => "lmEarly" in window)).toBe(false);
    // Passes both when the elements are hidden and when they have been removed, as the list is
    // then empty.
    expect(
      await page
        .locator("#lm-skeleton, .lm-skeleton-frame")
        .evaluateAll((els) => els.map((e) => getComputedStyle(e).display)),
    ).not.toContain("block");
    // The `$` limits this to the two home endpoints; other `App/` requests are allowed.
    expect(asked.filter((u) => /App\/(content|banner)$/.test(u))).toEqual([]);
  });
});

describe("news article", () => {
  it("opens with heading, time and formatted body; a hostile body does not run", async () => {
    const { page, main } = await home();
    await main.locator(".lm-home__item").first().click();
    await onTop(page, "contentDetail");
    // Locators are resolved at each use, so this one also serves the second article opened below.
    const article = frame(page, "contentDetail", "contentDetail-content");
    await article.locator(".lm-article__title").waitFor({ state: "visible", ...WAIT });
    expect((await article.locator(".lm-article__title").textContent())?.length).toBeGreaterThan(0);
    expect(await article.locator(".lm-article__body p").count()).toBeGreaterThan(0);
    await expectAccessible(page, "news");

    // a body the stand-in service would never send, answered from here
    await page.route("**/App/contentDetail/id/**", (route) =>
      route.fulfill({
        contentType: "application/json",
        body: JSON.stringify({
          title: "<b>标题</b>",
          create_time: "2026-01-01",
          content: `<p>正文</p><img src="x" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:window.__hit=3">点</a><iframe src="javascript:window.__hit=4"></iframe>`,
        }),
      }),
    );
    // The route affects only requests made from now on, so the article has to be left and another
    // opened to receive the prepared body.
    await win(page, "contentDetail").getByRole("button", { name: "返回" }).click();
    await onTop(page, "root");
    await main.locator(".lm-home__item").nth(1).click();
    await onTop(page, "contentDetail");
    await article.locator(".lm-article__body p", { hasText: "正文" }).waitFor({ state: "visible", ...WAIT });
    // The `javascript:` address would set `__hit` to 3 only when followed, so the link has to be
    // clicked. The other values, 1, 2 and 4, tell which part of the body ran.
    await article.locator(".lm-article__body a", { hasText: "点" }).click();
    // Something not happening cannot be polled for, so the page gets a fixed moment in which a
    // late handler could still run.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    expect(await article.locator(".lm-article__title").textContent()).toBe("<b>标题</b>");
    expect(await article.locator("script, iframe, [onerror]").count()).toBe(0);
    await page.unroute("**/App/contentDetail/id/**");
  });
});

describe("surroundings", () => {
  it("a merchant: pictures, a call after confirming, and its outside page in a sealed frame", async () => {
    const { page } = await home();
    await win(page, "root").getByRole("tab", { name: "周边" }).click();
    const around = frame(page, "root", "around");
    await around
      .locator(".lm-item")
      .first()
      .waitFor({ state: "visible", ...WAIT });
    await expectAccessible(page, "surroundings");
    await around.locator(".lm-item").first().click();
    await onTop(page, "merchant");
    const detail = frame(page, "merchant", "merchant-content");
    await detail
      .locator(".lm-merchant__section")
      .first()
      .waitFor({ state: "visible", ...WAIT });
    expect(
      await detail.locator(".lm-merchant__slides").evaluate((e) => e.getBoundingClientRect().height),
    ).toBe(200);
    expect(await detail.textContent()).toContain("简介");
    expect(await detail.textContent()).toContain("最新活动");
    await expectAccessible(page, "merchant");

    // the call goes to the phone as a tel: link, once confirmed
    await page.evaluate(() => {
      const w = window as { __tel?: string[] };
      w.__tel = [];
      // Registered for the capture phase on the document, so it sees the click before handlers on
      // the link itself; `preventDefault` keeps the browser from trying to dial.
      document.addEventListener(
        "click",
        (e) => {
          const a = (e.target as Element).closest?.("a");
          if (a?.getAttribute("href")?.startsWith("tel:")) {
            w.__tel?.push(a.getAttribute("href") ?? "");
            e.preventDefault();
          }
        },
        true,
      );
    });
    const phone = detail.locator(".lm-merchant__row .lm-link");
    // The number is read from the screen, so the dialled address must match the shown text
    // character for character.
    const number = (await phone.textContent()) ?? "";
    await phone.click();
    await page.getByRole("alertdialog").getByRole("button", { name: "呼叫" }).click();
    expect(await page.evaluate(() => (window as { __tel?: string[] }).__tel)).toEqual([`tel:${number}`]);

    await win(page, "merchant").getByRole("button", { name: "去看看" }).click();
    await onTop(page, "outLink");
    const viewer = frame(page, "outLink", "outlink-content");
    const iframe = viewer.locator("iframe");
    await iframe.waitFor({ state: "attached", ...WAIT });
    // Without `allow-same-origin` the framed page gets an opaque origin, so its attempt to read
    // the parent's storage throws and it titles itself "sealed", which is checked below.
    expect(await iframe.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-popups");
    expect(await iframe.getAttribute("referrerpolicy")).toBe("no-referrer");
    const outside = page.frameLocator('[data-frame="outlink-content"] iframe');
    await outside.locator("h1", { hasText: "商家自己的主页" }).waitFor({ state: "visible", ...WAIT });
    await expect.poll(() => outside.locator("html").evaluate(() => document.title), WAIT).toBe("sealed");
    const open = viewer.getByRole("link", { name: "在浏览器中打开" });
    await open.waitFor({ state: "visible", ...WAIT });
    await expectAccessible(page, "outside page");
    expect(await open.getAttribute("target")).toBe("_blank");
    expect(await open.getAttribute("rel")).toBe("noopener noreferrer");
    // cached pictures (blob:), the inline launch script and the sealed frame all pass the CSP
    expect(await cspViolations(page)).toEqual([]);
  });
});
