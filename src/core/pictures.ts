/**
 * Pictures from the service: one picture template whose broken picture falls back to the
 * placeholder, the row of a list with a picture at its left, and the carousel of
 * slides with one mark per slide, drawn into a host element and rebuilt from scratch each
 * time it is given a new list (the old carousel is destroyed and the new one starts on its
 * first slide). The home banner, the merchant pictures and the two detail frames use it;
 * they differ only in the slide template and the interval.
 */
import { html, nothing, render, type TemplateResult } from "lit-html";
import { fallBackTo } from "../platform/fallback";
import { type Carousel, createCarousel } from "../platform/media/carousel";
import type { Screen } from "../platform/page";
import { icons } from "./icons";
import { asList, text } from "./service";

export interface SlideShowOptions<T> {
  /** milliseconds between slides */
  interval: number;
  /** one slide: an element with class `lm-carousel__slide` */
  slide(item: T, index: number): TemplateResult;
  /** an extra class for the carousel's box (its size) */
  className: string;
  label: string;
}

export interface SlideShow<T> {
  show(items: readonly T[]): void;
  readonly index: number;
}

export const PLACEHOLDER = "/img/placeholder.svg";

const toPlaceholder = fallBackTo(PLACEHOLDER);

export interface PictureOptions {
  className?: string;
  lazy?: boolean;
  /** shown for a missing or broken picture; default the placeholder */
  fallback?: string;
}

/** A picture from the service: its address as text, else the fallback, which also replaces it if it fails. */
export function picture(src: unknown, o: PictureOptions = {}): TemplateResult {
  const fallback = o.fallback ?? PLACEHOLDER;
  return html`<img class="lm-pic ${o.className ?? ""}" src=${text(src) || fallback} alt=""
    loading=${o.lazy ? "lazy" : nothing} @error=${o.fallback ? fallBackTo(fallback) : toPlaceholder} />`;
}

export interface PictureRow {
  picture: unknown;
  title: string;
  /** the lines under the title */
  lines: readonly string[];
  open(): void;
  /** an extra class for the row (its room's look) */
  className?: string;
  /** the forward arrow at the right end */
  forward?: boolean;
}

/** A list row: the picture at the left, the title and its lines beside it; a tap opens it. */
export function pictureRow(r: PictureRow): TemplateResult {
  return html`<button type="button" class="lm-item ${r.className ?? ""}" @click=${r.open}>
    ${picture(r.picture, { lazy: true })}
    <span class="lm-item__body">
      <span class="lm-item__title">${r.title}</span>
      ${r.lines.map((line) => html` <span class="lm-item__sub">${line}</span>`)}
    </span>
    ${r.forward ? icons.forward : nothing}
  </button>`;
}

/** The addresses of a `pics` value (a list of `{ url }`, or "" when there are none). */
export const picUrls = (pics: unknown): string[] => asList(pics).map((p) => text(p.url));

/** the head picture of a person without one, or whose picture cannot be shown */
export const DEFAULT_HEAD = "/img/head.svg";

/** between two pictures of the picture carousels (merchant, association, activity) */
export const PICTURE_INTERVAL = 3000;

export function slideShow<T>(screen: Screen, host: HTMLElement, o: SlideShowOptions<T>): SlideShow<T> {
  let items: readonly T[] = [];
  let current = 0;
  let carousel: Carousel | undefined;
  // each rebuild gets a new number, so a carousel that finished starting after the next
  // rebuild is stopped at once instead of running beside the new one
  let build = 0;

  const draw = () =>
    render(
      html`<div class="lm-carousel ${o.className}" role="region" aria-roledescription="carousel" aria-label=${o.label}>
        <div class="lm-carousel__track">${items.map((it, i) => o.slide(it, i))}</div>
        ${
          items.length
            ? html`<div class="lm-carousel__marks" aria-hidden="true">
                ${items.map((_, i) => html`<i class="lm-carousel__mark ${i === current ? "lm-carousel__mark--on" : ""}"></i>`)}
              </div>`
            : nothing
        }
      </div>`,
      host,
    );

  const stop = () => {
    build += 1;
    carousel?.destroy();
    carousel = undefined;
  };

  screen.onClose(stop);

  return {
    show(next) {
      stop();
      items = next;
      current = 0;
      draw();
      const viewport = host.querySelector<HTMLElement>(".lm-carousel");
      if (!viewport || !items.length) return;
      const mine = build;
      void createCarousel(viewport, {
        interval: o.interval,
        timers: screen.timers,
        onSelect: (i) => {
          if (mine !== build) return;
          current = i;
          draw();
        },
      }).then((c) => {
        if (mine === build) carousel = c;
        else c.destroy();
      });
    },
    get index() {
      return current;
    },
  };
}

/** The carousel of plain pictures: a slide every 3 seconds, taps on it do nothing. */
export function pictureSlides(
  screen: Screen,
  host: HTMLElement,
  o: { className: string; label: string },
): SlideShow<string> {
  return slideShow<string>(screen, host, {
    ...o,
    interval: PICTURE_INTERVAL,
    slide: (url) =>
      html`<div class="lm-carousel__slide">
        ${url ? picture(url) : nothing}
      </div>`,
  });
}
