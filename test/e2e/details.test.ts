/*
 * Walks a signed-in student from the home tiles through lists, filters and detail screens, and
 * checks what the app shows against what it sends and what the service answers. One sign-in in
 * beforeAll serves the whole file: its record starts each page, and its cookie also covers the
 * direct calls made through api. The tests change joins, follows and sign-ups on a shared service,
 * so they look for an untouched association, read the starting state first, or count requests
 * instead of assuming a state. The second group delays or breaks single endpoints to see how the
 * toggles cope.
 */
import type { Locator, Page, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  API,
  type E2E,
  expectAccessible,
  frame,
  onTop,
  pinch,
  signInDemo,
  startE2E,
  swipe,
  toast,
  WAIT,
  win,
} from "./support";

let e2e: E2E;
/**
 * The service's record of the demo student, set once in beforeAll. Its values are untyped, which
 * is why they are passed through String() before being compared or sent.
 */
let student: Record<string, unknown>;

beforeAll(async () => {
  e2e = await startE2E();
  // the demo student's session cookie is shared by the browser context
  student = await signInDemo(e2e.context);
});
afterAll(() => e2e?.close());

/**
 * The context's request client shares cookies with its pages, so these calls run as the signed-in
 * student. The HTTP status is not checked; a reply that is not JSON makes the call throw.
 */
const api = async (endpoint: string, form: Record<string, string | number> = {}) =>
  (await e2e.context.request.post(`${API}/${endpoint}`, { form })).json();
/**
 * The label is matched again at each use, so the locator stops matching once the button's text
 * changes. After joining, the button has to be looked up as "等待审核" instead of "加入".
 */
const barButton = (page: Page, w: string, label: string): Locator =>
  win(page, w).locator(".lm-bottombar > button", { hasText: label });
const isGrey = (b: Locator) => b.evaluate((e) => e.classList.contains("is-done"));
/**
 * Reads the colour the browser really applies, so a class that is set but has no matching style is
 * noticed too.
 */
const colour = (b: Locator) => b.evaluate((e) => getComputedStyle(e).backgroundColor);
/**
 * Computed colours come back in rgb() notation, so the expected values are written that way to
 * compare as plain strings.
 */
const ACCENT = "rgb(43, 183, 170)";
const GREY = "rgb(224, 224, 224)";

/** Opens the association or activity window the way a student does, from its home tile. */
async function openBrowse(page: Page, tile: "社团展示" | "活动赛事", name: string): Promise<void> {
  const button = win(page, "root").getByRole("button", { name: tile });
  await button.waitFor({ state: "visible", ...WAIT });
  await button.click();
  await onTop(page, name);
}

async function studentApp(): Promise<Page> {
  return e2e.openApp({ userInfo: student, userId: student.id, firstTime: true });
}

