/*
 * Tests the picture gallery in its two forms. The activity galleries get a comma-separated list as
 * a page parameter, change it locally and hand it back on 确定; the association's gallery loads its
 * pictures from the service and redraws from the reply to each addition or deletion. Both are read
 * through tiles, which turns the grid into short strings, so order, marks and the add tile are
 * compared at once.
 */
import { describe, expect, it } from "vitest";
import { type App, fail, openApp, type Scripted } from "../../test/harness";
import { definePage } from "../platform/page";
import { ASS_INFO, openConsole } from "./fixtures";

const U = (n: string) => `http://lumeno.test/uploads/${n}.jpg`;
/**
 * Every upload answers with the same address, so an added picture appears as "d".
 */
const UPLOAD = { "Imguploadass/upload": { status: 1, url: U("d") } };

/**
 * Writes the add tile as "+", a picture as its file name without path and extension, and a marked
 * one with a star: a selected .../uploads/a.jpg becomes "a*".
 */
const tiles = (app: App) =>
  [...app.screen("banner", "banner-content").querySelectorAll<HTMLElement>(".lm-gallery__tile")].map((t) =>
    t.classList.contains("lm-gallery__add")
      ? "+"
      : `${t
          .querySelector("img")
          ?.getAttribute("src")
          ?.replace(/^.*\/(\w+)\.jpg$/, "$1")}${t.classList.contains("is-selected") ? "*" : ""}`,
  );
/**
 * The header is named because the clip frame has a 确定 too.
 */
const sure = (app: App) => app.tap("确定", { within: '[data-win="banner"] .lm-header' });
const trash = (app: App) => app.tap("删除", { within: '[data-win="banner"] .lm-header' });
async function addPicture(app: App) {
  await app.tap("添加图片");
  await app.answer("相册收藏");
  await app.choosePicture();
  await app.tap("确定", { within: '[data-frame="save"]' });
}

const ACTIVITY = {
  add: { page: "html/manager/assActivity/banner", back: ["addAct", "addAct-content", "addBanner"] },
  edit: { page: "html/manager/assActivity/edit/banner", back: ["edit", "edit-content", "updatePics"] },
} as const;

async function openActivity(kind: keyof typeof ACTIVITY, pics: string) {
  return openConsole("banner", ACTIVITY[kind].page, { pics }, { service: UPLOAD });
}
/** what "确定" handed back, and where */
const handedBack = (app: App) =>
  app.calls
    .filter((c) => ["addBanner", "updatePics"].includes(c.fn))
    .map((c) => [c.win, c.frame, c.fn, ...c.args]);

describe.each(["add", "edit"] as const)("activity gallery of the %s screen", (kind) => {
  const abc = [U("a"), U("b"), U("c")].join(",");

  it("shows the list in its order and hands it back unchanged, then closes", async () => {
    const app = await openActivity(kind, abc);
    expect(app.text("banner")).toContain("活动相册");
    expect(app.has("返回", '[data-win="banner"]')).toBe(false);
    expect(tiles(app)).toEqual(["a", "b", "c", "+"]);
    await sure(app);
    // The editor window is not open in this test; the recorded call alone shows where the list
    // would go, including the unchanged order.
    expect(handedBack(app)).toEqual([[...ACTIVITY[kind].back, abc]]);
    expect(app.windows()).not.toContain("banner");
  });

  it("puts an added picture first, uploaded at 0.3 through the association's endpoint", async () => {
    const app = await openActivity(kind, abc);
    await addPicture(app);
    expect(app.clipper.saves).toEqual([0.3]);
    expect(app.service.to("Imguploadass/upload")).toHaveLength(1);
    expect(tiles(app)).toEqual(["d", "a", "b", "c", "+"]);
    await sure(app);
    expect(handedBack(app)).toEqual([[...ACTIVITY[kind].back, [U("d"), abc].join(",")]]);
  });

  it("marks tiles by taps and removes the marked ones; nothing marked removes nothing", async () => {
    const app = await openActivity(kind, abc);
    await trash(app);
    expect(tiles(app)).toEqual(["a", "b", "c", "+"]);
    // The labels count positions from 1, so 图片1 is "a" here.
    await app.tap("图片1");
    await app.tap("图片3");
    await app.tap("图片2");
    // The second tap on the same tile takes its mark off again, so "b" survives the deletion.
    await app.tap("图片2");
    expect(tiles(app)).toEqual(["a*", "b", "c*", "+"]);
    expect(app.service.requests).toEqual([]);
    await trash(app);
    expect(tiles(app)).toEqual(["b", "+"]);
    // The labels follow the current grid: with "a" and "c" gone, 图片1 is now "b".
    await app.tap("图片1");
    await trash(app);
    expect(tiles(app)).toEqual(["+"]);
    await sure(app);
    // An emptied list is handed back as an empty string, so the editor learns that its pictures
    // are gone.
    expect(handedBack(app)).toEqual([[...ACTIVITY[kind].back, ""]]);
    expect(app.service.requests).toEqual([]);
  });

  it("an empty list shows the add tile alone; a failed upload alerts and leaves the clipper", async () => {
    const app = await openActivity(kind, "");
    expect(tiles(app)).toEqual(["+"]);
    app.service.once("Imguploadass/upload", fail.timeout);
    await addPicture(app);
    await app.advance(50_000);
    expect(app.alerts).toEqual(["上传失败！"]);
    // The clipper closes after a successful upload but stays after a failed one, and the grid
    // gains no tile.
    expect(app.clipper.isOpen).toBe(true);
    expect(tiles(app)).toEqual(["+"]);
  });
});

const PICS = (...names: string[]) => ({ status: 1, data: names.map((n) => ({ url: U(n) })) });

