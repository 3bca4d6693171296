/**
 * The three pages of the first-run guide: one full-screen picture each with its words over
 * it, the last with the way in. The words are text, not part of the picture, so a screen
 * reader reads them and they wrap on a narrow screen.
 */
import { html, nothing, render } from "lit-html";
import { openLogin } from "../core/routes";
import { definePage, type PageDef } from "../platform/page";
import "./guide.css";

const WORDS = {
  1: { title: "发现社团", line: "你的学校、别的学校和独立组织，一览无余" },
  2: { title: "活动赛事", line: "报名、签到、关注，一个都不落下" },
  3: { title: "Lumeno", line: "校园社团，从这里开始" },
} as const;

export function guidePage(n: 1 | 2 | 3): PageDef {
  return definePage((screen) => {
    const words = WORDS[n];
    render(
      html`<div class="lm-guide">
        <img class="lm-guide__pic" src=${`${import.meta.env.BASE_URL}img/guide${n}.svg`} alt="" />
        <div class="lm-guide__foot">
          <h2 class="lm-guide__title">${words.title}</h2>
          <p class="lm-guide__line">${words.line}</p>
          <!-- every page keeps the room of the last page's controls, so the words stay put -->
          <div class="lm-guide__controls">
            ${
              n === 3
                ? html`<div class="lm-guide__row">
                    <button type="button" class="lm-button" @click=${() => screen.win.open("login_ass", "html/manager/login_ass")}>社团登陆</button>
                    <button type="button" class="lm-button" @click=${() => openLogin(screen)}>个人登陆</button>
                  </div>
                  <a class="lm-guide__link lm-hit" href="#" @click=${(e: Event) => {
                    e.preventDefault();
                    // `maiWin` is the protocol's name for the second main tab window
                    screen.win.open("maiWin", "index");
                  }}>随便看看</a>`
                : nothing
            }
          </div>
        </div>
      </div>`,
      screen.root,
    );
  });
}