describe("details and filters against the stand-in service", () => {
  it("association: open from its list, join, follow and unfollow, sign in, leave a message", async () => {
    const school = String(student.school);
    const list: { id: number; name: string }[] = await api(`App/association/school/${school}`);
    let target: { id: number; name: string } | undefined;
    // Looks for an association the student has not joined, applied to or followed, because the
    // steps below expect the join button in its first state and a follow that starts switched off.
    // One with an application still pending, for example, is passed over.
    for (const a of list) {
      const d = await api("App/associationDetail", { id: a.id, uid: String(student.id) });
      if (!d.isJoin && !d.isChecking && !d.isAttention) {
        target = a;
        break;
      }
    }
    // Stops here with a clear failure when no association qualifies. TypeScript does not narrow
    // the variable from this check, hence the fallback to an empty name further down.
    expect(target).toBeDefined();
    const page = await studentApp();
    await openBrowse(page, "社团展示", "association");
    await frame(page, "association", "inner")
      .getByText(target?.name ?? "")
      .first()
      .click();
    await onTop(page, "associationDetail");
    const content = frame(page, "associationDetail", "associationDetail-content");
    await content.getByText("社团简介").waitFor(WAIT);
    await expectAccessible(page, "association detail");

    const join = barButton(page, "associationDetail", "加入");
    expect(await colour(join)).toBe(ACCENT);
    await join.click();
    await toast(page, "提交申请成功！");
    // A fresh lookup is needed: the button's label has changed, so the join locator above no
    // longer finds it.
    await barButton(page, "associationDetail", "等待审核").waitFor(WAIT);

    const follow = barButton(page, "associationDetail", "关注");
    await follow.click();
    await toast(page, "关注成功！");
    // Read once without polling, so the button must already have switched by the time the toast is
    // seen.
    expect(await isGrey(follow)).toBe(true);
    expect(await colour(follow)).toBe(GREY);
    await follow.click();
    await toast(page, "取消关注成功~");
    expect(await isGrey(follow)).toBe(false);

    // not a member yet: the service answers with its reason, shown as it is
    await content.getByRole("button", { name: "签到" }).click();
    await toast(page, "只有社团成员才能签到");

    await content.getByRole("button", { name: "给社团留言" }).click();
    await onTop(page, "message");
    await expectAccessible(page, "message board");
    const form = frame(page, "message", "message-content");
    await form.getByPlaceholder("联系方式").fill("13800000000");
    await form.getByPlaceholder("内容").fill("请问什么时候招新？");
    await form.getByRole("button", { name: "提交" }).click();
    await toast(page, "提交成功");
    // Sending the message closes the board by itself; nothing here taps back.
    await onTop(page, "associationDetail");
  });

  it("association pictures by finger: the carousel drags, the album swipes and pinches", async () => {
    const page = await studentApp();
    await openBrowse(page, "社团展示", "association");
    await frame(page, "association", "inner").locator(".lm-item").first().click();
    await onTop(page, "associationDetail");
    const content = frame(page, "associationDetail", "associationDetail-content");
    const carousel = content.locator(".lm-carousel");
    await carousel.locator(".lm-carousel__slide").first().waitFor(WAIT);
    // Gives the position of the lit mark, counted from zero, or -1 when none is lit, so a carousel
    // without a current mark fails the check instead of passing as the first slide.
    const lit = () =>
      carousel
        .locator(".lm-carousel__mark")
        .evaluateAll((marks) => marks.findIndex((m) => m.classList.contains("lm-carousel__mark--on")));
    expect(await lit()).toBe(0);
    await swipe(carousel, "left", { start: { x: 0.8, y: 0.5 } });
    // Polled because the carousel may still be moving when the swipe returns.
    await expect.poll(lit, WAIT).toBe(1);

    await content.getByRole("button", { name: "社团相册" }).click();
    const album = page.getByRole("dialog", { name: "相册" });
    await album.getByRole("button", { name: "图片 1" }).tap();
    const counter = page.locator(".pswp__counter");
    await counter.waitFor(WAIT);
    // The total is read from the counter so that the number of demo pictures is not fixed here: "1
    // / 4" gives "4", and the next swipe must show "2 / 4". The album needs at least two pictures.
    const [, of] = ((await counter.textContent()) ?? "").split("/").map((t) => t.trim());
    expect(await counter.textContent()).toMatch(/^1 \/ /);
    // it takes gestures once it has faded in
    await page.waitForTimeout(800);
    await expectAccessible(page, "album full view");
    // Each drag starts on the side it moves away from, 0.8 for left and 0.2 for right, which
    // leaves it room to travel.
    await swipe(page.locator(".pswp"), "left", { start: { x: 0.8, y: 0.5 } });
    await expect.poll(() => counter.textContent(), WAIT).toBe(`2 / ${of}`);
    await swipe(page.locator(".pswp"), "right", { start: { x: 0.2, y: 0.5 } });
    await expect.poll(() => counter.textContent(), WAIT).toBe(`1 / ${of}`);
    await pinch(page.locator(".pswp"), 3);
    // the demo pictures are smaller than the screen, so PhotoSwipe offers no zoom button;
    // two fingers still zoom the picture in
    const scale = () =>
      page
        .locator(
          ".pswp__item:not([aria-hidden]) .pswp__zoom-wrap, .pswp__item[aria-hidden=false] .pswp__zoom-wrap",
        )
        .first()
        .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
    // In a transform matrix the entry a is the horizontal scale: matrix(2, 0, 0, 2, 0, 0) gives 2,
    // and no transform gives 1. It is polled because the zoom may still be settling. The selector
    // accepts the current slide whether it lacks aria-hidden or has it set to false.
    await expect.poll(scale, WAIT).toBeGreaterThan(1.5);
  });

  it("activity: open from its list, sign up and withdraw", async () => {
    const page = await studentApp();
    await openBrowse(page, "活动赛事", "activity");
    const first = frame(page, "activity", "inner").locator(".lm-item").first();
    await first.waitFor(WAIT);
    await first.click();
    await onTop(page, "activityDetail");
    const signUp = barButton(page, "activityDetail", "报名");
    await frame(page, "activityDetail", "activityDetail-content").getByText("活动简介").waitFor(WAIT);
    await expectAccessible(page, "activity detail");
    // The first activity may already be signed up for, so the expected toasts follow from the
    // state found. Starting grey, the first tap withdraws and the second signs up again; otherwise
    // it is the reverse. Either way two taps restore the starting state.
    const before = await isGrey(signUp);
    await signUp.click();
    await toast(page, before ? "取消成功~" : "报名成功！");
    expect(await isGrey(signUp)).toBe(!before);
    await signUp.click();
    await toast(page, before ? "报名成功！" : "取消成功~");
    expect(await isGrey(signUp)).toBe(before);
  });

  // Each row gives the home tile, the browse window, its filter window, the endpoint listing the
  // types and the detail window. The tile also fills the %s in the test's title.
  it.for([
    ["社团展示", "association", "filter", "App/associationType", "associationDetail"],
    ["活动赛事", "activity", "filter2", "Type/activityType", "activityDetail"],
  ] as const)(
    "%s: filter by keyword, type, school and city, then open a result",
    async ([tile, browse, filterWin, types, detail]) => {
      // The picker needs the type's name while the request carries its id, so both are taken from
      // the same record.
      const [firstType] = await api(types);
      const page = await studentApp();
      await openBrowse(page, tile, browse);
      const school = String(student.school_name);
      const openFilter = async () => {
        await win(page, browse).getByRole("button", { name: "筛选" }).click();
        await onTop(page, filterWin);
        return frame(page, filterWin, "filter-index");
      };
      // Two steps: the region, then the school in it, so the demo student's school has to be
      // listed under 北京. Without exact, Playwright matches part of a name, and "北京" would also
      // match any longer name that contains it.
      const pickSchool = async (form: Locator) => {
        await form.getByRole("button", { name: /所属学校/ }).click();
        await frame(page, filterWin, "filter-school")
          .getByRole("button", { name: "北京", exact: true })
          .click();
        await frame(page, filterWin, "filter-school-next")
          .getByRole("button", { name: school, exact: true })
          .click();
      };
      const submit = async () => {
        // The wait starts before the tap so that the request cannot slip past. Its form body is
        // returned as a plain object, in which fields sent empty stay as "".
        const request = page.waitForRequest((r) => r.url().endsWith("/filterSub"));
        await win(page, filterWin).getByRole("button", { name: "确定" }).click();
        await onTop(page, "filter-result");
        await expectAccessible(page, "filter result");
        return Object.fromEntries(new URLSearchParams((await request).postData() ?? ""));
      };

      // all four criteria, with a step back inside the city picker
      let form = await openFilter();
      await expectAccessible(page, "filter");
      await form.getByPlaceholder("关键词搜索").fill("社");
      await form.getByRole("button", { name: /类型/ }).click();
      await frame(page, filterWin, "filter-type").getByRole("button", { name: firstType.name }).click();
      await pickSchool(form);
      await form.getByRole("button", { name: /地区/ }).click();
      const province = frame(page, filterWin, "filter-province").locator("button").first();
      await province.click();
      await win(page, filterWin).getByRole("button", { name: "返回" }).click();
      // Going back must close only the city step; the province is tapped again next, so the filter
      // window has to be still open.
      await frame(page, filterWin, "filter-city").waitFor({ state: "detached", ...WAIT });
      await province.click();
      const city = frame(page, filterWin, "filter-city").locator("button").first();
      const cityName = (await city.textContent())?.trim();
      await city.click();
      // The whole body is compared, so an extra or missing field fails as well. School and type
      // travel as ids, the city as its displayed name.
      expect(await submit()).toEqual({
        city: cityName,
        school: String(student.school),
        type: String(firstType.id),
        keyword: "社",
      });
      await win(page, "filter-result").getByRole("button", { name: "返回" }).click();
      await onTop(page, filterWin);
      // The values are read in page order: type, school, city. They must have survived the visit
      // to the result window.
      await expect
        .poll(() => form.locator(".lm-filter__value").allTextContents())
        .toEqual([firstType.name, school, cityName]);

      // a fresh filter window by school alone finds the school's own entries; one opens
      await win(page, filterWin).getByRole("button", { name: "返回" }).click();
      form = await openFilter();
      await pickSchool(form);
      // Criteria that were not chosen are sent as empty strings, not left out. This also shows
      // that the reopened window kept nothing from the first search.
      expect(await submit()).toEqual({ city: "", school: String(student.school), type: "", keyword: "" });
      const item = frame(page, "filter-result", "filter-result-content").locator(".lm-item").first();
      await item.waitFor(WAIT);
      await item.click();
      await onTop(page, detail);
    },
  );
});

