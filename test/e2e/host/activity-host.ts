/**
 * A host for the activity editor in browser journeys, built only for them: a small stand-in
 * for the console's status lists, window `assActivity` with its frame `notstart`. It opens
 * the add screen, lists the association's activities that have not started (a tap opens the
 * edit screen), and offers the functions the editor calls after publishing.
 */
import "../../../src/styles/app.css";
import { html, render } from "lit-html";
import { loadPage } from "../../../src/core/pages";
import { asList, configureService, text } from "../../../src/core/service";
import { readAssId } from "../../../src/core/session";
import { setPageLoader } from "../../../src/platform/mount";
import { definePage, type PageDef } from "../../../src/platform/page";
import { openWindow, startApp } from "../../../src/platform/screen";

const HOST_PAGES: Record<string, PageDef> = {
  "e2e/root": definePage((screen) => {
    // the host's pages are in no table of the app, so the window opens by plain names
    screen.ready(() => openWindow("assActivity", "e2e/assActivity"));
  }),
  "e2e/assActivity": definePage((screen) => {
    let tab = "";
    const draw = () =>
      render(
        html`<header class="lm-header"><h1 class="lm-header__title">活动管理</h1>
            <div class="lm-header__right">
              <button type="button" class="lm-header__text" @click=${() =>
                screen.win.open("addAct", "html/manager/assActivity/addAct")}>添加</button>
            </div>
          </header>
          <p class="e2e-tab" data-tab=${tab}>${tab}</p>`,
        screen.root,
      );
    draw();
    screen.ready(() => screen.win.openFrame({ name: "notstart", page: "e2e/notstart", rect: { top: 84 } }));
    return {
      openNav(name: unknown) {
        tab = text(name);
        draw();
      },
    };
  }),
  "e2e/notstart": definePage((screen) => {
    const assId = readAssId(screen.store);
    const load = async () => {
      const r = await screen.request("Association/getNotstartActivity", { assId });
      const items = r.ok ? asList((r.reply as { data?: unknown }).data) : [];
      render(
        html`<div class="e2e-list">
          ${items.map(
            (a) =>
              html`<button type="button" class="lm-option" @click=${() =>
                screen.win.open("edit", "html/manager/assActivity/edit/edit", {
                  id: a.id,
                })}>${text(a.name)}</button>`,
          )}
          <button type="button" class="lm-option" @click=${() => void load()}>刷新</button>
        </div>`,
        screen.root,
      );
    };
    void load();
    return { getNotstartActivity: () => void load() };
  }),
};

configureService();
setPageLoader((path) => (HOST_PAGES[path] ? Promise.resolve(HOST_PAGES[path]) : loadPage(path)));
startApp("e2e/root");
