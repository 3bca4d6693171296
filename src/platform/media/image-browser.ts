/**
 * The image browser: a list of thumbnails over the whole screen, and from a tapped
 * thumbnail the full-screen browser (PhotoSwipe, loaded with its CSS on first use) at that
 * picture. `back()` steps out one level — full screen, then the list — so a screen can map
 * the phone's back key to it. The browser lives in the overlay layer, above every window.
 */
import { html, render } from "lit-html";
import { fallBackTo } from "../fallback";
import { overlayLayer } from "../overlay";
import "./image-browser.css";

export interface ImageBrowserOptions {
  /** the picture marked in the thumbnail list, clamped to the list */
  index?: number;
  /** shown in place of a picture that fails */
  placeholder?: string;
  onClose?: () => void;
}

export interface ImageBrowser {
  readonly isOpen: boolean;
  /** Closes the full-screen view if it is shown, else the whole browser; false when closed. */
  back(): boolean;
  close(): void;
}

interface Pswp {
  readonly element?: HTMLElement;
  init(): void;
  close(): void;
  destroy(): void;
  on(name: string, fn: () => void): void;
}
type PswpCtor = new (options: Record<string, unknown>) => Pswp;

/** PhotoSwipe's own texts, in the app's language (its defaults are English) */
const LABELS = {
  closeTitle: "关闭",
  zoomTitle: "缩放",
  arrowPrevTitle: "上一张",
  arrowNextTitle: "下一张",
  errorMsg: "图片无法加载",
};

/** The names PhotoSwipe gives its dialog and its parts no text for, or English ones. */
function nameParts(root: HTMLElement | undefined): void {
  root?.setAttribute("aria-label", "查看图片");
  for (const el of root?.querySelectorAll("[aria-roledescription]") ?? []) {
    const role = el.getAttribute("aria-roledescription");
    el.setAttribute("aria-roledescription", role === "slide" ? "图片" : "图片轮播");
  }
}

let loading: Promise<PswpCtor> | undefined;
function loadPhotoSwipe(): Promise<PswpCtor> {
  loading ??= Promise.all([import("photoswipe"), import("photoswipe/style.css")]).then(
    ([m]) => m.default as unknown as PswpCtor,
  );
  // a failed load may succeed on the next tap
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

export function openImageBrowser(images: readonly string[], o: ImageBrowserOptions = {}): ImageBrowser {
  const host = document.createElement("div");
  overlayLayer().append(host);
  const current = Math.max(0, Math.min(o.index ?? 0, images.length - 1));
  let open = true;
  let full: Pswp | undefined;
  const broken = o.placeholder ? fallBackTo(o.placeholder) : undefined;

  const close = () => {
    if (!open) return;
    open = false;
    full?.destroy();
    full = undefined;
    render(html``, host);
    host.remove();
    document.removeEventListener("keydown", onKey);
    o.onClose?.();
  };
  const back = (): boolean => {
    if (!open) return false;
    if (full) full.close();
    else close();
    return true;
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === "Escape" && !full) close();
  };
  document.addEventListener("keydown", onKey);

  async function showFull(index: number) {
    if (full) return;
    let PhotoSwipe: PswpCtor;
    try {
      PhotoSwipe = await loadPhotoSwipe();
    } catch {
      return; // the list stays; a later tap tries again
    }
    if (!open || full) return;
    // the thumbnails are the same pictures: their natural size gives PhotoSwipe its layout
    const thumbs = [...host.querySelectorAll<HTMLImageElement>(".lm-browser__thumb img")];
    const dataSource = images.map((src, i) => {
      const img = thumbs[i];
      const width = img?.naturalWidth || window.innerWidth;
      const height = img?.naturalHeight || Math.round(window.innerWidth * 0.75);
      return { src, width, height, alt: "" };
    });
    const pswp = new PhotoSwipe({
      dataSource,
      index,
      bgOpacity: 1,
      showHideAnimationType: "fade",
      ...LABELS,
    });
    full = pswp;
    pswp.on("destroy", () => {
      if (full === pswp) full = undefined;
    });
    pswp.init();
    nameParts(pswp.element);
  }

  render(
    html`<div class="lm-browser" role="dialog" aria-modal="true" aria-label="相册">
      <header class="lm-browser__bar">
        <span class="lm-browser__count">${images.length}张</span>
        <button type="button" class="lm-browser__close" @click=${close}>关闭</button>
      </header>
      <div class="lm-browser__grid">
        ${images.map(
          (src, i) => html`<button type="button" aria-label=${`图片 ${i + 1}`}
            class="lm-browser__thumb ${i === current ? "is-current" : ""}" @click=${() => void showFull(i)}>
            <img class="lm-pic" src=${src} alt="" @error=${broken} />
          </button>`,
        )}
      </div>
    </div>`,
    host,
  );
  const marked = host.querySelector<HTMLElement>(".lm-browser__thumb.is-current");
  marked?.scrollIntoView?.({ block: "nearest" });
  marked?.focus();

  return {
    get isOpen() {
      return open;
    },
    back,
    close,
  };
}
