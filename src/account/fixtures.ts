/** Test fixtures of the account screens: each screen opens as a window over a blank root. */

import { type App, type OpenOptions, openApp } from "../../test/harness";
import { definePage } from "../platform/page";

export const BLANK = "test/blank";

/** The windows of the account room: window name, page, content frame. */
export const WINDOWS = {
  register: ["personal-reg", "html/personal-reg", "personal-reg-content"],
  registerAssociation: ["reg-school", "html/manager/reg-school", "reg-school-content"],
  recoverStudent: ["receivePass", "html/receivePass/receivePass", "receivePass-content"],
  recoverAssociation: [
    "receivePassAss",
    "html/manager/receivePassAss/receivePassAss",
    "receivePassAss-content",
  ],
  changeStudent: ["editPass", "html/ucenter/editPass/editPass", "editPass-content"],
  changeAssociation: ["editPass", "html/manager/asscenter/editPass/editPass", "editPass-content"],
} as const;

export async function openAccount(which: keyof typeof WINDOWS, o: OpenOptions = {}) {
  const [win, page] = WINDOWS[which];
  return openOver(win, page, o);
}

/** Opens a window over a blank root; `blanks` are pages it leads to that need only exist. */
export async function openOver(
  win: string,
  page: string,
  o: OpenOptions = {},
  blanks: readonly string[] = [],
) {
  const blank = definePage(() => {});
  const app = await openApp({
    ...o,
    root: { page: BLANK },
    pages: { [BLANK]: blank, ...Object.fromEntries(blanks.map((p) => [p, blank])), ...o.pages },
  });
  await app.open(win, page);
  return app;
}

export type AccountApp = Awaited<ReturnType<typeof openAccount>>;

/** Types several fields by placeholder, in order. */
export async function fill(app: AccountApp, fields: Record<string, string>) {
  for (const [placeholder, value] of Object.entries(fields)) await app.type(placeholder, value);
}

/** The rows of a profile frame `ucenter-content`, each as its visible text. */
export const profileRows = (app: App) =>
  [...app.screen("ucenter", "ucenter-content").querySelectorAll(".lm-profile__row")].map((r) =>
    (r.textContent ?? "").replace(/\s+/g, " ").trim(),
  );

/** The address the profile's picture row shows. */
export const profilePicture = (app: App) =>
  app
    .screen("ucenter", "ucenter-content")
    .querySelector<HTMLImageElement>(".lm-profile__head")
    ?.getAttribute("src");

/** A new picture from the album through the picture row, clipped and saved. */
export async function uploadPicture(app: App, row: string) {
  await app.tap(row);
  await app.answer("相册收藏");
  await app.choosePicture();
  await app.tap("确定");
}
