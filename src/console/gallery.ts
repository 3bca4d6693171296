/**
 * The three galleries, windows `banner` with frame `banner-content`: the pictures of a new
 * activity, of an edited activity, and the association's own. All are a grid of picture
 * tiles, each with a selection mark, and an add tile last. The activity galleries edit a
 * picture list that "确定" hands back to the form; the association's gallery sends every
 * addition and deletion to the service at once and redraws from the array it answers with,
 * so a position always means the array last drawn.
 */
import { html, render } from "lit-html";
import { picturePipeline } from "../account/picture-pipeline";
import { icons } from "../core/all-icons";
import { windowHeader } from "../core/layouts";
import { loader, type OnFailure } from "../core/load";
import { picture } from "../core/pictures";
import { asList, isRecord, statusOf, text } from "../core/service";
import { readAssociation } from "../core/session";
import type { Result } from "../platform/http";
import { definePage, type Screen } from "../platform/page";
import { GALLERIES, type GalleryKind } from "./editors";
import "./console.css";

export function galleryWindow(kind: GalleryKind) {
  return definePage((screen) => {
    const g = GALLERIES[kind];
    const run = (fn: string) => () => screen.call(null, "banner-content", fn);
    render(
      windowHeader(screen, {
        title: g.title,
        // an activity gallery is left by "确定", which hands its list back
        ...(g.handBack
          ? { left: html`<button type="button" class="lm-header__text" @click=${run("sure")}>确定</button>` }
          : {}),
        right: html`<button type="button" class="lm-header__icon" aria-label="删除" @click=${run("deleteBanner")}>
          ${icons.trash}
        </button>`,
      }),
      screen.root,
    );
    screen.ready(() =>
      screen.win.openFrame({
        name: "banner-content",
        page: `${g.dir}/banner-content`,
        rect: { top: "var(--lm-header)" },
        bounce: false,
        scrollBar: false,
        params: screen.params,
      }),
    );
  });
}

interface Tile {
  url: string;
  selected: boolean;
}

const tilesOf = (urls: readonly string[]): Tile[] => urls.map((url) => ({ url, selected: false }));

function grid(screen: Screen, tiles: Tile[] | undefined, toggle: (i: number) => void, add: () => void): void {
  render(
    tiles
      ? html`<div class="lm-gallery">
          ${tiles.map(
            (t, i) => html`<button type="button" class="lm-gallery__tile ${t.selected ? "is-selected" : ""}"
              aria-pressed=${t.selected} aria-label=${`图片${i + 1}`} @click=${() => toggle(i)}>
              ${picture(t.url)}
            </button>`,
          )}
          <button type="button" class="lm-gallery__tile lm-gallery__add" aria-label="添加图片" @click=${add}>
            ${icons.plus}
          </button>
        </div>`
      : html``,
    screen.root,
  );
}

export function galleryContent(kind: GalleryKind) {
  return definePage((screen) => {
    const g = GALLERIES[kind];
    return g.handBack ? activityGallery(screen, kind, g.handBack) : associationGallery(screen, kind);
  });
}

function activityGallery(
  screen: Screen,
  kind: GalleryKind,
  back: { win: string; frame: string; fn: string },
) {
  const pics = text(screen.params.pics);
  let tiles = tilesOf(pics === "" ? [] : pics.split(","));
  const pic = picturePipeline(screen, GALLERIES[kind].use, {
    onUrl: (url) => {
      tiles = [{ url, selected: false }, ...tiles];
      draw();
    },
  });
  const draw = () =>
    grid(
      screen,
      tiles,
      (i) => {
        tiles[i]!.selected = !tiles[i]!.selected;
        draw();
      },
      pic.start,
    );
  draw();
  return {
    ...pic.exports,
    deleteBanner() {
      tiles = tiles.filter((t) => !t.selected);
      draw();
    },
    sure() {
      screen.call(back.win, back.frame, back.fn, tiles.map((t) => t.url).join(","));
      screen.win.close("banner");
    },
  };
}

function associationGallery(screen: Screen, kind: GalleryKind) {
  const assId = readAssociation(screen.store)?.id;
  // until the first load answers the grid is empty, and stays so if it never does
  let tiles: Tile[] | undefined;
  // positions name the array last drawn: a deletion waits until no request of the gallery is out
  let out = 0;

  const draw = () =>
    grid(
      screen,
      tiles,
      (i) => {
        const t = tiles?.[i];
        if (!t) return;
        t.selected = !t.selected;
        draw();
      },
      pic.start,
    );
  const fromReply = (reply: unknown) =>
    tilesOf(asList(isRecord(reply) ? reply.data : undefined).map((p) => text(p.url)));

  /** one request of the gallery; status 1 redraws the grid from the array it carries */
  async function send(
    request: () => Promise<Result>,
    failure: OnFailure,
    progress?: false,
  ): Promise<unknown> {
    out++;
    const reply = await loader(screen, {
      request,
      failure,
      ...(progress === false ? { progress } : {}),
    }).run();
    out--;
    if (statusOf(reply) === 1) {
      tiles = fromReply(reply);
      draw();
    }
    return reply;
  }

  const pic = picturePipeline(screen, GALLERIES[kind].use, {
    onUrl: (url) => void send(() => screen.request("Association/addBanner", { url, assId }), "json", false),
  });

  void (async () => {
    const reply = await send(() => screen.request("Association/getBanner", { assId }), "silent");
    if (reply !== undefined && statusOf(reply) !== 1) {
      tiles = [];
      draw();
    }
  })();

  return {
    ...pic.exports,
    deleteBanner() {
      if (out > 0) return;
      const de = (tiles ?? []).flatMap((t, i) => (t.selected ? [i] : [])).join(",");
      void send(() => screen.request("Association/deleteBanner", { assId, de }), "json");
    },
  };
}
