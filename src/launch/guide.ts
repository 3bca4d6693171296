/** The three pages of the first-run guide: one full-screen picture each, the last with the way in. */
import { html, render } from "lit-html";
import { openLogin } from "../core/routes";
import { definePage, type PageDef } from "../platform/page";
import "./guide.css";

export function guidePage(n: 1 | 2 | 3): PageDef {
  return definePage((screen) => {
    render(
      html`<div class="lm-guide">
        <img class="lm-guide__pic" src=${`${import.meta.env.BASE_URL}img/guide${n}.svg`} alt="" />
        ${
          n === 3
            ? html`<div class="lm-guide__controls">
                <div class="lm-guide__row">
                  <button type="button" class="lm-button" @click=${() => screen.win.open("login_ass", "html/manager/login_ass")}>社团登陆</button>
                  <button type="button" class="lm-button" @click=${() => openLogin(screen)}>个人登陆</button>
                </div>
                <a class="lm-guide__link" href="#" @click=${(e: Event) => {
                  e.preventDefault();
                  // `maiWin` is the protocol's name for the second main tab window
                  screen.win.open("maiWin", "index");
                }}>随便看看</a>
              </div>`
            : null
        }
      </div>`,
      screen.root,
    );
  });
}
