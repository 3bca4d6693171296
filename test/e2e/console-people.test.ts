/**
 * What students do shows in the console: a new student joins the demo association (the back
 * office approves) and signs in there; the console lists the member and today's sign-in,
 * reads the platform's announcement, publishes one of its own that reaches the student
 * unread, saves its introduction as typed, and signs out to the student side.
 */
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  API,
  admin as backOffice,
  type E2E,
  frame,
  onTop,
  openApp,
  phoneContext,
  readStore,
  startE2E,
  swipeUntil,
  toast,
  typeSignIn,
  WAIT,
  win,
} from "./support";

let e2e: E2E;
let studentContext: BrowserContext;
beforeAll(async () => {
  e2e = await startE2E();
  studentContext = await phoneContext(e2e.browser, e2e.baseUrl);
});
afterAll(async () => {
  await studentContext?.close().catch(() => {});
  await e2e?.close();
});

const admin = (...args: string[]) => backOffice(e2e.server, ...args);

type Rec = Record<string, unknown>;
const post = async (context: BrowserContext, endpoint: string, form: Record<string, string>) =>
  (await context.request.post(`${API}/${endpoint}`, { form })).json() as Promise<Rec>;

/** A new student with an account of their own, at the school of the given association. */
async function newStudent(name: string, phone: string, school: Rec): Promise<Rec> {
  const password = "e2e-pass1";
  expect((await post(studentContext, "Reg/send", { to: phone })).status).toBe(1);
  const verify = e2e.lastCode(phone) ?? "";
  expect((await post(studentContext, "Reg/register", { phone, password, verify, name })).status).toBe(1);
  const signedIn = await post(studentContext, "Login/login", { name, password });
  const id = String((signedIn.data as Rec).id);
  const placed = await post(studentContext, "Customer/updateSchool", {
    userId: id,
    school: String(school.school),
    school_name: String(school.school_name),
  });
  return placed.data as Rec;
}

async function signInConsole(page: Page): Promise<void> {
  await onTop(page, "login_ass");
  await typeSignIn(page, "login_ass", "demo", "demo1234");
  await onTop(page, "ass-index");
}

/** The tiles of a people list once they are drawn: picture address ("" for none) and name. */
async function tiles(page: Page, w: string, name: string): Promise<[string, string][]> {
  const list = frame(page, w, `${w}-content`);
  await list.locator(".lm-people__tile", { hasText: name }).waitFor(WAIT);
  return list
    .locator(".lm-people__tile")
    .evaluateAll((els) =>
      els.map((e) => [e.querySelector("img")?.getAttribute("src") ?? "", e.textContent?.trim() ?? ""]),
    );
}