async function openAssociation(getBanner: Scripted, service: Record<string, unknown> = {}) {
  return openConsole("banner", "html/manager/banner/banner", undefined, {
    service: { "Association/getBanner": getBanner, ...UPLOAD, ...service },
  });
}

describe("association gallery", () => {
  it("loads the association's pictures with a back control and no 确定", async () => {
    const app = await openAssociation(PICS("a", "b", "c"));
    expect(app.service.last("Association/getBanner")?.fields).toEqual({ assId: "12" });
    expect(app.text("banner")).toContain("社团相册");
    expect(app.has("返回", '[data-win="banner"]')).toBe(true);
    expect(app.has("确定", '[data-win="banner"] .lm-header')).toBe(false);
    expect(tiles(app)).toEqual(["a", "b", "c", "+"]);
  });

  // A reply with status 0 counts as an empty gallery and draws the add tile, while a missing reply
  // draws nothing at all; neither shows a message.
  it.each([
    [{ status: 0 }, ["+"]],
    [fail.offline, []],
  ])("a load answered %j shows %j", async (reply, shown) => {
    const app = await openAssociation(reply);
    expect(tiles(app)).toEqual(shown);
    expect(app.progressTitle()).toBeUndefined();
    expect(app.shown).toEqual([]);
  });

  it("deletes by the positions of the marked tiles and redraws from the reply, marks off", async () => {
    const app = await openAssociation(PICS("a", "b", "c", "e"), {
      "Association/deleteBanner": PICS("b", "e"),
    });
    await app.tap("图片1");
    await app.tap("图片3");
    // Holding the request keeps the deletion out, so the progress title and the ignored second tap
    // can be observed.
    const held = app.service.hold("Association/deleteBanner");
    await trash(app);
    expect(app.progressTitle()).toBe("加载中...");
    // a second tap while the deletion is out sends nothing
    await trash(app);
    expect(app.service.to("Association/deleteBanner")).toHaveLength(1);
    // The service gets positions counted from 0, not addresses: the first and third tiles become
    // "0,2".
    expect(held.request?.fields).toEqual({ assId: "12", de: "0,2" });
    held.resolve(PICS("b", "e"));
    await app.settle();
    expect(tiles(app)).toEqual(["b", "e", "+"]);
    expect(app.progressTitle()).toBeUndefined();
    await trash(app);
    // An empty de shows that the redraw dropped the marks. Unlike the activity gallery, this one
    // sends its request even with nothing marked.
    expect(app.service.last("Association/deleteBanner")?.fields).toEqual({ assId: "12", de: "" });
  });

  it("ignores the delete button while the load or an addition is out", async () => {
    // The app is opened without openConsole, because the load must be held before the gallery
    // window opens and asks for it.
    const app = await openApp({
      store: { assInfo: ASS_INFO },
      root: { page: "test/blank" },
      pages: { "test/blank": definePage(() => {}) },
      service: UPLOAD,
    });
    const load = app.service.hold("Association/getBanner");
    await app.open("banner", "html/manager/banner/banner");
    // Calls the frame's function directly, so the check does not depend on a button being there
    // during the load.
    await app.call("banner", "banner-content", "deleteBanner");
    expect(app.service.to("Association/deleteBanner")).toEqual([]);
    load.resolve({ status: 0 });
    await app.settle();
    const adding = app.service.hold("Association/addBanner");
    await addPicture(app);
    await trash(app);
    expect(app.service.to("Association/deleteBanner")).toEqual([]);
    adding.resolve(PICS("d"));
    await app.settle();
    await trash(app);
    // The single request is the last one: the two attempts made while the load and the addition
    // were out sent nothing, and the lock is gone once they end.
    expect(app.service.to("Association/deleteBanner")).toHaveLength(1);
  });

  it.each([
    ["deletion", "Association/deleteBanner"],
    ["addition", "Association/addBanner"],
  ] as const)(
    "a %s without status 1 leaves the grid; without a reply it shows the failure as JSON",
    async (_w, ep) => {
      // The refusal carries an empty data array, which must not be drawn as an empty gallery.
      const app = await openAssociation(PICS("a", "b"), { [ep]: { status: 0, data: [] } });
      const act = () =>
        ep === "Association/addBanner" ? addPicture(app) : app.tap("图片1").then(() => trash(app));
      await act();
      // A refused deletion keeps the mark on the tile as well as the picture.
      expect(tiles(app)).toEqual(ep === "Association/addBanner" ? ["a", "b", "+"] : ["a*", "b", "+"]);
      app.service.once(ep, fail.offline);
      // For the deletion this taps 图片1 again and so unmarks it; the request still goes out, with
      // no positions.
      await act();
      expect(app.shown.filter((s) => s.kind === "json")).toHaveLength(1);
      expect(app.progressTitle()).toBeUndefined();
      // The number of tiles is compared, two pictures and the add tile, because the marks differ
      // between the two cases.
      expect(tiles(app).length).toBe(3);
    },
  );

  it("an upload sends addBanner with its address, and the reply's array is drawn", async () => {
    const app = await openAssociation({ status: 0 }, { "Association/addBanner": PICS("a", "d") });
    // Stops the clipper in the middle of saving, so the progress title can be read before the
    // upload starts.
    const saving = app.clipper.holdNextSave();
    await addPicture(app);
    expect(app.progressTitle()).toBe("努力加载中");
    saving();
    await app.settle();
    expect(app.service.last("Association/addBanner")?.fields).toEqual({ url: U("d"), assId: "12" });
    // The grid is the reply's array in its own order, so the new picture stands last here, whereas
    // an activity gallery puts it first.
    expect(tiles(app)).toEqual(["a", "d", "+"]);
    expect(app.clipper.isOpen).toBe(false);
  });
});
