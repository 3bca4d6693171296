/**
 * The phone's back key, mapped to the browser's history. One extra history entry acts as a
 * trap: pressing back pops it, we handle the key and set the trap again. Programmatic
 * closes never touch the history, so the two cannot get out of step. On `root` with no
 * handler, back closes it and the browser is left to go back for real.
 */
import { topWindow } from "./tree";
import { closeWindow, ROOT } from "./windows";

const TRAP = { lumeno: "back-trap" };

/** Handles one press of the back key; returns false when the app has ended. */
export function pressBack(): boolean {
  const w = topWindow();
  if (!w) return false;
  const screens = [w.screen, ...w.frames.values()].map((s) => ("screen" in s ? s.screen : s));
  const owner = screens.find((s) => s.back && !s.closed);
  if (owner?.back) {
    // presses while the screen is still asking (an exit confirmation) must not queue more
    if (owner.backBusy) return true;
    const pending = owner.back();
    if (pending instanceof Promise) {
      owner.backBusy = true;
      void pending.finally(() => {
        owner.backBusy = false;
      });
    }
    return true;
  }
  closeWindow(w.name);
  return w.name !== ROOT;
}

export function installBackKey(): void {
  history.replaceState({ lumeno: "base" }, "");
  history.pushState(TRAP, "");
  window.addEventListener("popstate", () => {
    if (pressBack()) history.pushState(TRAP, "");
  });
}
