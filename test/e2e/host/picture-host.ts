/**
 * A host for the picture pipeline in browser journeys, built only for them: window
 * `ucenter` with its content frame `ucenter-content`, where the avatar use runs; the
 * picture shown is the image cache's copy.
 */
import "../../../src/styles/app.css";
import { html, render } from "lit-html";
import { picturePipeline } from "../../../src/account/picture-pipeline";
import { loadPage } from "../../../src/core/pages";
import { configureService } from "../../../src/core/service";
import { setPageLoader } from "../../../src/platform/mount";
import { definePage, type PageDef } from "../../../src/platform/page";
import { openWindow, startApp } from "../../../src/platform/screen";

const HOST_PAGES: Record<string, PageDef> = {
  "e2e/root": definePage((screen) => {
    // the host's pages are in no table of the app, so the window opens by plain names
    screen.ready(() => openWindow("ucenter", "e2e/ucenter"));
  }),
  "e2e/ucenter": definePage((screen) => {
    screen.ready(() =>
      screen.win.openFrame({ name: "ucenter-content", page: "e2e/ucenter-content", rect: { top: 44 } }),
    );
  }),
  "e2e/ucenter-content": definePage((screen) => {
    let shown = "";
    let url = "";
    const draw = () =>
      render(
        html`<button type="button" @click=${() => pic.start()}>头像</button>
          ${shown ? html`<img class="e2e-avatar" src=${shown} alt="头像" data-url=${url} />` : null}`,
        screen.root,
      );
    const pic = picturePipeline(screen, "avatar", {
      onUrl: (u, local) => {
        url = u;
        shown = local;
        draw();
      },
    });
    draw();
    return pic.exports;
  }),
};

configureService();
setPageLoader((path) => (HOST_PAGES[path] ? Promise.resolve(HOST_PAGES[path]) : loadPage(path)));
startApp("e2e/root");
