/**
 * A student browses associations and activities against the stand-in service: from the
 * home tile to each tab, paging to the end, searching the other-schools tab by school and
 * by type, and clearing the search.
 */
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type E2E, expectAccessible, startE2E, swipe, swipeUntil } from "./support";

// the demo world's student school: 北京大学, province "02", position 0
const OWN = "1020";
const student = { id: 1, name: "demo", school: OWN, school_name: "北京大学" };
const API = "/thinkcmf-app/index.php/";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());

interface Sent {
  endpoint: string;
  fields: Record<string, string>;
}
/** Every service request the page sends, with its form fields. */
function record(page: Page): Sent[] {
  const sent: Sent[] = [];
  page.on("request", (r: Request) => {
    const at = r.url().indexOf(API);
    if (at < 0) return;
    sent.push({
      endpoint: decodeURIComponent(r.url().slice(at + API.length)),
      fields: Object.fromEntries(new URLSearchParams(r.postData() ?? "")),
    });
  });
  return sent;
}
const to = (sent: Sent[], endpoint: string) =>
  sent.filter((s) => s.endpoint === endpoint).map((s) => s.fields);

const frame = (page: Page, win: string, name: string) =>
  page.locator(`[data-win="${win}"] [data-frame="${name}"]`);
const items = (page: Page, win: string, name: string) => frame(page, win, name).locator(".lm-item");
const titles = (page: Page, win: string, name: string) =>
  items(page, win, name).locator(".lm-item__title").allTextContents();

/** Waits until a list shows `n` items. */
async function listOf(page: Page, win: string, name: string, n: number) {
  await expect.poll(() => items(page, win, name).count(), { timeout: 10_000 }).toBe(n);
}

/** Swipes a list up to its end until the service has said there is no further page. */
async function pageToEnd(page: Page, win: string, name: string, sent: Sent[], more: string, pages: number) {
  const list = frame(page, win, name);
  // a flick may carry on into a page that has just arrived, so count requests, not swipes
  await swipeUntil(list, "up", async () => to(sent, more).length >= pages + 1, 20);
  // at the end, swiping again asks for nothing
  await swipe(list, "down");
  await swipe(list, "up");
  await swipe(list, "up");
  await page.waitForTimeout(300);
  expect(to(sent, more)).toHaveLength(pages + 1);
}

/** Opens a browse window the way a student does, from its tile on the home tab. */
async function fromHome(page: Page, tile: string): Promise<void> {
  const button = page.locator('[data-frame="main"]').getByRole("button", { name: tile }).first();
  await button.waitFor({ state: "visible", timeout: 10_000 });
  await button.click();
}

const panel = (page: Page, win: string, name: string) =>
  page.locator(`[data-win="${win}"] [data-frame="${name}"]`);
const group = (page: Page, win: string) => page.locator(`[data-win="${win}"] [data-group="searchAct"]`);

