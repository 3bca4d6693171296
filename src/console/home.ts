/**
 * Frame `ass-index-content`: the association's summary (portrait, name, three counters,
 * introduction) and the menu of the console. The summary is loaded when the frame opens
 * and on a pull, never kept: each reply redraws all of it. A first load that fails leaves
 * the frame empty without a word; a pull that fails says so.
 */
import { html, render } from "lit-html";
import { icons } from "../core/all-icons";
import { exitOnBack } from "../core/exit";
import { loader } from "../core/load";
import { DEFAULT_HEAD, picture } from "../core/pictures";
import { isRecord, type Rec, statusOf, text } from "../core/service";
import { KEYS, readAssociation } from "../core/session";
import { TEXTS } from "../core/texts";
import type { Result } from "../platform/http";
import { definePage, type Screen } from "../platform/page";
import "./console.css";
import "../core/rows.css";

type Counter = { field: string; label: string; open(screen: Screen): void };
const COUNTERS: Counter[] = [
  {
    field: "act_num",
    label: "社团活动",
    open: (s) => s.win.open("assActivity", "html/manager/assActivity/assActivity"),
  },
  { field: "member_num", label: "成员", open: (s) => s.win.open("member", "html/manager/member/member") },
  { field: "signIn_num", label: "今日签到", open: (s) => s.win.open("signin", "html/manager/signin/signin") },
];
type MenuRow = { label: string; icon: unknown; open(screen: Screen): void };
const MENU: MenuRow[] = [
  { label: "社团相册", icon: icons.image, open: (s) => s.win.open("banner", "html/manager/banner/banner") },
  { label: "公告", icon: icons.megaphone, open: (s) => s.win.open("announce", "html/manager/announce") },
  { label: "设置", icon: icons.settings, open: (s) => s.win.open("setup", "html/manager/setup/setup") },
];

export default definePage((screen) => {
  const { store } = screen;
  let summary: Rec | undefined;
  let introduce = "";
  let portrait = DEFAULT_HEAD;
  // the logo whose cached copy the portrait waits for: a copy that arrives for an older
  // address is dropped
  let wanted = "";

  const assId = () => readAssociation(store)?.id;

  const draw = () => {
    if (!summary) return;
    const s = summary;
    render(
      html`<div class="lm-console">
        <button type="button" class="lm-card lm-console__card" @click=${openProfile}>
          ${picture(portrait, { className: "lm-card__head lm-console__logo", fallback: DEFAULT_HEAD })}
          <span class="lm-console__name">${text(s.name)}</span>
          ${icons.forward}
        </button>
        <div class="lm-console__counters">
          ${COUNTERS.map(
            (c) => html`<button type="button" class="lm-console__counter" @click=${() => c.open(screen)}>
              <strong>${text(s[c.field])}</strong><span>${c.label}</span>
            </button>`,
          )}
        </div>
        <button type="button" class="lm-console__intro" @click=${openIntroduce}>
          <span class="lm-console__heading">社团简介</span>
          <span class="lm-console__text">${introduce}</span>
        </button>
        <nav class="lm-console__menu">
          ${MENU.map(
            (m) => html`<button type="button" class="lm-row" @click=${() => m.open(screen)}>
              <span class="lm-console__menuicon">${m.icon}</span>
              <span class="lm-console__label">${m.label}</span>${icons.forward}
            </button>`,
          )}
        </nav>
      </div>`,
      screen.root,
    );
  };

  function openProfile() {
    screen.win.open("ucenter", "html/manager/asscenter/ucenter");
  }
  function openIntroduce() {
    screen.win.open("editIntroduce", "html/manager/editIntroduce", { content: introduce });
  }

  function showLogo(url: string) {
    wanted = url;
    if (!url) return;
    void screen.imageCache(url).then((local) => {
      if (url !== wanted) return;
      portrait = local;
      draw();
    });
  }

  // a reply that is not a record is as good as none
  const getAssInfo = async (): Promise<Result> => {
    const r = await screen.request("Association/getAssInfo", { assId: assId() });
    return r.ok && !isRecord(r.reply) ? { ok: false, failure: { msg: "no summary" } } : r;
  };
  const opening = loader(screen, { request: getAssInfo, failure: "silent", progress: false });
  const pulling = loader(screen, { request: getAssInfo, failure: { alert: TEXTS.timeout } });

  async function load(how: typeof opening) {
    if (assId() === undefined) return;
    const reply = await how.run();
    if (!isRecord(reply)) return;
    summary = reply;
    introduce = text(reply.introduce);
    const logo = text(reply.logo);
    if (!logo) portrait = DEFAULT_HEAD;
    draw();
    showLogo(logo);
  }

  screen.refreshHeader(() => void load(pulling));
  screen.ready(() => void load(opening));
  // no back button and nothing below but the bare launch window: back asks to end the app
  exitOnBack(screen);

  return {
    updatelogo(url: unknown) {
      showLogo(text(url));
    },
    updateIntroduce(value: unknown) {
      introduce = text(value);
      draw();
    },
    async updateInfo(content: unknown, field: unknown) {
      const id = assId();
      if (id === undefined) return;
      const save = loader(screen, {
        request: () => screen.request("Association/updateInfo", { content, assId: id, field }),
        failure: { alert: TEXTS.timeout },
        progress: false,
      });
      const reply = await save.run();
      // a success without the record would leave no record at all: keep the old one
      if (statusOf(reply) !== 1 || !isRecord(reply) || !isRecord(reply.data)) return;
      store.remove(KEYS.assInfo);
      store.set(KEYS.assInfo, reply.data);
    },
  };
});
