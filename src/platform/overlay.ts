/** The layer above every window where dialogs, toasts and the progress indicator live. */
import "./overlay.css";

let layer: HTMLElement | undefined;

export function overlayLayer(): HTMLElement {
  if (layer?.isConnected) return layer;
  layer = document.createElement("div");
  layer.className = "lm-overlay";
  document.body.append(layer);
  return layer;
}

/** Observers of what the container shows; the test harness records through these. */
export type ShownEvent =
  | { kind: "toast"; text: string; duration: number }
  | {
      kind: "alert" | "confirm" | "prompt" | "sheet" | "json";
      text: string;
      title?: string;
      buttons: string[];
    };

const listeners = new Set<(e: ShownEvent) => void>();
export function onShown(fn: (e: ShownEvent) => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}
export function reportShown(e: ShownEvent): void {
  for (const fn of listeners) fn(e);
}