describe("browsing as a student", () => {
  it("associations: three tabs, paging to the end, searches by school and type, clearing", async () => {
    const page = await e2e.openApp({ firstTime: true, userInfo: student });
    const sent = record(page);
    await fromHome(page, "社团展示");
    const win = "association";

    // own school: 12 associations, 10 a page
    await listOf(page, win, "inner", 10);
    await expectAccessible(page, "association list");
    expect(sent.some((s) => s.endpoint === `App/association/school/${OWN}`)).toBe(true);
    await pageToEnd(page, win, "inner", sent, "App/getMoreInnerAss", 1);
    await listOf(page, win, "inner", 12);
    expect(to(sent, "App/getMoreInnerAss")).toEqual([
      { k: "2", school: OWN },
      { k: "3", school: OWN },
    ]);

    // a finger pull at the top reloads the first page
    const inner = frame(page, win, "inner");
    await swipeUntil(inner, "down", () => inner.evaluate((el) => el.scrollTop === 0));
    const firstPage = () => sent.filter((s) => s.endpoint === `App/association/school/${OWN}`).length;
    const loads = firstPage();
    await swipe(inner, "down", { start: { x: 0.5, y: 0.2 }, hold: 20 });
    await expect.poll(firstPage, { timeout: 5_000 }).toBeGreaterThan(loads);
    await listOf(page, win, "inner", 10);

    // other schools, searched by school: 清华大学 is the 3rd school of 北京
    await page.getByRole("tab", { name: "校外社团" }).click();
    await listOf(page, win, "outside", 10);
    await page.getByRole("button", { name: "学校" }).click();
    await group(page, win).waitFor({ state: "visible" });
    await expectAccessible(page, "school search panel");
    const school = panel(page, win, "searchActBy-school");
    await school.getByRole("button", { name: "北京", exact: true }).click();
    await school.getByRole("button", { name: "清华大学", exact: true }).click();
    await expect.poll(() => to(sent, "App/searchSchool")).toEqual([{ school: "1022", notschool: OWN }]);
    await listOf(page, win, "outside", 4);
    await group(page, win).waitFor({ state: "hidden" });
    for (const line of await frame(page, win, "outside").locator(".lm-browse__sub").allTextContents())
      expect(line).toBe("清华大学");

    // paging after a search goes on with the unfiltered list; four items do not fill the
    // frame, so nothing scrolls: an upward swipe at the end asks for the next page
    await swipe(frame(page, win, "outside"), "up");
    await expect.poll(() => to(sent, "App/getMoreOutAss")).toEqual([{ k: "2", school: OWN }]);
    await listOf(page, win, "outside", 6);

    // by type: the list shows exactly what the service found
    await page.getByRole("button", { name: "类型" }).click();
    const type = panel(page, win, "searchActBy-type");
    await expectAccessible(page, "type search panel");
    await type.getByRole("button", { name: "文艺类" }).click();
    await expect.poll(() => to(sent, "App/searchType").length).toBe(1);
    expect(to(sent, "App/searchType")[0]).toMatchObject({ notschool: OWN });
    await group(page, win).waitFor({ state: "hidden" });

    // clearing brings the unfiltered list back
    await page.getByRole("button", { name: "类型" }).click();
    await type.getByRole("button", { name: "清除选项" }).click();
    await group(page, win).waitFor({ state: "hidden" });
    await expect
      .poll(() => sent.filter((s) => s.endpoint === `App/associationOut/school/${OWN}`).length)
      .toBe(2);
    await listOf(page, win, "outside", 10);

    // independent organisations: 11, and their next page carries only k
    await page.getByRole("tab", { name: "独立组织" }).click();
    await expect(group(page, win).count()).resolves.toBe(0);
    await listOf(page, win, "independent", 10);
    await expectAccessible(page, "independent organisations");
    await pageToEnd(page, win, "independent", sent, "App/getMoreInAss", 1);
    await listOf(page, win, "independent", 11);
    expect(to(sent, "App/getMoreInAss")).toEqual([{ k: "2" }, { k: "3" }]);

    // back on the own school's tab, the list is as it was left: its reloaded first page
    await page.getByRole("tab", { name: "校内社团" }).click();
    expect(await titles(page, win, "inner")).toHaveLength(10);
  });

  it("activities: three tabs, searches of the other schools' tab, and a detail", async () => {
    const page = await e2e.openApp({ firstTime: true, userInfo: student });
    const sent = record(page);
    await fromHome(page, "活动赛事");
    const win = "activity";

    await expect.poll(() => items(page, win, "inner").count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(to(sent, "Activity/getInnerActivity")).toEqual([{ school: OWN }]);
    await expectAccessible(page, "activity list");

    await page.getByRole("tab", { name: "校外活动" }).click();
    await expect.poll(() => items(page, win, "outside").count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.getByRole("button", { name: "学校" }).click();
    const school = panel(page, win, "searchActBy-school");
    await school.getByRole("button", { name: "北京", exact: true }).click();
    await school.getByRole("button", { name: "清华大学", exact: true }).click();
    await expect.poll(() => to(sent, "Activity/searchSchool")).toEqual([{ school: "1022", notschool: OWN }]);
    await group(page, win).waitFor({ state: "hidden" });

    await page.getByRole("button", { name: "类型" }).click();
    const type = panel(page, win, "searchActBy-type");
    await type.getByRole("button", { name: "讲座" }).click();
    await expect.poll(() => to(sent, "Activity/searchType").length).toBe(1);
    expect(to(sent, "Activity/searchType")[0]).toMatchObject({ notschool: OWN });
    await group(page, win).waitFor({ state: "hidden" });

    await page.getByRole("button", { name: "学校" }).click();
    await school.getByRole("button", { name: "关闭" }).click();
    await group(page, win).waitFor({ state: "hidden" });

    await page.getByRole("tab", { name: "独立组织" }).click();
    await expect.poll(() => items(page, win, "independent").count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(to(sent, "Activity/getInActivity")).toEqual([{ school: OWN }]);
    await items(page, win, "independent").first().click();
    await page.locator('[data-win="activityDetail"]').waitFor({ state: "visible", timeout: 10_000 });
    await expectAccessible(page, "activity detail");
  });
});
