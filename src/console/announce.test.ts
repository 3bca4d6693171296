/*
 * Runs the announcement form through its window: each test opens it over the association's console
 * with a stored session and a scripted reply, fills the two fields, taps "提交" and compares toasts,
 * open windows and sent requests. The checks cover empty fields, the exact payload, success,
 * refusals, lost replies and repeated taps. Delays are pinned by advancing the clock to one
 * millisecond before the limit and then across it.
 */
import { describe, expect, it } from "vitest";
import { type App, fail, type Scripted } from "../../test/harness";
import { openOver } from "../account/fixtures";

const EP = "Communication/assAnnounce";
/**
 * The two ids differ, 9 and 3, so the expected association_id of "3" proves that assId is sent;
 * the quotes in the name must arrive unchanged.
 */
const session = { assInfo: { id: 9, name: `"墨香"书法社` }, assId: 3, isAssociation: true };
const HOME = "html/manager/ass-index";

/**
 * Without a reply the endpoint gets no script, which suits tests that submit nothing or hold the
 * request themselves.
 */
async function open(reply?: Scripted) {
  const app = await openOver(
    "ass-index",
    HOME,
    { store: session, service: reply === undefined ? {} : { [EP]: reply } },
    [HOME],
  );
  await app.open("announce", "html/manager/announce");
  return app;
}
/**
 * An empty string leaves its field untouched, while a string of blanks is truthy and is typed.
 */
async function publish(app: App, title: string, content: string) {
  if (title) await app.type("标题", title);
  if (content) await app.type("内容", content);
  await app.tap("提交");
}
const typed = (app: App) =>
  [...app.screen("announce", "announce-content").querySelectorAll<HTMLInputElement>("input, textarea")].map(
    (f) => f.value,
  );

describe("publishing an announcement", () => {
  it("is the window 公告 with its content frame", async () => {
    const app = await open();
    expect(app.screen("announce").querySelector("h1")?.textContent).toBe("公告");
    expect(app.frames("announce")).toEqual([
      { name: "announce-content", visible: true, page: "html/manager/announce-content" },
    ]);
  });

  it.each([
    ["both empty: the title is asked for first", "", "", "请填写标题~"],
    ["no title", "", "正文", "请填写标题~"],
    ["no content", "周六活动", "", "请填写内容~"],
  ])("%s", async (_, title, content, toast) => {
    // The scripted success would turn a missing check into 提交成功 and a request.
    const app = await open({ status: 1 });
    await publish(app, title, content);
    expect(app.toasts).toEqual([toast]);
    expect(app.service.requests).toEqual([]);
  });

  it("sends title and content as typed, blanks included, the stored assId and the association's name, without an indicator", async () => {
    const app = await open({ status: 0 });
    await publish(app, "  ", "第一行\n<b>第二行</b>");
    expect(app.progressTitle()).toBeUndefined();
    expect(app.service.requests.map((r) => [r.endpoint, r.method, r.fields])).toEqual([
      [
        EP,
        "POST",
        {
          title: "  ",
          content: "第一行\n<b>第二行</b>",
          association_id: "3",
          association_name: `"墨香"书法社`,
        },
      ],
    ]);
  });

  it("success: 提交成功 and the window closes 1500 ms later; further taps send nothing", async () => {
    const app = await open({ status: 1 });
    await publish(app, "周六活动", "九点集合");
    expect(app.toasts).toEqual(["提交成功"]);
    // The window is still open during the 1500 ms, so this tap reaches the form and must not
    // publish twice.
    await app.tap("提交");
    await app.advance(1499);
    expect(app.top()).toBe("announce");
    await app.advance(1);
    expect(app.windows()).toEqual(["root", "ass-index"]);
    expect(app.service.to(EP)).toHaveLength(1);
  });

  it.each([
    ["status 0", { status: 0 }, "提交失败"],
    ["a reply without status", [1], "提交失败"],
    ["no connection", fail.offline, "请求超时！"],
    ["an HTTP error", fail.http(502), "请求超时！"],
  ])("%s: the toast %s, the window stays with both texts", async (_, reply, toast) => {
    const app = await open(reply);
    await publish(app, "周六活动", "九点集合");
    // 2000 ms is past the 1500 ms closing delay, so a window closed by mistake would be gone by
    // now.
    await app.advance(2000);
    expect(app.toasts).toEqual([toast]);
    expect(app.top()).toBe("announce");
    expect(typed(app)).toEqual(["周六活动", "九点集合"]);
  });

  it("waits 50 seconds for a reply", async () => {
    const app = await open(fail.timeout);
    await publish(app, "周六活动", "九点集合");
    await app.advance(49_999);
    expect(app.toasts).toEqual([]);
    await app.advance(1);
    expect(app.toasts).toEqual(["请求超时！"]);
  });

  it("taps while the submission is out publish nothing more; after a failure the next tap sends again", async () => {
    const app = await open();
    const held = app.service.hold(EP);
    await publish(app, "周六活动", "九点集合");
    await app.tap("提交");
    await app.tap("提交");
    expect(app.service.to(EP)).toHaveLength(1);
    held.resolve({ status: 0 });
    await app.settle();
    // Replaces the reply before the next tap; the expected two requests are the failed one and
    // this one.
    app.service.on(EP, { status: 1 });
    await app.tap("提交");
    expect(app.service.to(EP)).toHaveLength(2);
    expect(app.toasts).toEqual(["提交失败", "提交成功"]);
  });
});
