/**
 * A tab list of the message window: loaded once when its frame opens, no paging, no
 * refresh. Where the side keeps read marks, an item the service reports unread
 * (`read_status` "read") has its first line highlighted until it is opened; opening it
 * lowers the main tab window's count bubble and this tab's badge, once per item.
 */
import { html, render, type TemplateResult } from "lit-html";
import { emptyState, loader } from "../core/load";
import { callMainWindows } from "../core/routes";
import { asList, isRecord, type Rec, statusOf } from "../core/service";
import { definePage, type PageDef, type Screen } from "../platform/page";
import "./messages.css";
import { ANNOUNCE_TABLE, LISTS, named, SIDES, type Side, type SideSpec, type Tab } from "./twins";

// the service's word for an item the reader has not opened yet
const UNREAD = "read";

function send(screen: Screen, s: SideSpec, tab: Tab) {
  const { store } = screen;
  if (tab === "reply")
    return screen.request(LISTS.reply.endpoint, { userId: s.reader(store), user_type: s.userType });
  if (tab === "ass") return screen.request(LISTS.ass.endpoint, { userId: s.reader(store) });
  return screen.request(LISTS.sys.endpoint, named(s, store));
}

function openDetail(screen: Screen, s: SideSpec, tab: Tab, rec: Rec) {
  if (tab === "reply")
    screen.win.open(s.reply.win, s.reply.page, { message_id: rec.message_id, reply_table: rec.reply_table });
  else screen.win.open(s.announce.win, s.announce.page, { id: rec.id, table: ANNOUNCE_TABLE[tab] });
}

export function messageList(side: Side, tab: Tab): PageDef {
  const s = SIDES[side];
  const list = LISTS[tab];
  return definePage((screen) => {
    let items: Rec[] | undefined;
    /** keys of the unread items opened since the list loaded */
    const opened = new Set<string>();
    const unread = (rec: Rec) => s.marks && rec.read_status === UNREAD && !opened.has(list.key(rec));

    const load = loader(screen, { request: () => send(screen, s, tab), failure: list.fail });

    function open(rec: Rec) {
      if (unread(rec)) {
        callMainWindows(screen, null, "updateAlert");
        screen.call(s.win, null, "updateMsgCount", list.counter);
      }
      if (s.marks && rec.read_status === UNREAD) {
        opened.add(list.key(rec));
        draw();
      }
      openDetail(screen, s, tab, rec);
    }

    const item = (rec: Rec): TemplateResult => {
      const [first, ...rest] = list.lines(rec);
      const fresh = unread(rec);
      return html`<button type="button" class="lm-item lm-msg__item" @click=${() => open(rec)}>
        <span class="lm-item__body">
          <span class="lm-item__title lm-msg__first ${fresh ? "lm-msg__first--unread" : ""}"
            >${fresh ? html`<i class="lm-msg__dot" role="img" aria-label="未读"></i>` : null}${first}</span>
          ${rest.map((line) => html` <span class="lm-msg__line">${line}</span>`)}
        </span>
      </button>`;
    };

    const draw = () => {
      if (items) render(items.length ? html`${items.map(item)}` : emptyState(), screen.root);
    };

    screen.ready(async () => {
      const reply = await load.run();
      // a reply with another status shows nothing
      if (!isRecord(reply) || statusOf(reply) !== 1) return;
      items = asList(reply.data);
      draw();
    });
  });
}
