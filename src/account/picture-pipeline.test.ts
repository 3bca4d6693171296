/*
 * Runs the picture pipeline inside a small host frame and follows a picture from the source
 * question to the address handed to the continuation. `openHost` places that frame under the
 * window and frame names of the chosen use, so the real overlay pages can call back into it. The
 * harness's clipper, service and image cache can each be held or made to fail, which lets a test
 * look at the state between two steps. Such a hold has to be set before the tap that triggers the
 * step. The host prints what it receives, and `got()` reads it back.
 */
import { html, render } from "lit-html";
import { describe, expect, it } from "vitest";
import { fail, openApp, pictureFile } from "../../test/harness";
import { definePage } from "../platform/page";
import { PICTURE_USES, type PictureUse, picturePipeline } from "./picture-pipeline";

const URL_OF_PIC = "http://lumeno.test/uploads/abc.jpg";

// A host frame for any use: its start control "换图" and what the continuation received.
const hostContent = definePage((screen) => {
  const use = screen.params.use as PictureUse;
  const got: string[] = [];
  // The click handler looks up `pic` when it is tapped, by which time the constant below has been
  // assigned.
  const draw = () =>
    render(
      html`<button type="button" @click=${() => pic.start()}>换图</button>
        <p class="got">${got.join(" ")}</p>`,
      screen.root,
    );
  const pic = picturePipeline(screen, use, {
    onUrl: (url, shown) => {
      // Logs one entry per landed picture: the address, an arrow, then `cached` for a local copy
      // or the shown address itself. Blob addresses differ from run to run, so they are not
      // printed.
      got.push(`${url}→${shown.startsWith("blob:") ? "cached" : shown}`);
      draw();
    },
  });
  draw();
  // Makes the start function, `save` and `close` callable by name from the overlays and from
  // `app.call`.
  return pic.exports;
});

/**
 * The default reply is a successful upload; tests of a failing service pass their own reply or
 * arrange one afterwards.
 */
async function openHost(use: PictureUse, upload: unknown = { status: 1, url: URL_OF_PIC }) {
  // The pipeline tells its overlays which frame to call, taken from the same settings, so the host
  // must carry exactly these names.
  const { win, frame } = PICTURE_USES[use].host;
  const app = await openApp({
    root: { page: "test/blank" },
    pages: {
      "test/blank": definePage(() => {}),
      "test/host": definePage((screen) => {
        screen.ready(() =>
          screen.win.openFrame({ name: frame, page: "test/host-content", rect: {}, params: { use } }),
        );
      }),
      "test/host-content": hostContent,
    },
    service: { [PICTURE_USES[use].endpoint]: upload },
  });
  await app.open(win, "test/host");
  const got = () => app.screen(win, frame).querySelector(".got")?.textContent ?? "";
  // Every frame of the window except the host counts as an overlay, so an empty list means both
  // buttons are gone.
  const overlays = () =>
    app
      .frames(win)
      .map((f) => f.name)
      .filter((n) => n !== frame);
  // Goes as far as the open clipper with its overlays; saving needs a separate tap on "确定".
  const clip = async (source = "相册收藏") => {
    await app.tap("换图");
    await app.answer(source);
    await app.choosePicture();
  };
  const overlayNames = () => {
    const suffix = PICTURE_USES[use].overlays.suffix;
    return { save: `save${suffix}`, close: `close${suffix}` };
  };
  return { app, win, frame, got, overlays, overlayNames, clip };
}

