/**
 * The app for the association journeys, built only for them: the app as it starts, with a
 * stand-in for the console home `ass-index`, which is written elsewhere. Its profile card
 * opens the association profile, and its `updatelogo` shows the address it was handed.
 */
import "../../../src/styles/app.css";
import { html, render } from "lit-html";
import { loadPage } from "../../../src/core/pages";
import { configureService } from "../../../src/core/service";
import { installBackKey } from "../../../src/platform/back";
import { setPageLoader } from "../../../src/platform/mount";
import { definePage, type PageDef } from "../../../src/platform/page";
import { startApp } from "../../../src/platform/screen";

const STAND_INS: Record<string, PageDef> = {
  "html/manager/ass-index": definePage((screen) => {
    screen.ready(() =>
      screen.win.openFrame({ name: "ass-index-content", page: "e2e/ass-index-content", rect: { top: 0 } }),
    );
  }),
  "e2e/ass-index-content": definePage((screen) => {
    let logo = "";
    const draw = () =>
      render(
        html`<button type="button" class="lm-button"
            @click=${() => screen.win.open("ucenter", "html/manager/asscenter/ucenter")}>社团信息</button>
          <p class="e2e-logo">${logo}</p>`,
        screen.root,
      );
    draw();
    return {
      updatelogo(url: unknown) {
        logo = String(url);
        draw();
      },
    };
  }),
};

installBackKey();
configureService();
setPageLoader((path) => (STAND_INS[path] ? Promise.resolve(STAND_INS[path]) : loadPage(path)));
startApp("index");
