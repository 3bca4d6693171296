/**
 * The demo association in its console: signed in, the console home shows the summary and
 * reloads it when pulled down by a finger; the counter "社团活动" opens the state lists,
 * which scroll by upward swipes.
 */
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  API,
  type E2E,
  expectAccessible,
  frame,
  onTop,
  readStore,
  startE2E,
  swipe,
  swipeUntil,
  toast,
  touchPath,
  typeSignIn,
  WAIT,
} from "./support";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(() => e2e?.close());

/** The service requests the page sends, by endpoint. */
function record(page: Page) {
  const sent: string[] = [];
  page.on("request", (r: Request) => {
    const at = r.url().indexOf(`${API}/`);
    if (at >= 0) sent.push(r.url().slice(at + API.length + 1));
  });
  return { to: (endpoint: string) => sent.filter((e) => e === endpoint).length };
}

/** A form POST from the page itself, as the app sends it, parsed. */
const post = (page: Page, endpoint: string, fields: Record<string, string>) =>
  page.evaluate(
    async ([url, body]) => {
      const r = await fetch(url, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body,
      });
      return r.json();
    },
    [`${API}/${endpoint}`, new URLSearchParams(fields).toString()] as const,
  );

const pad = (n: number) => String(n).padStart(2, "0");
const minute = (days: number) => {
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
};

/** The demo association signs in on the association sign-in, where a stored association side starts. */
async function openConsole(): Promise<{ page: Page; assId: string }> {
  const page = await e2e.openApp({ firstTime: true, isAssociation: true });
  await onTop(page, "login_ass");
  await expectAccessible(page, "login_ass");
  await typeSignIn(page, "login_ass", "demo", "demo1234");
  await toast(page, "登陆成功！");
  return { page, assId: String(await readStore(page, "assId")) };
}

const counter = (page: Page, label: string) =>
  frame(page, "ass-index", "ass-index-content").locator(".lm-console__counter", { hasText: label });
const items = (page: Page, tab: string) => frame(page, "assActivity", tab).locator(".lm-item");

describe("the association's console", () => {
  it("shows the summary, reloads it on a pull, and lists the activities by state", async () => {
    const { page, assId } = await openConsole();
    const sent = record(page);
    await onTop(page, "ass-index");
    await expectAccessible(page, "ass-index");
    const home = frame(page, "ass-index", "ass-index-content");
    await home
      .locator(".lm-console__name", { hasText: "未名摄影协会" })
      .waitFor({ state: "visible", ...WAIT });
    const summary = await post(page, "Association/getAssInfo", { assId });
    const before = Number(summary.act_num);
    await expect.poll(() => counter(page, "社团活动").textContent(), WAIT).toContain(String(before));
    expect(await counter(page, "成员").textContent()).toContain(String(summary.member_num));
    expect(await counter(page, "今日签到").textContent()).toContain(String(summary.signIn_num));
    await home
      .locator(".lm-console__heading", { hasText: "社团简介" })
      .waitFor({ state: "visible", ...WAIT });

    // twelve activities published meanwhile: the home shows the old count until pulled
    for (let i = 1; i <= 12; i++) {
      const r = await post(page, "Association/addAct", {
        thumb: "/uploads/none.png",
        name: `第${i}期摄影讲座`,
        act_type: "1",
        holder: "未名摄影协会",
        begin_time: minute(10 + i),
        end_time: minute(11 + i),
        deadline: minute(9 + i),
        address: "图书馆",
        introduce: "介绍",
        association_id: assId,
      });
      expect(r.status).toBe(1);
    }
    expect(await counter(page, "社团活动").textContent()).toContain(String(before));
    const loads = sent.to("Association/getAssInfo");
    const card = (await home.locator(".lm-console__card").boundingBox())!;
    const from = { x: card.x + card.width / 2, y: card.y + 10 };
    await touchPath(page, [{ from, to: { x: from.x, y: from.y + 250 } }], { hold: 20 });
    await expect.poll(() => sent.to("Association/getAssInfo"), WAIT).toBe(loads + 1);
    await expect.poll(() => counter(page, "社团活动").textContent(), WAIT).toContain(String(before + 12));

    // the counter opens the state lists on 进行中
    await counter(page, "社团活动").click();
    await onTop(page, "assActivity");
    await expectAccessible(page, "assActivity");
    const lists = Object.fromEntries(
      await Promise.all(
        (["on", "notstart", "end"] as const).map(async (tab) => {
          const endpoint = { on: "getOnActivity", notstart: "getNotstartActivity", end: "getEndActivity" }[
            tab
          ];
          const r = await post(page, `Association/${endpoint}`, { assId });
          return [tab, (r.data as { name: string }[]).map((a) => a.name)] as const;
        }),
      ),
    );
    await expect.poll(() => items(page, "on").count(), WAIT).toBe(lists.on!.length);

    // 未开始 holds the twelve and more than a screen: upward swipes bring its end into view
    await page.getByRole("tab", { name: "未开始" }).click();
    await expect.poll(() => items(page, "notstart").count(), WAIT).toBe(lists.notstart!.length);
    expect(lists.notstart!.length).toBeGreaterThanOrEqual(12);
    const list = frame(page, "assActivity", "notstart");
    const last = items(page, "notstart").last();
    const inView = async () => {
      const box = await last.boundingBox();
      return box !== null && box.y + box.height <= 844;
    };
    expect(await inView()).toBe(false);
    const asked = sent.to("Association/getNotstartActivity");
    await swipeUntil(list, "up", inView);
    expect(await last.locator(".lm-item__title").textContent()).toBe(lists.notstart!.at(-1));
    // the list came whole: scrolling asked for nothing more
    await swipe(list, "up");
    await page.waitForTimeout(300);
    expect(sent.to("Association/getNotstartActivity")).toBe(asked);

    await page.getByRole("tab", { name: "已结束" }).click();
    await expect.poll(() => items(page, "end").count(), WAIT).toBe(lists.end!.length);

    // started again, the stored session opens the console home straight away
    await page.reload();
    await onTop(page, "ass-index");
    await expectAccessible(page, "ass-index");
    await expect.poll(() => counter(page, "社团活动").textContent(), WAIT).toContain(String(before + 12));
    await page.close();
  });
});
