/**
 * The picture carousel at the top of both detail frames: full width, 200 high, a slide
 * every 3 seconds in a loop, the placeholder behind each picture while it loads. Taps on
 * it do nothing.
 */
import { html, nothing } from "lit-html";
import { asList, text } from "../../core/service";
import { type Carousel, createCarousel } from "../../platform/media/carousel";
import type { Screen } from "../../platform/page";

export const CAROUSEL_INTERVAL = 3000;

/** The addresses of a `pics` value (a list of `{ url }`, or "" when there are none). */
export const picUrls = (pics: unknown): string[] => asList(pics).map((p) => text(p.url));

/** A failed picture leaves only the placeholder behind it. */
export const hideBroken = (e: Event) => {
  (e.target as HTMLImageElement).style.visibility = "hidden";
};

export function carouselTemplate(urls: readonly string[], current: number) {
  return html`<div class="lm-carousel lm-detail__carousel">
    <div class="lm-carousel__track">
      ${urls.map(
        (url) => html`<div class="lm-carousel__slide">
          ${url ? html`<img class="lm-pic" src=${url} alt="" @error=${hideBroken} />` : nothing}
        </div>`,
      )}
    </div>
    ${
      urls.length > 1
        ? html`<div class="lm-carousel__marks">
            ${urls.map((_, i) => html`<i class="lm-carousel__mark ${i === current ? "lm-carousel__mark--on" : ""}"></i>`)}
          </div>`
        : nothing
    }
  </div>`;
}

/** Starts the rendered carousel under `root`; it stops when the screen closes. */
export async function startCarousel(
  screen: Screen,
  root: HTMLElement,
  onSelect: (index: number) => void,
): Promise<Carousel | undefined> {
  const el = root.querySelector<HTMLElement>(".lm-detail__carousel");
  if (!el) return undefined;
  const carousel = await createCarousel(el, { interval: CAROUSEL_INTERVAL, timers: screen.timers, onSelect });
  screen.onClose(() => carousel.destroy());
  return carousel;
}
