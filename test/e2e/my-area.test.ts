import { join, resolve } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { changePicture, changeSignature, expectPersonalCentre, pictureFile } from "./personal-centre";
import {
  API,
  type E2E,
  expectAccessible,
  frame,
  onTop,
  readStore,
  startE2E,
  toast,
  WAIT,
  win,
} from "./support";

let e2e: E2E;
beforeAll(async () => {
  e2e = await startE2E();
});
afterAll(async () => {
  await e2e?.close();
});

const api = async (endpoint: string, form: Record<string, string | number> = {}) =>
  (await e2e.context.request.post(`${API}/${endpoint}`, { form })).json();

// the back office is the service's own, loaded at run time as the support loads the service
interface Associations {
  pendingJoins(): { id: number; student: string; association: string }[];
  decideJoin(id: number, approve: boolean): boolean;
}
/** Accepts the demo student's join requests, as the platform's back office does. */
async function approveJoins(): Promise<void> {
  const { openDatabase } = await import(/* @vite-ignore */ resolve("service/db/index.ts"));
  const repos = await import(/* @vite-ignore */ resolve("service/repos/associations.ts"));
  const db = openDatabase(join(e2e.server.dataDir, "lumeno.db"));
  try {
    const associations: Associations = new repos.Associations(db);
    for (const j of associations.pendingJoins())
      if (j.student === "demo") associations.decideJoin(j.id, true);
  } finally {
    db.close();
  }
}

const back = async (page: Page, w: string, below: string) => {
  await win(page, w).getByRole("button", { name: "返回" }).click();
  await onTop(page, below);
};
const barButton = (page: Page, w: string, label: string): Locator =>
  win(page, w).locator(".lm-bottombar > button", { hasText: label });

/**
 * One of the own school's items that the student has not touched yet, found through the
 * service, with a name that no other item of the list or of the student's lists has (the
 * demo world repeats names), so the screens can be read by it.
 */
async function untouched(
  list: { id: number; name: string }[],
  mine: string[],
  detail: (id: number) => Promise<Record<string, unknown>>,
  open: (d: Record<string, unknown>) => boolean = () => true,
): Promise<{ id: number; name: string }> {
  const names = [...list.map((i) => i.name), ...mine];
  for (const item of list) {
    if (names.filter((n) => n === item.name).length > 1) continue;
    const d = await detail(item.id);
    if (!d.isJoin && !d.isChecking && !d.isAttention && open(d)) return item;
  }
  throw new Error("every item is joined or followed already");
}

