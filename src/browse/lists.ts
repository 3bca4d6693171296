/**
 * The six tab lists of the association and activity windows: one paged list screen
 * configured by a table. The own school code is read from the store for every request;
 * `outside` also runs the searches of the drop-down panels, which replace what the list
 * shows without touching its paging, so the next page is still the unfiltered list's.
 */
import type { Endpoint } from "../core/endpoints";
import { pagedList } from "../core/paged";
import { openDetail } from "../core/routes";
import { asList, type Rec, text } from "../core/service";
import { readStudent } from "../core/session";
import { TEXTS } from "../core/texts";
import { definePage, type Exports, type Failure, type PageDef, type Screen } from "../platform/page";
import type { Store } from "../platform/store";
import "./browse.css";
import { activityLines, associationLines, type ItemLines, itemTemplate } from "./items";
import { SIDES, type Side, type Tab } from "./twins";

/** how a failure is shown: an alert with one of two texts, or the failure object as JSON */
type Show = "timeout" | "error" | "json";
interface Req {
  /** the function name other screens know the request by */
  name: string;
  endpoint: Endpoint;
  /** where the own school code goes */
  school: "path" | "field" | "none";
  fail: Show;
}
interface ListRow {
  first: Req;
  more: Req;
  lines(rec: Rec): ItemLines;
}

export const LISTS: Record<Side, Record<Tab, ListRow>> = {
  association: {
    inner: {
      first: { name: "getInnerAssociation", endpoint: "App/association", school: "path", fail: "timeout" },
      more: { name: "getMoreInnerAss", endpoint: "App/getMoreInnerAss", school: "field", fail: "timeout" },
      lines: (r) => associationLines(r, `负责人：${text(r.contactor)}`),
    },
    outside: {
      first: { name: "getOutAssociation", endpoint: "App/associationOut", school: "path", fail: "json" },
      more: { name: "getMoreOutAss", endpoint: "App/getMoreOutAss", school: "field", fail: "error" },
      lines: (r) => associationLines(r, text(r.school_name)),
    },
    independent: {
      first: { name: "getInAssociation", endpoint: "App/associationIn", school: "none", fail: "timeout" },
      more: { name: "getMoreInAss", endpoint: "App/getMoreInAss", school: "none", fail: "timeout" },
      lines: (r) => associationLines(r, text(r.city)),
    },
  },
  activity: {
    inner: {
      first: {
        name: "getInnerActivity",
        endpoint: "Activity/getInnerActivity",
        school: "field",
        fail: "timeout",
      },
      more: {
        name: "getMoreInnerAct",
        endpoint: "Activity/getMoreInnerAct",
        school: "field",
        fail: "timeout",
      },
      lines: (r) => activityLines(r, text(r.school_name)),
    },
    outside: {
      first: {
        name: "getOutsideActivity",
        endpoint: "Activity/getOutsideActivity",
        school: "field",
        fail: "timeout",
      },
      more: {
        name: "getMoreOutsideAct",
        endpoint: "Activity/getMoreOutsideAct",
        school: "field",
        fail: "timeout",
      },
      lines: (r) => activityLines(r, text(r.school_name)),
    },
    independent: {
      first: { name: "getInActivity", endpoint: "Activity/getInActivity", school: "field", fail: "timeout" },
      more: { name: "getMoreInAct", endpoint: "Activity/getMoreInAct", school: "field", fail: "timeout" },
      lines: (r) => activityLines(r, text(r.city)),
    },
  },
};

interface Search {
  endpoint: Endpoint;
  /** the field the chosen value goes in */
  field: "school" | "type";
  fail: Show;
  /** the window's function that hides the drop-down on this search's panel */
  shut: "shutSearchAct" | "shutSearchAct2";
}
export const SEARCHES: Record<Side, { actSearchSchool: Search; actSearchType: Search }> = {
  association: {
    actSearchSchool: { endpoint: "App/searchSchool", field: "school", fail: "json", shut: "shutSearchAct" },
    actSearchType: { endpoint: "App/searchType", field: "type", fail: "timeout", shut: "shutSearchAct2" },
  },
  activity: {
    actSearchSchool: {
      endpoint: "Activity/searchSchool",
      field: "school",
      fail: "timeout",
      shut: "shutSearchAct",
    },
    actSearchType: { endpoint: "Activity/searchType", field: "type", fail: "json", shut: "shutSearchAct2" },
  },
};

/** The student's own school code, or nothing when the record has none. */
export const ownSchool = (store: Store): string | undefined => text(readStudent(store)?.school) || undefined;

function report(screen: Screen, how: Show, failure: Failure): void {
  if (how === "json") void screen.dialogs.json(failure);
  else void screen.dialogs.alert(how === "error" ? TEXTS.error : TEXTS.timeout);
}

export function listPage(side: Side, tab: Tab): PageDef {
  const row = LISTS[side][tab];
  const s = SIDES[side];
  return definePage((screen) => {
    const send = (req: Req, fields: Record<string, unknown> = {}) => {
      const school = ownSchool(screen.store);
      if (req.school === "path") return screen.request(req.endpoint, fields, { path: school ?? "" });
      return screen.request(req.endpoint, req.school === "field" ? { ...fields, school } : fields);
    };
    const open = (rec: Rec) => openDetail(screen, s.detail, rec.id);
    const list = pagedList(screen, {
      el: screen.root,
      first: () => send(row.first),
      more: (k) => send(row.more, { k }),
      item: (rec) => itemTemplate(rec, row.lines(rec), () => open(rec)),
      onFirstFailure: (f) => report(screen, row.first.fail, f),
      onMoreFailure: (f) => report(screen, row.more.fail, f),
    });

    const search = (name: keyof (typeof SEARCHES)[Side]) => async (value: unknown) => {
      const q = SEARCHES[side][name];
      const chosen = text(value);
      if (!chosen) return;
      screen.progress.show(TEXTS.loading);
      const r = await screen.request(q.endpoint, { [q.field]: chosen, notschool: ownSchool(screen.store) });
      screen.progress.hide();
      if (!r.ok) {
        report(screen, q.fail, r.failure);
        return;
      }
      list.show(asList(r.reply));
      screen.call(s.win, null, q.shut);
    };

    screen.ready(() => void list.load());
    const exports: Exports = { [row.first.name]: list.load, [row.more.name]: list.more };
    if (tab === "outside") {
      exports.actSearchSchool = search("actSearchSchool");
      exports.actSearchType = search("actSearchType");
    }
    return exports;
  });
}
