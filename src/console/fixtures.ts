/** Test fixtures of the console: its windows open over a blank root with the demo association signed in. */
import { vi } from "vitest";
import { type App, type OpenOptions, openApp } from "../../test/harness";
import { definePage, type Params } from "../platform/page";

export const ASS_INFO = {
  id: 12,
  name: "摄影社",
  type: 1,
  city: "北京",
  school: "1001",
  school_name: "北京大学",
};

export async function openConsole(win: string, page: string, params?: Params, o: OpenOptions = {}) {
  const app = await openApp({
    store: { assInfo: ASS_INFO, assId: 12, isAssociation: true },
    ...o,
    root: { page: "test/blank" },
    pages: { "test/blank": definePage(() => {}), ...o.pages },
  });
  await app.open(win, page, params);
  return app;
}

export const ADD = ["addAct", "html/manager/assActivity/addAct", "addAct-content"] as const;
export const EDIT = ["edit", "html/manager/assActivity/edit/edit", "edit-content"] as const;

/** Sets the phone clock (the fake clock of the harness) to a local time. */
export const setClock = (y: number, m: number, d: number, h = 9, min = 30) =>
  vi.setSystemTime(new Date(y, m - 1, d, h, min));

/** The wheels of the open time panel: turned by the keys, as a keyboard user turns them. */
export function wheels(app: App, win: string) {
  const all = () => [...app.screen(win, "panel1").querySelectorAll<HTMLElement>(".lm-wheel")];
  return {
    async key(wheel: number, key: string, times = 1) {
      for (let i = 0; i < times; i++)
        all()[wheel]!.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true }));
      await app.settle();
    },
    /** the number of rows of a wheel and its chosen value */
    state: (wheel: number) => ({
      rows: Number(all()[wheel]!.getAttribute("aria-valuemax")) + 1,
      value: all()[wheel]!.getAttribute("aria-valuetext"),
    }),
  };
}
