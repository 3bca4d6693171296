/**
 * The picture pipeline: source question, capture, clip under the use's rectangle with the
 * "确定"/"关闭" overlays, JPEG save of the clipped area, upload as `upfile`, and the
 * continuation with the picture's address. One host frame mounts it with one call:
 *
 *   const pic = picturePipeline(screen, "avatar", { onUrl: (url, shown) => ... });
 *   return { ...pic.exports, updateInfo };   // editPic, save, close
 *
 * The seven uses differ only in the settings of `PICTURE_USES`.
 */
import type { Endpoint } from "../core/endpoints";
import { TEXTS } from "../core/texts";
import { capturePicture, type PictureSource } from "../platform/media/capture";
import { type Clipper, type ClipRect, openClipper } from "../platform/media/clipper";
import type { Rect, Screen } from "../platform/page";

export type PictureUse = "avatar" | "logo" | "cover" | "editCover" | "actPics" | "editActPics" | "gallery";

export interface PictureUseSettings {
  /** where the pipeline runs; the overlays call `save` and `close` in this frame */
  host: { win: string; frame: string };
  /** the host's function that starts the pipeline */
  start: "editPic" | "addThumb" | "addPic";
  clip: ClipRect;
  /** the overlay frames `save<suffix>` and `close<suffix>`, pages of the same names in `dir` */
  overlays: { dir: string; suffix: "" | "_thumb" };
  quality: number;
  endpoint: Extract<Endpoint, "Imgupload/upload" | "Imguploadass/upload">;
  timeoutS: number;
  /** the alert after a failed upload; `null`: the failure's own message */
  failure: string | null;
  /** progress titles while the clipper opens (`null`: none) and while saving and uploading */
  titles: { open: string | null; save: string };
  /** "cached": the address goes through the image cache before the screen changes */
  continuation: "cached" | "direct";
}

const WIDE: ClipRect = { x: 20, y: 120, w: 320, h: 240 };
const consoleUse = (
  win: string,
  dir: string,
  start: "addThumb" | "addPic",
  more: Partial<PictureUseSettings> = {},
): PictureUseSettings => ({
  host: { win, frame: `${win}-content` },
  start,
  clip: WIDE,
  overlays: { dir, suffix: start === "addThumb" ? "_thumb" : "" },
  quality: start === "addThumb" ? 0.2 : 0.3,
  endpoint: "Imguploadass/upload",
  timeoutS: 50,
  failure: TEXTS.uploadFailed,
  titles: { open: TEXTS.loading, save: TEXTS.loading },
  continuation: "direct",
  ...more,
});

export const PICTURE_USES: Record<PictureUse, PictureUseSettings> = {
  avatar: {
    host: { win: "ucenter", frame: "ucenter-content" },
    start: "editPic",
    clip: WIDE,
    overlays: { dir: "html/ucenter", suffix: "" },
    quality: 0.1,
    endpoint: "Imgupload/upload",
    timeoutS: 30,
    failure: null,
    titles: { open: TEXTS.loading, save: TEXTS.loading },
    continuation: "cached",
  },
  logo: {
    host: { win: "ucenter", frame: "ucenter-content" },
    start: "editPic",
    clip: { x: 20, y: 120, w: 300, h: 300 },
    overlays: { dir: "html/manager/asscenter", suffix: "" },
    quality: 0.1,
    endpoint: "Imgupload/upload",
    timeoutS: 50,
    failure: TEXTS.uploadFailed,
    titles: { open: TEXTS.loading, save: TEXTS.loading },
    continuation: "cached",
  },
  cover: consoleUse("addAct", "html/manager/assActivity", "addThumb"),
  editCover: consoleUse("edit", "html/manager/assActivity/edit", "addThumb"),
  actPics: consoleUse("banner", "html/manager/assActivity", "addPic"),
  editActPics: consoleUse("banner", "html/manager/assActivity/edit", "addPic"),
  gallery: consoleUse("banner", "html/manager/banner", "addPic", {
    titles: { open: null, save: "努力加载中" },
  }),
};

export const SOURCE_QUESTION = {
  title: "提示",
  msg: "你想从哪里获取图片？",
  buttons: ["自拍", "相册收藏", "取消"],
};
const SOURCES: readonly (PictureSource | undefined)[] = [undefined, "camera", "album"];

