/**
 * The tab `user` of the main tab window: the signed-in student's card, which opens the
 * personal centre, and the rows to the joins, the follows, the sign-ups and the settings.
 * Built once from the stored record; afterwards only the personal centre changes it,
 * through `updatePic` and `updateSignature`.
 */
import { html, render, type TemplateResult } from "lit-html";
import { icons } from "../core/all-icons";
import { DEFAULT_HEAD, picture } from "../core/pictures";
import { text } from "../core/service";
import { readStudent } from "../core/session";
import { definePage, type Screen } from "../platform/page";
import "./my-area.css";
import "../core/rows.css";

interface AreaRow {
  label: string;
  icon: TemplateResult;
  open(screen: Screen): void;
}

export const AREA_ROWS: readonly AreaRow[] = [
  {
    label: "已加社团",
    icon: icons.users,
    open: (s) => s.win.open("haveJoinAss", "html/collect/haveJoinAss"),
  },
  { label: "已关注", icon: icons.star, open: (s) => s.win.open("attention", "html/collect/attention") },
  {
    label: "已报名活动",
    icon: icons.signIn,
    open: (s) => s.win.open("haveJoinAct", "html/collect/haveJoinAct"),
  },
  { label: "设置", icon: icons.settings, open: (s) => s.win.open("setup", "html/setup/setup") },
];

export default definePage((screen) => {
  const me = readStudent(screen.store);
  const name = text(me?.name);
  let signature = text(me?.signature);
  let head = DEFAULT_HEAD;
  // only the newest picture asked for is shown: a slow copy of the stored picture must not
  // replace the one the personal centre has just uploaded
  let asked = 0;

  const showPicture = (url: string) => {
    if (!url) return;
    const mine = ++asked;
    void screen.imageCache(url).then((local) => {
      if (mine !== asked) return;
      head = local;
      draw();
    });
  };

  const draw = () =>
    render(
      html`<div class="lm-area">
        <button type="button" class="lm-card lm-area__card" @click=${() => screen.win.open("ucenter", "html/ucenter/ucenter")}>
          ${picture(head, { className: "lm-card__head", fallback: DEFAULT_HEAD })}
          <span class="lm-area__who">
            <span class="lm-area__name">${name}</span>
            <span class="lm-area__signature">${signature}</span>
          </span>
          ${icons.forward}
        </button>
        <div class="lm-area__rows">
          ${AREA_ROWS.map(
            (r) => html`<button type="button" class="lm-row" @click=${() => r.open(screen)}>
              ${r.icon}<span class="lm-area__label">${r.label}</span>${icons.forward}
            </button>`,
          )}
        </div>
      </div>`,
      screen.root,
    );

  draw();
  showPicture(text(me?.pic));

  return {
    updatePic: (url: unknown) => showPicture(text(url)),
    updateSignature(value: unknown) {
      signature = text(value);
      draw();
    },
  };
});
