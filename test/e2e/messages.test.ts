/*
 * Runs one journey through the message centre in a real browser: an announcement and a reply are
 * created outside the app, then read inside it. The service's own unread counts, taken before the
 * app opens, are the baseline, and each later expectation is that baseline less the number of
 * messages opened so far. The same numbers are checked in the bubble, the tab badges and, after a
 * reload, the app's store. The steps share one server, one signed-in student and one page, so
 * their order matters.
 */
import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import Database from "better-sqlite3";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  API,
  type E2E,
  expectAccessible,
  frame,
  onTop,
  readStore,
  signInDemo,
  startE2E,
  WAIT,
  win,
} from "./support";

let e2e: E2E;
let student: Record<string, unknown>;
beforeAll(async () => {
  e2e = await startE2E();
  student = await signInDemo(e2e.context);
});
// The optional call covers a failed start, when e2e was never assigned.
afterAll(() => e2e?.close());

/**
 * The promise rejects on a non-zero exit or a timeout, so a failed staff command stops the test at
 * that step.
 */
const run = promisify(execFile);
/**
 * A function rather than a constant, because e2e is only assigned in beforeAll, after this line
 * has run.
 */
const dbFile = () => join(e2e.server.dataDir, "lumeno.db");
/** The back office, as the platform's staff run it, on the running service's database. */
const admin = (...args: string[]) =>
  run("npm", ["run", "-s", "admin", "--", ...args], {
    env: { ...process.env, LUMENO_DB: dbFile() },
    timeout: 30_000,
  });
/**
 * Posts through the browser context's request client, which shares its cookies with the pages, so
 * the calls carry the student's session.
 */
const api = async (endpoint: string, form: Record<string, string | number>) =>
  (await e2e.context.request.post(`${API}/${endpoint}`, { form })).json();

const TITLE = "暑期摄影外拍";
/**
 * Three ways to run code, each setting the same flag: a failing image, a script element and a
 * javascript: link. The bold text is harmless formatting that has to survive.
 */
const HOSTILE =
  '<p>集合地点：<b>南门</b></p><img src="x" onerror="window.__ran=1">' +
  '<script>window.__ran=1</script><a href="javascript:window.__ran=1">报名</a>';
const ASK = "外拍需要自带相机吗？";
const ANSWER = "不用，社团提供器材。";

/** The my-area tab, once the unread check has shown its count there, then the message icon. */
async function openCentre(page: Page) {
  await win(page, "root").getByRole("tab", { name: "我的地盘" }).click();
  await win(page, "root").locator(".lm-bubble").waitFor(WAIT);
  await win(page, "root").getByRole("button", { name: "消息" }).click();
  await onTop(page, "message");
  await expectAccessible(page, "message");
}
const badge = (page: Page, label: string) =>
  win(page, "message").getByRole("tab", { name: label }).locator(".lm-msg__badge");
/**
 * The count comes first because textContent would wait for a badge that is not there; an absent
 * badge gives null at once.
 */
const badgeText = async (page: Page, label: string) =>
  (await badge(page, label).count()) ? await badge(page, label).textContent() : null;
const item = (page: Page, tab: string, text: string) =>
  frame(page, "message", tab).locator(".lm-msg__item", { hasText: text });
const unread = (page: Page, tab: string, text: string) =>
  item(page, tab, text).locator(".lm-msg__first--unread").count();
/**
 * The badge text expected for a count: 3 gives "3", while 0 gives null, matching badgeText when
 * the badge is gone.
 */
const shown = (n: number) => (n > 0 ? String(n) : null);

