/**
 * Window `assActivity`: the association's own activities by state, one tab each, and the
 * add button. The three lists are one page run with its row of the table: each loads the
 * whole list (there is no paging and no pull) when its tab is first chosen, and "未开始"
 * again when the editor calls `getNotstartActivity` after publishing.
 */
import { html } from "lit-html";
import { itemTemplate } from "../browse/items";
import { icons } from "../core/all-icons";
import { listLoader } from "../core/load";
import { envelopeItems } from "../core/paged";
import type { ActivityState } from "../core/routes";
import { text } from "../core/service";
import { readAssociation } from "../core/session";
import { tabWindow } from "../core/tabs";
import { TEXTS } from "../core/texts";
import { definePage, type PageDef } from "../platform/page";
import "../browse/browse.css";
import "./console.css";

const DIR = "html/manager/assActivity";
export const STATES = ["on", "notstart", "end"] as const satisfies readonly ActivityState[];
export const LISTS = {
  on: { label: "进行中", fn: "getOnActivity", endpoint: "Association/getOnActivity" },
  notstart: { label: "未开始", fn: "getNotstartActivity", endpoint: "Association/getNotstartActivity" },
  end: { label: "已结束", fn: "getEndActivity", endpoint: "Association/getEndActivity" },
} as const satisfies Record<ActivityState, { label: string; fn: string; endpoint: string }>;
export const activityWindow: PageDef = tabWindow<ActivityState>({
  title: "社团活动",
  tabs: STATES.map((tab) => ({ tab, label: LISTS[tab].label, page: `${DIR}/${tab}` })),
  right: (screen) => html`<button type="button" class="lm-header__icon" aria-label="添加活动"
    @click=${() => screen.win.open("addAct", "html/manager/assActivity/addAct")}>${icons.plus}</button>`,
  headerHeight: true,
});

export function activityList(state: ActivityState): PageDef {
  const row = LISTS[state];
  return definePage((screen) => {
    const list = listLoader(screen, {
      request: () => screen.request(row.endpoint, { assId: readAssociation(screen.store)?.id }),
      failure: { alert: TEXTS.loadFailed },
      items: envelopeItems,
      item: (rec) =>
        itemTemplate(
          rec,
          { picture: rec.thumb, second: text(rec.holder), third: { text: "" }, views: rec.click_count },
          () => screen.win.open("edit", "html/manager/assActivity/edit/edit", { id: rec.id }),
        ),
      wrap: (rows) => html`<div class="lm-console__acts">${rows}</div>`,
      // an empty list is a blank frame
      emptyText: "",
    });
    const load = async () => {
      if (readAssociation(screen.store)?.id !== undefined) await list.run();
    };
    screen.ready(() => void load());
    return { [row.fn]: load };
  });
}
