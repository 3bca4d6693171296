/*
 * Drives the dialogs through one small page. Each function the page exports asks for a dialog and,
 * apart from `two`, writes the answer into a paragraph. The tests call such a function by name,
 * answer the open dialog as a user would, then read the paragraph to see what the promise resolved
 * to.
 */
import { html, render } from "lit-html";
import { describe, expect, it } from "vitest";
import { openApp } from "../../test/harness";
import { definePage } from "./page";

const asker = definePage((screen) => {
  const out = (t: string) => render(html`<p class="out">${t}</p>`, screen.root);
  out("");
  return {
    confirm: async () =>
      out(`confirm ${await screen.dialogs.confirm({ title: "提醒", msg: "m", buttons: ["取消", "确定"] })}`),
    sheet: async () => out(`sheet ${await screen.dialogs.actionSheet({ buttons: ["拍照", "相册"] })}`),
    prompt: async () => {
      const r = await screen.dialogs.prompt({ msg: "名字", buttons: ["确定", "取消"], text: "a" });
      out(`prompt ${r.buttonIndex} ${r.text}`);
    },
    // Neither promise is awaited, so the second dialog is asked for while the first is still open
    // and has to queue.
    two: () => {
      void screen.dialogs.alert("first");
      void screen.dialogs.json({ msg: "请求超时" });
    },
  };
});

const start = () => openApp({ root: { page: "test/ask" }, pages: { "test/ask": asker } });
const out = (app: Awaited<ReturnType<typeof start>>) => app.screen("root").querySelector(".out")?.textContent;

describe("dialogs", () => {
  // The sheet names two options, and its cancel button is added after them, so cancelling gives 3.
  it.each([
    ["confirm", "确定", "alertdialog", "confirm 2"],
    ["sheet", "取消", "dialog", "sheet 3"],
  ])("%s answers with the number of the button from 1", async (fn, button, role, shown) => {
    const app = await start();
    await app.call("root", null, fn);
    expect(app.dialog()?.role).toBe(role);
    await app.answer(button);
    expect(out(app)).toBe(shown);
    expect(app.dialog()).toBeUndefined();
  });

  // Here 确定 is listed first, so it answers 1, where the confirmation above gives 2 for it.
  it("a prompt returns the typed text", async () => {
    const app = await start();
    await app.call("root", null, "prompt");
    // a prompt without a placeholder names its field by the question
    expect(document.querySelector(".lm-dialog__input")?.getAttribute("aria-label")).toBe("名字");
    await app.typeInDialog("新名字");
    await app.answer("确定");
    expect(out(app)).toBe("prompt 1 新名字");
  });

  it("shows one dialog at a time in the order asked; the plain dialog writes the object as JSON", async () => {
    const app = await start();
    await app.call("root", null, "two");
    expect(app.dialog()?.text).toBe("first");
    await app.answer("确定");
    expect(app.dialog()?.text).toBe('{"msg":"请求超时"}');
    // Each dialog takes the focus as it is drawn, including one that was waiting in the queue.
    expect(document.activeElement?.textContent).toBe("确定");
  });
});