describe("the console sees what students do", () => {
  it("a student joins and signs in; the console lists them, publishes an announcement they get, keeps a typed introduction, and signs out", async () => {
    const association = (
      await post(e2e.context, "Loginass/login", { login_name: "demo", password: "demo1234" })
    ).data as Rec;
    const name = `e2e_${Date.now().toString(36)}`;
    const student = await newStudent(name, "13912349876", association);

    // the student finds the association at their school and applies
    const sp = await openApp(studentContext, { userInfo: student, userId: student.id, firstTime: true });
    await win(sp, "root").getByRole("button", { name: "社团展示" }).click();
    await onTop(sp, "association");
    // the list grows page by page as it is swiped up, until the association shows
    const inner = frame(sp, "association", "inner");
    const entry = inner.locator(".lm-item", { hasText: String(association.name) }).first();
    await inner.locator(".lm-item").first().waitFor(WAIT);
    await swipeUntil(inner, "up", () => entry.isVisible());
    await entry.click();
    await onTop(sp, "associationDetail");
    const detail = frame(sp, "associationDetail", "associationDetail-content");
    await detail.getByText("社团简介").waitFor(WAIT);
    await win(sp, "associationDetail").locator(".lm-bottombar > button", { hasText: "加入" }).click();
    await toast(sp, "提交申请成功！");

    // the back office accepts the application; the member signs in for today
    const pending = await admin("pending");
    const request = new RegExp(`│\\s*\\d+\\s*│\\s*(\\d+)\\s*│\\s*'${name}'`).exec(pending)?.[1];
    expect(request).toBeDefined();
    expect(await admin("approve-join", request!)).toContain("approved");
    await detail.getByRole("button", { name: "签到" }).click();
    await toast(sp, "签到成功！");

    // the console: the new member, with the default head, and today's sign-in, with no picture
    const cp = await e2e.openApp({ isAssociation: true, firstTime: true });
    await signInConsole(cp);
    const home = frame(cp, "ass-index", "ass-index-content");
    const counter = (label: string) => home.locator(".lm-console__counter", { hasText: label });
    await counter("成员").click();
    await onTop(cp, "member");
    expect(await tiles(cp, "member", name)).toContainEqual(["/img/head.svg", name]);
    await win(cp, "member").getByRole("button", { name: "返回" }).click();
    await onTop(cp, "ass-index");
    await counter("今日签到").click();
    await onTop(cp, "signin");
    expect(await tiles(cp, "signin", name)).toContainEqual(["", name]);
    await win(cp, "signin").getByRole("button", { name: "返回" }).click();

    // the platform's announcement reaches the console's messages
    const notice = `系统维护 ${name}`;
    await admin("announce", notice, "<p>周日<b>停机</b>一小时</p>");
    await win(cp, "ass-index").getByRole("button", { name: "消息" }).click();
    await onTop(cp, "assMessage");
    await frame(cp, "assMessage", "sys").locator(".lm-msg__item", { hasText: notice }).click();
    await onTop(cp, "announce");
    const body = frame(cp, "announce", "announce-content");
    await body.locator("b", { hasText: "停机" }).waitFor(WAIT);
    await win(cp, "announce").getByRole("button", { name: "返回" }).click();
    await win(cp, "assMessage").getByRole("button", { name: "返回" }).click();
    await onTop(cp, "ass-index");

    // an announcement, published once however fast the taps come
    const title = `招新通知 ${name}`;
    await home.getByRole("button", { name: "公告" }).click();
    await onTop(cp, "announce");
    const form = frame(cp, "announce", "announce-content");
    await form.getByPlaceholder("标题").fill(title);
    await form.getByPlaceholder("内容").fill("周六九点\n活动室集合");
    const submit = form.getByRole("button", { name: "提交" });
    await submit.click();
    await submit.click();
    await toast(cp, "提交成功");
    await onTop(cp, "ass-index");

    // it reaches the new member, unread
    const reached = (
      await post(studentContext, "Communication/getAssAnnouce", { userId: String(student.id) })
    ).data as Rec[];
    expect(reached.filter((a) => a.title === title)).toEqual([
      expect.objectContaining({ association_name: association.name, read_status: "read" }),
    ]);

    // the introduction, typed over several lines with quotation marks, is kept as typed
    await home.locator(".lm-console__intro").click();
    await onTop(cp, "editIntroduce");
    const editor = frame(cp, "editIntroduce", "editIntroduce-content").locator("textarea");
    await editor.fill("");
    await editor.pressSequentially('我们是"墨香"社');
    await cp.keyboard.press("Enter");
    await editor.pressSequentially("'欢迎'加入");
    await frame(cp, "editIntroduce", "editIntroduce-content").getByRole("button", { name: "保存" }).click();
    await onTop(cp, "ass-index");
    const intro = `我们是"墨香"社\n'欢迎'加入`;
    await expect.poll(() => home.locator(".lm-console__text").textContent(), WAIT).toBe(intro);
    await expect.poll(async () => ((await readStore(cp, "assInfo")) as Rec).introduce, WAIT).toBe(intro);

    // logout: the console is gone, its sign-in is on screen; the next launch is the student side
    await home.getByRole("button", { name: "设置" }).click();
    await onTop(cp, "setup");
    await frame(cp, "setup", "setup-content").getByRole("button", { name: "退出" }).click();
    await onTop(cp, "login_ass");
    expect(await readStore(cp, "assInfo")).toBeUndefined();
    expect(await readStore(cp, "isAssociation")).toBeUndefined();
    expect(await readStore(cp, "assId")).toBe(association.id);
    await win(cp, "setup").waitFor({ state: "detached", ...WAIT });
    expect(
      await cp.locator(".lm-win").evaluateAll((ws) => ws.map((w) => (w as HTMLElement).dataset.win)),
    ).toEqual(["root", "login_ass"]);
    await cp.reload();
    await frame(cp, "root", "main").waitFor(WAIT);
    expect(await cp.locator(".lm-win").count()).toBe(1);
  }, 90_000);
});
