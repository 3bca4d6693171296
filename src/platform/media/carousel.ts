/**
 * The slide carousel: a row of slides moved by dragging (embla) and by a timer of the
 * owning screen, in a circle both ways. The carousel keeps its own index, so its marks and
 * its timer do not depend on layout, and the screen's fake clock drives it in tests.
 *
 * While a finger is on it the page does not scroll and the touch does not reach the page
 * (pull-to-refresh of the frame around it must not start).
 *
 * Markup: `<div class="lm-carousel"><div class="lm-carousel__track">…slides…</div></div>`.
 */
import type { Timers } from "../timers";
import "./carousel.css";

export interface CarouselOptions {
  /** milliseconds between slides; 0 for no autoplay */
  interval: number;
  timers: Timers;
  onSelect?: (index: number) => void;
}

export interface Carousel {
  readonly index: number;
  goTo(index: number): void;
  next(): void;
  destroy(): void;
}

type Embla = {
  scrollTo(i: number, jump?: boolean): void;
  selectedScrollSnap(): number;
  on(e: string, fn: () => void): void;
  destroy(): void;
};

export async function createCarousel(viewport: HTMLElement, o: CarouselOptions): Promise<Carousel> {
  const count = viewport.querySelector(".lm-carousel__track")?.children.length ?? 0;
  let index = 0;
  let embla: Embla | undefined;
  let cancelTick = () => {};
  let destroyed = false;

  const select = (i: number, move: boolean) => {
    if (count === 0) return;
    const next = ((i % count) + count) % count;
    if (move) embla?.scrollTo(next);
    if (next !== index) {
      index = next;
      o.onSelect?.(index);
    }
  };
  const schedule = () => {
    cancelTick();
    if (destroyed || !o.interval || count === 0) return;
    cancelTick = o.timers.after(o.interval, () => {
      select(index + 1, true);
      schedule();
    });
  };

  const stop = (e: Event) => e.stopPropagation();
  for (const type of ["touchstart", "touchmove", "mousedown"]) viewport.addEventListener(type, stop);

  if (count > 1) {
    try {
      const { default: EmblaCarousel } = await import("embla-carousel");
      if (!destroyed) {
        embla = EmblaCarousel(viewport, { loop: true, containScroll: false }) as unknown as Embla;
        embla.on("select", () => select(embla?.selectedScrollSnap() ?? index, false));
        // a drag restarts the wait, so the slide the user chose stays for a full interval
        embla.on("pointerDown", () => cancelTick());
        embla.on("pointerUp", schedule);
      }
    } catch {
      // without drag support the timer still moves the slides
    }
  }
  schedule();

  return {
    get index() {
      return index;
    },
    goTo: (i) => {
      select(i, true);
      schedule();
    },
    next: () => {
      select(index + 1, true);
      schedule();
    },
    destroy: () => {
      destroyed = true;
      cancelTick();
      embla?.destroy();
      for (const type of ["touchstart", "touchmove", "mousedown"]) viewport.removeEventListener(type, stop);
    },
  };
}