describe("picture pipeline: one pass", () => {
  it("asks for the source, clips, uploads the clip and hands the address on", async () => {
    const { app, win, got, overlays } = await openHost("avatar");
    await app.tap("换图");
    expect(app.dialog()).toMatchObject({
      title: "提示",
      text: "你想从哪里获取图片？",
      buttons: ["自拍", "相册收藏", "取消"],
    });
    await app.answer("相册收藏");
    expect(app.pictureSource()).toBe("album");

    // Held so that the progress title can be seen while the clipper is still opening.
    const opening = app.clipper.holdNextOpen();
    await app.choosePicture(pictureFile(8000));
    expect(app.progressTitle()).toBe("加载中...");
    // Overlays come after a successful open, so nobody can tap "确定" without a clipper behind it.
    expect(overlays()).toEqual([]);
    opening();
    await app.settle();
    expect(app.progressTitle()).toBeUndefined();
    expect(app.clipper.opened).toEqual([{ rect: { x: 20, y: 120, w: 320, h: 240 }, pictureSize: 8000 }]);
    expect(app.frames(win).filter((f) => f.name !== "ucenter-content")).toEqual([
      { name: "save", visible: true, page: "html/ucenter/save" },
      { name: "close", visible: true, page: "html/ucenter/close" },
    ]);

    const upload = app.service.hold("Imgupload/upload");
    await app.tap("确定");
    expect(app.progressTitle()).toBe("加载中...");
    expect(app.clipper.saves).toEqual([0.1]);
    // The file sent has the size of the saved clip, not the 8000 of the chosen picture, and no
    // form fields go with it.
    expect(upload.request).toMatchObject({
      method: "POST",
      fields: {},
      file: { size: app.clipper.saved[0] },
    });
    expect(app.clipper.saved[0]).toBeLessThan(8000);
    // While the upload is out the clipper has to stay, since a failure would need it for another
    // try.
    expect(app.clipper.isOpen).toBe(true);

    upload.resolve({ status: 1, url: URL_OF_PIC });
    await app.settle();
    expect(overlays()).toEqual([]);
    expect(app.clipper.isOpen).toBe(false);
    expect(app.progressTitle()).toBeUndefined();
    expect(app.pictures.fetched).toEqual([URL_OF_PIC]);
    expect(got()).toBe(`${URL_OF_PIC}→cached`);
    expect(app.alerts).toEqual([]);
  });

  it("'自拍' asks the camera", async () => {
    const { app } = await openHost("avatar");
    await app.tap("换图");
    await app.answer("自拍");
    // "自拍" is the first button and gives answer 1, which picks `camera` from `SOURCES`; index 0 is
    // left empty.
    expect(app.pictureSource()).toBe("camera");
  });

  // Two different exits: "取消" is answer 3, for which `SOURCES` has no entry, so nothing is
  // captured; backing out of the album leaves no picture to clip.
  it.each([
    [
      "取消 in the source question",
      async (app: Awaited<ReturnType<typeof openHost>>["app"]) => app.answer("取消"),
    ],
    [
      "backing out of the album",
      async (app: Awaited<ReturnType<typeof openHost>>["app"]) => {
        await app.answer("相册收藏");
        await app.cancelPicture();
      },
    ],
  ])("%s leaves the screen as it was", async (_, out) => {
    const { app, got, overlays } = await openHost("avatar");
    await app.tap("换图");
    await out(app);
    expect(app.pictureSource()).toBeUndefined();
    expect(app.clipper.opened).toEqual([]);
    expect(overlays()).toEqual([]);
    // The source question itself is in this log, so it is filtered out to show that no alert or
    // toast followed.
    expect(app.shown.filter((e) => e.kind !== "confirm")).toEqual([]);
    expect(app.progressTitle()).toBeUndefined();
    expect(got()).toBe("");
  });

  it("'关闭' closes overlays and clipper and sends nothing", async () => {
    const { app, got, overlays, clip } = await openHost("avatar");
    await clip();
    await app.tap("关闭");
    expect(overlays()).toEqual([]);
    expect(app.clipper.isOpen).toBe(false);
    expect(app.service.requests).toEqual([]);
    expect(got()).toBe("");
    // The overlay's call has to find `close` among the host's exports; a wrong frame or function
    // name would show up here.
    expect(app.missedCalls).toEqual([]);
  });

  // The request itself succeeded, so the pipeline shuts and hides the progress as usual;
  // `addressIn` then gives an empty string and the continuation is skipped.
  it("a reply without `url` closes everything and changes nothing", async () => {
    const { app, got, overlays, clip } = await openHost("avatar", { status: 0 });
    await clip();
    await app.tap("确定");
    expect(overlays()).toEqual([]);
    expect(app.clipper.isOpen).toBe(false);
    expect(app.progressTitle()).toBeUndefined();
    expect(app.pictures.fetched).toEqual([]);
    expect(got()).toBe("");
    expect(app.alerts).toEqual([]);
  });
});

