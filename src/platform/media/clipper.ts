/**
 * The image clipper: a picture under a fixed clip rectangle (screen units of the layer it
 * fills), moved and scaled by touch and mouse; saving gives the clipped area only, as a
 * JPEG at the quality asked for. Cropper.js and its CSS load on first use. Every failure
 * arrives as `{ msg }`, never as an exception.
 *
 * The engine is replaceable so screen tests can drive a clipper without a canvas.
 */
import type { Failure } from "../http";
import "./clipper.css";

export interface ClipRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Failure };

export interface Clipper {
  /** The clipped area as a JPEG; quality 0..1. The clipper stays open. */
  save(quality: number): Promise<Outcome<Blob>>;
  close(): void;
}

export type ClipperEngine = (layer: HTMLElement, picture: Blob, rect: ClipRect) => Promise<Outcome<Clipper>>;

export const CLIPPER_TEXT = {
  noTool: "裁剪工具加载失败",
  badPicture: "图片无法打开",
  notSaved: "图片保存失败",
} as const;

/** the saved picture is at most this many pixels per screen unit of the clip rectangle */
const OUTPUT_SCALE = 2;

interface CropperLike {
  setCropBoxData(d: { left: number; top: number; width: number; height: number }): unknown;
  setCanvasData(d: { left: number; top: number; width: number; height: number }): unknown;
  getImageData(): { naturalWidth: number; naturalHeight: number };
  getCroppedCanvas(o: Record<string, unknown>): HTMLCanvasElement | null;
  destroy(): void;
}
type CropperCtor = new (img: HTMLImageElement, o: Record<string, unknown>) => CropperLike;

let loading: Promise<CropperCtor> | undefined;
function loadCropper(): Promise<CropperCtor> {
  loading ??= Promise.all([import("cropperjs"), import("cropperjs/dist/cropper.css")]).then(
    ([m]) => m.default as unknown as CropperCtor,
  );
  // a failed load may succeed next time
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

const failed = (msg: string): { ok: false; failure: Failure } => ({ ok: false, failure: { msg } });

const cropperEngine: ClipperEngine = async (layer, picture, rect) => {
  let Cropper: CropperCtor;
  try {
    Cropper = await loadCropper();
  } catch {
    return failed(CLIPPER_TEXT.noTool);
  }
  const src = URL.createObjectURL(picture);
  const box = document.createElement("div");
  box.className = "lm-clipper";
  const img = document.createElement("img");
  img.alt = "";
  box.append(img);
  layer.append(box);
  const drop = () => {
    box.remove();
    URL.revokeObjectURL(src);
  };
  const loaded = await new Promise<boolean>((resolve) => {
    img.onload = () => resolve(true);
    img.onerror = () => resolve(false);
    img.src = src;
  });
  if (!loaded) {
    drop();
    return failed(CLIPPER_TEXT.badPicture);
  }
  let cropper: CropperLike | undefined;
  await new Promise<void>((resolve) => {
    cropper = new Cropper(img, {
      viewMode: 0,
      // the browser turns the picture by its own orientation tag; reading the tag again would
      // fetch the picture's blob: address, which the page's connect rules refuse
      checkOrientation: false,
      dragMode: "move",
      autoCropArea: 1,
      cropBoxMovable: false,
      cropBoxResizable: false,
      toggleDragModeOnDblclick: false,
      guides: false,
      center: false,
      background: false,
      ready() {
        resolve();
      },
    });
  });
  const c = cropper!;
  const clip = { left: rect.x, top: rect.y, width: rect.w, height: rect.h };
  c.setCropBoxData(clip);
  // start with the picture covering the clip, centred on it
  const { naturalWidth: nw, naturalHeight: nh } = c.getImageData();
  const scale = Math.max(rect.w / nw, rect.h / nh);
  c.setCanvasData({
    left: rect.x - (nw * scale - rect.w) / 2,
    top: rect.y - (nh * scale - rect.h) / 2,
    width: nw * scale,
    height: nh * scale,
  });
  let open = true;
  return {
    ok: true,
    value: {
      save: (quality) =>
        new Promise((resolve) => {
          if (!open) return resolve(failed(CLIPPER_TEXT.notSaved));
          const canvas = c.getCroppedCanvas({
            maxWidth: rect.w * OUTPUT_SCALE,
            maxHeight: rect.h * OUTPUT_SCALE,
            // JPEG has no transparency: what lies outside the picture is white
            fillColor: "#fff",
            imageSmoothingQuality: "high",
          });
          if (!canvas) return resolve(failed(CLIPPER_TEXT.notSaved));
          canvas.toBlob(
            (blob) => resolve(blob ? { ok: true, value: blob } : failed(CLIPPER_TEXT.notSaved)),
            "image/jpeg",
            Math.min(1, Math.max(0, quality)),
          );
        }),
      close: () => {
        if (!open) return;
        open = false;
        c.destroy();
        drop();
      },
    },
  };
};

let engine: ClipperEngine = cropperEngine;

/** Replaces the clipper; used by the screen-test harness. Returns the previous engine. */
export function setClipperEngine(next: ClipperEngine): ClipperEngine {
  const prev = engine;
  engine = next;
  return prev;
}

/** Opens the clipper on a picture in `layer`, which it fills. */
export function openClipper(layer: HTMLElement, picture: Blob, rect: ClipRect): Promise<Outcome<Clipper>> {
  return engine(layer, picture, rect).catch(() => failed(CLIPPER_TEXT.badPicture));
}