describe("my area against the stand-in service", () => {
  it("signs in, follows and joins on the details, finds them in the lists, sends feedback and logs out", async () => {
    const page = await e2e.openApp({ firstTime: true });
    await page.getByRole("tab", { name: "我的地盘" }).first().click();
    await onTop(page, "login");
    await expectAccessible(page, "login");
    const login = win(page, "login");
    await login.getByPlaceholder("用户名或手机号").fill("demo");
    await login.getByPlaceholder("密码", { exact: true }).fill("demo1234");
    await login.getByRole("button", { name: "登陆", exact: true }).click();
    await toast(page, "登陆成功！");
    await onTop(page, "index");
    await expectAccessible(page, "index");
    const me = (await readStore(page, "userInfo")) as Record<string, unknown>;

    // the card: name, signature and the avatar through the image cache
    const tabs = win(page, "index").getByRole("tablist", { name: "主菜单" });
    await tabs.getByRole("tab", { name: "我的地盘" }).click();
    const user = frame(page, "index", "user");
    await user.getByText(String(me.name), { exact: true }).waitFor(WAIT);
    await user.getByText(String(me.signature)).waitFor(WAIT);
    const head = () => user.locator(".lm-area__card img").getAttribute("src");
    await expect.poll(head, WAIT).toMatch(/^blob:/);
    const storedHead = await head();

    // the card opens the personal centre (the screen the home tiles' school reminder opens);
    // the tab, left open below it, follows the new signature and, once the image cache has
    // the uploaded picture, the new avatar
    await user.locator(".lm-area__card").tap();
    await expectPersonalCentre(page);
    await changeSignature(page, "周末一起去爬山");
    await changePicture(page, await pictureFile(e2e.files, 640, 480, 11));
    // the personal centre shows the image cache's copy of the uploaded picture
    const uploaded = await frame(page, "ucenter", "ucenter-content")
      .locator(".lm-profile__head")
      .getAttribute("src");
    expect(uploaded).toMatch(/^blob:/);
    expect(uploaded).not.toBe(storedHead);
    await win(page, "ucenter").getByRole("button", { name: "返回" }).tap();
    await onTop(page, "index");
    await expectAccessible(page, "index");
    await user.locator(".lm-area__signature", { hasText: "周末一起去爬山" }).waitFor(WAIT);
    await expect.poll(head, WAIT).toBe(uploaded);

    // follow and join an association, follow and sign up for an activity
    const uid = String(me.id);
    const names = async (...endpoints: string[]) =>
      (await Promise.all(endpoints.map((e) => api(e, { userId: uid })))).flatMap((r) =>
        (r.data as { name: string }[]).map((i) => i.name),
      );
    const ass = await untouched(
      await api(`App/association/school/${me.school}`),
      await names("App/haveAttentionAss", "App/haveJoinAss"),
      (id) => api("App/associationDetail", { id, uid }),
    );
    const act = await untouched(
      await api("Activity/getInnerActivity", { school: String(me.school) }),
      await names("Activity/haveAttentionAct", "Activity/haveJoinAct"),
      (id) => api("Activity/getActivityDetail", { id, uid }),
      (d) => new Date(String(d.deadline).replace(" ", "T")).getTime() > Date.now(),
    );

    await tabs.getByRole("tab", { name: "首页" }).click();
    const DETAILS = [
      ["社团展示", "association", "associationDetail", ass.name, "社团简介", "加入", "提交申请成功！"],
      ["活动赛事", "activity", "activityDetail", act.name, "活动简介", "报名", "报名成功！"],
    ] as const;
    for (const [tile, browse, detail, name, section, join, joined] of DETAILS) {
      await win(page, "index").getByRole("button", { name: tile }).click();
      await onTop(page, browse);
      await frame(page, browse, "inner").getByText(name, { exact: true }).first().click();
      await onTop(page, detail);
      await frame(page, detail, `${detail}-content`).getByText(section).waitFor(WAIT);
      await barButton(page, detail, join).click();
      await toast(page, joined);
      await barButton(page, detail, "关注").click();
      await toast(page, "关注成功！");
      await back(page, detail, browse);
      await back(page, browse, "index");
    }
    await approveJoins();

    // the follows: associations first, then activities, whose items open their detail
    await tabs.getByRole("tab", { name: "我的地盘" }).click();
    await user.getByRole("button", { name: "已关注" }).click();
    await onTop(page, "attention");
    await expectAccessible(page, "attention");
    await frame(page, "attention", "ass").getByText(ass.name, { exact: true }).waitFor(WAIT);
    await win(page, "attention").getByRole("tab", { name: "活动" }).click();
    const followed = frame(page, "attention", "act").locator(".lm-item", { hasText: act.name });
    await followed.waitFor(WAIT);
    await followed.click();
    await onTop(page, "activityDetail");
    await expectAccessible(page, "activityDetail");
    await back(page, "activityDetail", "attention");
    await back(page, "attention", "index");

    // the joins
    await user.getByRole("button", { name: "已加社团" }).click();
    await onTop(page, "haveJoinAss");
    await expectAccessible(page, "haveJoinAss");
    await frame(page, "haveJoinAss", "haveJoinAss-content")
      .getByText(ass.name, { exact: true })
      .waitFor(WAIT);
    await back(page, "haveJoinAss", "index");
    await user.getByRole("button", { name: "已报名活动" }).click();
    await onTop(page, "haveJoinAct");
    await expectAccessible(page, "haveJoinAct");
    await frame(page, "haveJoinAct", "haveJoinAct-content")
      .getByText(act.name, { exact: true })
      .waitFor(WAIT);
    await back(page, "haveJoinAct", "index");

    // feedback
    await user.getByRole("button", { name: "设置" }).click();
    await onTop(page, "setup");
    await expectAccessible(page, "setup");
    const setup = frame(page, "setup", "setup-content");
    await setup.getByRole("button", { name: "反馈意见" }).click();
    await onTop(page, "feedback");
    await expectAccessible(page, "feedback");
    const form = frame(page, "feedback", "feedback-content");
    await form.getByPlaceholder("联系方式").fill("demo@example.com");
    await form.getByPlaceholder("反馈意见").fill("希望增加活动提醒");
    await form.getByRole("button", { name: "提交" }).click();
    await toast(page, "提交成功");
    await onTop(page, "setup");
    await expectAccessible(page, "setup");

    // logout: the service forgets the session, the record goes, the id stays; the settings
    // close 1500 ms after the login opened
    await setup.getByRole("button", { name: "退出" }).click();
    await onTop(page, "login");
    await expectAccessible(page, "login");
    expect(await readStore(page, "userInfo")).toBeUndefined();
    expect(await readStore(page, "userId")).toBe(me.id);
    await expect.poll(async () => (await api("App/haveAttentionAss", { userId: uid })).status, WAIT).toBe(0);
    await win(page, "setup").waitFor({ state: "detached", ...WAIT });
    await onTop(page, "login");
    await expectAccessible(page, "login");
    const open = await page
      .locator(".lm-win")
      .evaluateAll((ws) => ws.map((w) => (w as HTMLElement).dataset.win));
    expect(open.sort()).toEqual(["index", "login", "root"]);
  });
});