describe("picture pipeline: failures", () => {
  type Host = Awaited<ReturnType<typeof openHost>>;
  // Each row gives the use, the fault to arrange, the expected alert, and whether the fault comes
  // after the clipper has opened. Avatar has `failure: null` and shows the failure's own message,
  // while logo and cover replace it with their fixed text.
  it.each<[string, PictureUse, (h: Host) => void, string, boolean]>([
    [
      "the clipper cannot open",
      "avatar",
      (h) => h.app.clipper.failNextOpen("图片无法打开"),
      "图片无法打开",
      false,
    ],
    [
      "the clip cannot be saved",
      "avatar",
      (h) => h.app.clipper.failNextSave("图片保存失败"),
      "图片保存失败",
      true,
    ],
    [
      "the avatar upload fails",
      "avatar",
      (h) => h.app.service.once("Imgupload/upload", fail.http(500)),
      "服务器错误（500）",
      true,
    ],
    [
      "the logo upload fails",
      "logo",
      (h) => h.app.service.once("Imgupload/upload", fail.offline),
      "上传失败！",
      true,
    ],
    [
      "a console upload fails",
      "cover",
      (h) => h.app.service.once("Imguploadass/upload", fail.text("<html>")),
      "上传失败！",
      true,
    ],
  ])("%s: an alert, the clipper stays only after it opened", async (_, use, arrange, alert, clipping) => {
    const h = await openHost(use);
    // Has to come before `clip()`, because the first row's fault strikes during the opening; the
    // other faults wait until "确定".
    arrange(h);
    await h.clip();
    if (clipping) await h.app.tap("确定");
    expect(h.app.alerts).toEqual([alert]);
    expect(h.app.progressTitle()).toBeUndefined();
    expect(h.app.clipper.isOpen).toBe(clipping);
    expect(h.overlays()).toEqual(clipping ? [h.overlayNames().save, h.overlayNames().close] : []);
    expect(h.got()).toBe("");
    if (!clipping) return;
    // "确定" again saves the same clip afresh and uploads it
    await h.app.answer("确定");
    // The answer above dismisses the alert, and this tap hits the overlay with the same label. The
    // fault applied once, so this attempt goes through.
    await h.app.tap("确定");
    expect(h.app.clipper.saves).toHaveLength(2);
    expect(h.got()).toContain(URL_OF_PIC);
    expect(h.overlays()).toEqual([]);
  });

  it.each<[PictureUse, number, string]>([
    ["avatar", 30, "请求超时"],
    ["logo", 50, "上传失败！"],
    ["gallery", 50, "上传失败！"],
  ])("%s: the upload times out after %i s with %s", async (use, seconds, alert) => {
    const h = await openHost(use, fail.timeout);
    await h.clip();
    await h.app.tap("确定");
    // Stops one millisecond short of the limit, at 29,999 ms for avatar, so the next step of 1 ms
    // proves the exact value of `timeoutS`.
    await h.app.advance(seconds * 1000 - 1);
    expect(h.app.alerts).toEqual([]);
    await h.app.advance(1);
    expect(h.app.alerts).toEqual([alert]);
    expect(h.app.clipper.isOpen).toBe(true);
  });
});

describe("picture pipeline: one clip lands once", () => {
  // The first tap sets `sending`. The second falls into the held save and the third into the held
  // upload, so both are ignored and one save and one upload remain. The offline failure clears the
  // flag, after which a new tap saves and uploads again.
  it("ignores '确定' while the save or the upload is out, and takes it again after a failure", async () => {
    const { app, got, clip } = await openHost("actPics");
    await clip();
    const saving = app.clipper.holdNextSave();
    const first = app.service.hold("Imguploadass/upload");
    await app.tap("确定");
    await app.tap("确定");
    saving();
    await app.settle();
    await app.tap("确定");
    expect(app.clipper.saves).toHaveLength(1);
    expect(app.service.to("Imguploadass/upload")).toHaveLength(1);

    first.resolve(fail.offline);
    await app.settle();
    await app.answer("确定");
    expect(app.clipper.isOpen).toBe(true);
    await app.tap("确定");
    expect(app.clipper.saves).toHaveLength(2);
    expect(app.service.to("Imguploadass/upload")).toHaveLength(2);
    // A single entry shows that the clip landed once; `actPics` continues directly, so the address
    // stands on both sides of the arrow.
    expect(got()).toBe(`${URL_OF_PIC}→${URL_OF_PIC}`);
  });
});