describe("toggles against a slow and a failing service", () => {
  /** How a toggle is reached on its screen. */
  type Control = (page: Page) => Locator;
  // Buttons are addressed by position because their labels change with the state, such as "加入" and
  // "退出". The result is a function of the page because the table below is built before any page
  // exists.
  const bar =
    (w: string, i: number): Control =>
    (page) =>
      win(page, w).locator(".lm-bottombar > button").nth(i);
  const signIcon: Control = (page) =>
    frame(page, "associationDetail", "associationDetail-content").locator(".lm-detail__sign");
  // Holds the request for 800 ms and then lets it through, which keeps the toggle busy while the
  // extra taps arrive.
  const slow = async (route: Route) => {
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  };

  // The last column pairs each toggle's endpoint with the control that triggers it, in the order
  // they are tried on one and the same detail page.
  it.for([
    [
      "社团展示",
      "association",
      "associationDetail",
      "App/associationDetail",
      [
        ["App/joinAssociation", bar("associationDetail", 0)],
        ["App/attentionAssociation", bar("associationDetail", 1)],
        ["Association/signIn", signIcon],
      ],
    ],
    [
      "活动赛事",
      "activity",
      "activityDetail",
      "Activity/getActivityDetail",
      [
        ["Activity/joinActivity", bar("activityDetail", 0)],
        ["Activity/attentionActivity", bar("activityDetail", 1)],
      ],
    ],
  ] as const)(
    "%s: three quick taps on each toggle send one request; a lost reply is followed by a reload",
    async ([tile, browse, detailWin, detail, toggles]) => {
      const page = await studentApp();
      const sent: string[] = [];
      page.on("request", (r) => {
        // Keeps only service calls, cut down to the part after the API address and its slash, such
        // as "App/joinAssociation". Other requests give -1 and are ignored. Listening starts
        // before the detail is opened, so its first read is counted.
        const at = r.url().indexOf(`${API}/`);
        if (at >= 0) sent.push(r.url().slice(at + API.length + 1));
      });
      // Matching by prefix also counts an endpoint whose address goes on after its name, for
      // instance with a query.
      const count = (endpoint: string) => sent.filter((s) => s.startsWith(endpoint)).length;
      await openBrowse(page, tile, browse);
      await frame(page, browse, "inner").locator(".lm-item").first().click();
      await onTop(page, detailWin);
      // The first read must be in before the toggles start, or it could be mistaken later for the
      // reload after a lost reply.
      await expect.poll(() => count(detail), WAIT).toBe(1);

      for (const [endpoint, control] of toggles) {
        // a member's leave asks first: its confirmation belongs to the tap
        const tapToggle = async () => {
          // The label is read before the tap, since the tap itself may change it.
          const asks = (await control(page).textContent())?.trim() === "退出";
          await control(page).tap();
          if (asks) await page.getByRole("alertdialog").getByRole("button", { name: "确定" }).tap();
        };
        const before = count(endpoint);
        await page.route(`**/${endpoint}`, slow);
        await tapToggle();
        await control(page).tap();
        await control(page).tap();
        // Longer than the 800 ms delay, so a second request held back until the first reply would
        // also have shown up in the count.
        await page.waitForTimeout(1500);
        expect(count(endpoint), endpoint).toBe(before + 1);
        await page.unroute(`**/${endpoint}`, slow);

        // the reply is lost: the alert, then the detail read again
        const reads = count(detail);
        // The request is broken off inside the browser, so the page sees a reset connection and
        // gets no answer. It happens for one call only, and the detail endpoint stays reachable
        // for the reload.
        await page.route(`**/${endpoint}`, (route) => route.abort("connectionreset"), { times: 1 });
        await tapToggle();
        // The leave confirmation has the same role, so the error alert is told apart by its text;
        // either of the two messages is accepted.
        const alert = page.getByRole("alertdialog").filter({ hasText: /请求超时！|请求出错！/ });
        await alert.waitFor(WAIT);
        await expect.poll(() => count(detail), WAIT).toBe(reads + 1);
        // The alert is dismissed so that the next toggle in the loop can be tapped.
        await alert.getByRole("button", { name: "确定" }).tap();
      }
    },
  );
});
