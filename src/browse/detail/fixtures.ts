/** Shared set-up of the detail screen tests. */

import { type App, openApp, type Scripted } from "../../../test/harness";
import type { Endpoint } from "../../core/endpoints";
import { definePage } from "../../platform/page";

export const student = { id: 7, name: "amy", real_name: "王小明", school: "1000", school_name: "安徽大学" };
export const signedIn = { userInfo: student, userId: 7 };

/** A blank window `root` below the screen under test, so closing that screen ends nothing. */
export async function openOn(
  win: string,
  page: string,
  params: Record<string, unknown>,
  o: { store?: Record<string, unknown>; service?: Partial<Record<Endpoint, Scripted>> } = {},
): Promise<App> {
  const app = await openApp({
    store: o.store ?? signedIn,
    service: o.service ?? {},
    root: { page: "test/blank" },
    pages: { "test/blank": definePage(() => {}), "html/login": definePage(() => {}) },
  });
  await app.open(win, page, params);
  return app;
}

/** The two buttons of a window's bottom bar: label and whether it is grey. */
export function bar(app: App, win: string): { label: string; grey: boolean }[] {
  return [...app.screen(win).querySelectorAll(".lm-bottombar > button")].map((b) => ({
    label: b.textContent?.trim() ?? "",
    grey: b.classList.contains("is-done"),
  }));
}