describe("picture pipeline: avatar and logo wait for the image cache", () => {
  it.each<PictureUse>(["avatar", "logo"])("%s changes only once the cache has the picture", async (use) => {
    const { app, got, overlays, clip } = await openHost(use);
    const copy = app.pictures.hold(URL_OF_PIC);
    await clip();
    await app.tap("确定");
    // Overlays and clipper close on the upload's reply, without waiting for the cache; just the
    // change on the host's screen is delayed.
    expect(overlays()).toEqual([]);
    expect(got()).toBe("");
    copy.deliver();
    await app.settle();
    expect(got()).toBe(`${URL_OF_PIC}→cached`);
  });

  it("a cache that cannot copy the picture changes nothing", async () => {
    const { app, got, clip } = await openHost("avatar");
    app.pictures.refuse(URL_OF_PIC);
    await clip();
    await app.tap("确定");
    // Leaves a full minute for any late change or alert before checking that none came.
    await app.advance(60_000);
    expect(got()).toBe("");
    expect(app.alerts).toEqual([]);
  });
});

describe("picture pipeline: the seven uses", () => {
  // Columns: use, start function, clip width and height, overlay pages, JPEG quality, and the
  // progress titles while opening and while saving. Console uses started by `addThumb` get quality
  // 0.2 and the `_thumb` suffix, those started by `addPic` get 0.3 and no suffix. The values are
  // written out here instead of read from `PICTURE_USES`, so a changed setting fails the test.
  it.each<[PictureUse, string, [number, number], [string, string], number, string | null, string]>([
    [
      "avatar",
      "editPic",
      [320, 240],
      ["html/ucenter/save", "html/ucenter/close"],
      0.1,
      "加载中...",
      "加载中...",
    ],
    [
      "logo",
      "editPic",
      [300, 300],
      ["html/manager/asscenter/save", "html/manager/asscenter/close"],
      0.1,
      "加载中...",
      "加载中...",
    ],
    [
      "cover",
      "addThumb",
      [320, 240],
      ["html/manager/assActivity/save_thumb", "html/manager/assActivity/close_thumb"],
      0.2,
      "加载中...",
      "加载中...",
    ],
    [
      "editCover",
      "addThumb",
      [320, 240],
      ["html/manager/assActivity/edit/save_thumb", "html/manager/assActivity/edit/close_thumb"],
      0.2,
      "加载中...",
      "加载中...",
    ],
    [
      "actPics",
      "addPic",
      [320, 240],
      ["html/manager/assActivity/save", "html/manager/assActivity/close"],
      0.3,
      "加载中...",
      "加载中...",
    ],
    [
      "editActPics",
      "addPic",
      [320, 240],
      ["html/manager/assActivity/edit/save", "html/manager/assActivity/edit/close"],
      0.3,
      "加载中...",
      "加载中...",
    ],
    [
      "gallery",
      "addPic",
      [320, 240],
      ["html/manager/banner/save", "html/manager/banner/close"],
      0.3,
      null,
      "努力加载中",
    ],
  ])(
    "%s: %s, clip %j, overlays %j, quality %d",
    async (use, start, [w, h], pages, quality, openTitle, saveTitle) => {
      const host = await openHost(use);
      const { app, win, frame } = host;
      // Starts by the exported name, not by the host's button, which proves that the use exports
      // the expected function.
      await app.call(win, frame, start);
      await app.answer("相册收藏");
      const opening = app.clipper.holdNextOpen();
      await app.choosePicture();
      // Gallery opens its clipper without a progress title; its `null` becomes `undefined`, the
      // value `progressTitle()` gives when nothing is shown.
      expect(app.progressTitle()).toBe(openTitle ?? undefined);
      opening();
      await app.settle();
      expect(app.clipper.opened[0]?.rect).toEqual({ x: 20, y: 120, w, h });
      expect(
        app
          .frames(win)
          .filter((f) => f.name !== frame)
          .map((f) => f.page),
      ).toEqual(pages);

      const upload = app.service.hold(PICTURE_USES[use].endpoint);
      await app.tap("确定");
      expect(app.progressTitle()).toBe(saveTitle);
      expect(app.clipper.saves).toEqual([quality]);
      expect(upload.request?.fields).toEqual({});
      upload.resolve({ status: 1, url: URL_OF_PIC });
      await app.settle();
      // Avatar and logo end in `cached`; the other five uses hand on the address unchanged.
      expect(host.got()).toBe(
        `${URL_OF_PIC}→${PICTURE_USES[use].continuation === "cached" ? "cached" : URL_OF_PIC}`,
      );
      expect(app.missedCalls).toEqual([]);
    },
  );
});
