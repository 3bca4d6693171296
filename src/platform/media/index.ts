/**
 * The media modules' interfaces. Each implementation lives in its own file beside this one
 * and is loaded on first use, so the first screen does not pay for it.
 */
export interface CarouselOptions {
  /** milliseconds between slides; 0 stops autoplay */
  interval: number;
  loop: boolean;
  onSelect?: (index: number) => void;
}
export interface Carousel {
  goTo(index: number): void;
  readonly index: number;
  destroy(): void;
}
export interface ImageBrowserOptions {
  images: string[];
  index?: number;
}
export interface CapturedPicture {
  blob: Blob;
  name: string;
}
export interface WheelColumn {
  values: string[];
  index?: number;
}