// 44 high for a finger; the button drawn inside stays 36 high at the same place
const OVERLAY_RECTS: Record<"save" | "close", Rect> = {
  save: { left: 20, top: 6, width: 60, height: 44 },
  close: { left: "calc(100% - 80px)", top: 6, width: 60, height: 44 },
};

export interface PictureHandlers {
  /**
   * The picture's address after each successful upload. `shown` is what the screen should
   * show: the image cache's local copy for "cached" uses (called only once the cache has
   * it), else the address itself.
   */
  onUrl(url: string, shown: string): void;
}

export interface PicturePipeline {
  /** the source question and everything after it */
  start(): void;
  /** "确定": save the clip and upload it; ignored while a save or upload is out */
  save(): void;
  /** "关闭": overlays and clipper close, nothing is sent */
  close(): void;
  /** the host frame's functions: its start function, `save` and `close` */
  readonly exports: Record<string, () => void>;
}

export function picturePipeline(screen: Screen, use: PictureUse, handlers: PictureHandlers): PicturePipeline {
  const s = PICTURE_USES[use];
  const overlayNames = { save: `save${s.overlays.suffix}`, close: `close${s.overlays.suffix}` };
  let clipper: Clipper | undefined;
  let layer: HTMLElement | undefined;
  // one clip must not land twice: a second "确定" waits for the first save and upload
  let sending = false;

  const shut = () => {
    screen.win.closeFrame(overlayNames.save);
    screen.win.closeFrame(overlayNames.close);
    clipper?.close();
    clipper = undefined;
    layer?.remove();
    layer = undefined;
  };
  screen.onClose(() => clipper?.close());

  async function start(): Promise<void> {
    const answer = await screen.dialogs.confirm(SOURCE_QUESTION);
    const source = SOURCES[answer];
    if (!source) return;
    const picture = await capturePicture(source);
    if (picture) await picClip(picture);
  }

  async function picClip(picture: Blob): Promise<void> {
    const el = clipper ? undefined : screen.win.openLayer();
    if (!el) return;
    if (s.titles.open) screen.progress.show(s.titles.open);
    const opened = await openClipper(el, picture, s.clip);
    if (s.titles.open) screen.progress.hide();
    if (!opened.ok) {
      el.remove();
      void screen.dialogs.alert(opened.failure.msg);
      return;
    }
    clipper = opened.value;
    layer = el;
    for (const kind of ["save", "close"] as const) {
      screen.win.openFrame({
        name: overlayNames[kind],
        page: `${s.overlays.dir}/${overlayNames[kind]}`,
        rect: OVERLAY_RECTS[kind],
        bounce: false,
        scrollBar: false,
        background: "transparent",
        params: { frame: s.host.frame },
      });
    }
  }

  async function save(): Promise<void> {
    const c = clipper;
    if (!c || sending) return;
    sending = true;
    screen.progress.show(s.titles.save);
    const saved = await c.save(s.quality);
    if (!saved.ok) return release(saved.failure.msg);
    await uploadImg(saved.value, c);
  }

  // The promise is the final reply: the progress reports only say how far the upload is.
  async function uploadImg(jpeg: Blob, from: Clipper): Promise<void> {
    const sent = await screen.upload(s.endpoint, { blob: jpeg, name: "clip.jpg" }, { timeoutS: s.timeoutS });
    if (!sent.ok) return release(s.failure ?? sent.failure.msg);
    sending = false;
    if (clipper === from) shut();
    screen.progress.hide();
    const url = addressIn(sent.reply);
    if (url) continueWith(url);
  }

  // a failed save or upload leaves the clipper and overlays for another "确定"
  function release(msg: string): void {
    sending = false;
    screen.progress.hide();
    void screen.dialogs.alert(msg);
  }

  function continueWith(url: string): void {
    if (s.continuation === "direct") handlers.onUrl(url, url);
    else void screen.imageCache(url).then((local) => handlers.onUrl(url, local));
  }

  const pipeline = {
    start: () => void start(),
    save: () => void save(),
    close: () => shut(),
  };
  return { ...pipeline, exports: { [s.start]: pipeline.start, save: pipeline.save, close: pipeline.close } };
}

/** The upload's picture address: text `url` of the service's JSON body, or "" without one. */
function addressIn(reply: unknown): string {
  if (typeof reply !== "object" || reply === null) return "";
  const url = (reply as { url?: unknown }).url;
  return typeof url === "string" ? url : "";
}
