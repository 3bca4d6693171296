/*
 * Opens a news article from the home feed and checks what its frame shows for a good reply, a
 * failed one, a late one and one of the wrong form. The helper holds the article request open,
 * notes the progress title while it is out, then releases the reply and lets the app settle. Tests
 * that need another order of steps drive the app themselves.
 */
import { describe, expect, it } from "vitest";
import { fail, openApp, type Scripted } from "../../test/harness";
import { newsPage } from "./fixtures";

const ARTICLE = {
  title: "社团招新开始了",
  create_time: "2026-03-01 09:30",
  content:
    '<p>第一段<b>重点</b></p><script>window.__hit=1</script><p onclick="window.__hit=1">第二段</p><a href="javascript:window.__hit=1">链接</a>',
};

async function openArticle(reply: Scripted) {
  const app = await openApp({
    root: { page: "html/main" },
    service: {
      "App/banner": { status: 1, data: [] },
      "App/content": newsPage(1),
      "App/contentDetail": reply,
    },
  });
  const progress: (string | undefined)[] = [];
  // The hold must be in place before the tap, because the tap opens the window that sends the
  // request; otherwise the indicator could be gone before it is read.
  const held = app.service.hold("App/contentDetail");
  // The second item of page 1 has the id 1 * 10 + 1 = 11, which the expected path and address
  // below rely on.
  await app.tap("新闻1-1 摘要1-1");
  progress.push(app.progressTitle());
  // A scripted reply may be a function of the request, so it is called here with the held one.
  held.resolve(typeof reply === "function" ? reply(held.request!) : reply);
  await app.settle();
  const frame = () => app.screen("contentDetail", "contentDetail-content");
  return { app, frame, progress };
}

describe("news detail", () => {
  it("asks for the article with its id in the path and shows heading, time and a formatted body", async () => {
    const { app, frame, progress } = await openArticle(ARTICLE);
    expect(app.text("contentDetail")).toContain("新闻详情");
    expect(app.service.to("App/contentDetail")).toEqual([
      expect.objectContaining({ method: "POST", fields: {}, path: "11" }),
    ]);
    expect(app.service.last("App/contentDetail")?.url).toMatch(/\/App\/contentDetail\/id\/11$/);
    expect(progress).toEqual(["加载中..."]);
    expect(app.progressTitle()).toBeUndefined();
    expect(frame().querySelector("h2")?.textContent).toBe("社团招新开始了");
    expect(app.text("contentDetail", "contentDetail-content")).toContain("2026-03-01 09:30");
    const body = frame().querySelector(".lm-article__body") as HTMLElement;
    expect(body.querySelector("b")?.textContent).toBe("重点");
    expect(body.textContent).toContain("第二段");
    // nothing in the body can run
    expect(body.querySelector("script, [onclick]")).toBeNull();
    // The link itself must survive without its address: if the element were gone, the optional
    // chain would give undefined and not false.
    expect(body.querySelector("a")?.hasAttribute("href")).toBe(false);
    expect((window as { __hit?: number }).__hit).toBeUndefined();
  });

  it("keeps heading and time as plain text", async () => {
    // The time is a number here and must still appear, as its digits.
    const { frame } = await openArticle({ ...ARTICLE, title: "<i>斜</i>", create_time: 20260301 });
    expect(frame().querySelector("h2")?.textContent).toBe("<i>斜</i>");
    expect(frame().querySelector("i")).toBeNull();
    expect(frame().textContent).toContain("20260301");
  });

  it.each([
    ["a failure", fail.timeout, ["请求超时！"]],
    ["a reply that is not JSON", fail.text("<html>"), ["请求超时！"]],
  ])("%s shows the alert, leaves the frame empty, and back returns to the feed", async (_, reply, alerts) => {
    const { app, frame } = await openArticle(reply);
    await app.advance(120_000);
    // The page hands its loader a single alert text for failures, so an unreadable reply gives the
    // same words as a timeout.
    expect(app.alerts).toEqual(alerts);
    await app.answer("确定");
    // A failed run yields undefined, and the page returns before it renders.
    expect(frame().textContent?.trim()).toBe("");
    expect(app.progressTitle()).toBeUndefined();
    await app.back();
    expect(app.windows()).toEqual(["root"]);
    expect(app.text("root")).toContain("新闻1-0");
  });

  it("closed before its reply, it takes the indicator with it", async () => {
    const app = await openApp({
      root: { page: "html/main" },
      service: { "App/banner": { status: 1, data: [] }, "App/content": newsPage(1) },
    });
    const held = app.service.hold("App/contentDetail");
    await app.tap("新闻1-1 摘要1-1");
    expect(app.progressTitle()).toBe("加载中...");
    await app.tap("返回");
    expect(app.windows()).toEqual(["root"]);
    expect(app.progressTitle()).toBeUndefined();
    // The reply arrives after the window has closed and must bring up nothing.
    held.resolve(ARTICLE);
    await app.settle();
    expect(app.shown).toEqual([]);
  });

  it("shows an empty article for a reply that is not a record", async () => {
    // An array is not undefined, so the page does render, but with an empty record in its place:
    // the heading exists and is blank.
    const { app, frame } = await openArticle(["unexpected"]);
    expect(app.shown).toEqual([]);
    expect(frame().querySelector("h2")?.textContent).toBe("");
  });
});