describe("message centre against the stand-in service", () => {
  it("new announcements and replies arrive unread, go down as opened, and stay so after a reload", async () => {
    // the student asks on the board of an association it belongs to; the staff answer it and
    // publish an announcement in that association's name, with a body that tries to run code
    expect(
      await api("Communication/assMessage", {
        contact: "",
        content: ASK,
        name: "李明",
        association_id: 1,
        user_id: String(student.id),
        association_name: "未名摄影协会",
      }),
    ).toEqual({ status: 1 });
    // The post answers only with a status, so the question's id, which the staff reply needs, is
    // read from the database. The connection is read-only and closed before the admin commands
    // run.
    const db = new Database(dbFile(), { readonly: true });
    const asked = db.prepare("SELECT id FROM board_messages WHERE content = ?").get(ASK) as { id: number };
    db.close();
    await admin("reply", "association_message", String(asked.id), ANSWER);
    await admin("announce-association", "1", TITLE, HOSTILE);
    // Taken after both messages exist and before the app opens, so messages already in the
    // database do not disturb the later comparisons.
    const before = await api("App/checkMsg", { userId: String(student.id) });
    expect(before.ass_msg_count).toBeGreaterThan(0);
    expect(before.reply_msg_count).toBeGreaterThan(0);

    const page = await e2e.openApp({ userInfo: student, userId: student.id, firstTime: true });
    const dialogs: string[] = [];
    // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one would
    // block the page; hence the dismissal.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openCentre(page);
    const bubble = win(page, "root").locator(".lm-bubble");
    expect(await bubble.textContent()).toBe(String(before.count));
    expect(await badgeText(page, "社团公告")).toBe(shown(before.ass_msg_count));
    expect(await badgeText(page, "系统公告")).toBe(shown(before.sys_msg_count));
    expect(await badgeText(page, "回复")).toBe(shown(before.reply_msg_count));

    // the announcement: highlighted, opened, its body formatted and inert
    await item(page, "ass", TITLE).waitFor(WAIT);
    expect(await unread(page, "ass", TITLE)).toBe(1);
    await item(page, "ass", TITLE).click();
    await onTop(page, "announce");
    await expectAccessible(page, "announce");
    const body = frame(page, "announce", "announce-content");
    await body.getByRole("heading", { name: TITLE }).waitFor(WAIT);
    expect(await body.locator(".lm-article__body b").textContent()).toBe("南门");
    // count() does not wait, so a body not yet rendered would also give 0; the bold text read
    // above shows it is there.
    expect(await body.locator("script, [onerror]").count()).toBe(0);
    await body.getByText("报名").click();
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
    await win(page, "announce").getByRole("button", { name: "返回" }).click();
    await onTop(page, "message");
    await expectAccessible(page, "message");
    expect(await unread(page, "ass", TITLE)).toBe(0);
    // With a baseline of 1 the badge must now be absent, since shown(0) is null.
    expect(await badgeText(page, "社团公告")).toBe(shown(before.ass_msg_count - 1));
    expect(await bubble.textContent()).toBe(String(before.count - 1));

    // the reply
    await win(page, "message").getByRole("tab", { name: "回复" }).click();
    await item(page, "reply", ASK).waitFor(WAIT);
    expect(await unread(page, "reply", ASK)).toBe(1);
    await item(page, "reply", ASK).click();
    await onTop(page, "reply");
    await expectAccessible(page, "reply");
    const reply = frame(page, "reply", "reply-content");
    await reply.getByText(`回复：${ANSWER}`).waitFor(WAIT);
    expect(await reply.getByText("来自：未名摄影协会").count()).toBe(1);
    await win(page, "reply").getByRole("button", { name: "返回" }).click();
    await onTop(page, "message");
    await expectAccessible(page, "message");
    expect(await badgeText(page, "回复")).toBe(shown(before.reply_msg_count - 1));
    // Two messages opened, one of each kind: a bubble that started at 5 now reads 3.
    expect(await bubble.textContent()).toBe(String(before.count - 2));

    // opened again: nothing goes down twice
    await item(page, "reply", ASK).click();
    await onTop(page, "reply");
    await expectAccessible(page, "reply");
    await win(page, "reply").getByRole("button", { name: "返回" }).click();
    await onTop(page, "message");
    await expectAccessible(page, "message");
    expect(await badgeText(page, "回复")).toBe(shown(before.reply_msg_count - 1));
    expect(await bubble.textContent()).toBe(String(before.count - 2));

    // a new start: the unread check agrees with what was read
    await page.reload();
    await openCentre(page);
    // The reload makes the app ask the service again, so these values show that the reads were
    // recorded there and not just on the screen.
    expect(await readStore(page, "ass_msg_count")).toBe(before.ass_msg_count - 1);
    expect(await readStore(page, "reply_msg_count")).toBe(before.reply_msg_count - 1);
    expect(await readStore(page, "sys_msg_count")).toBe(before.sys_msg_count);
    expect(await bubble.textContent()).toBe(String(before.count - 2));
    expect(await badgeText(page, "社团公告")).toBe(shown(before.ass_msg_count - 1));
    await item(page, "ass", TITLE).waitFor(WAIT);
    expect(await unread(page, "ass", TITLE)).toBe(0);
    // The listener stays on the page across the reload, so this covers both loads.
    expect(dialogs).toEqual([]);
  });
});
