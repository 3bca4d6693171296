/**
 * The six tab lists of the association and activity windows: one paged list screen
 * configured by a table. The own school code is read from the store for every request;
 * `outside` also runs the searches of the drop-down panels, which replace what the list
 * shows without touching its paging, so the next page is still the unfiltered list's.
 */
import type { Endpoint } from "../core/endpoints";
import { loader, type OnFailure } from "../core/load";
import { pagedList } from "../core/paged";
import { openDetail } from "../core/routes";
import { asList, type Rec, text } from "../core/service";
import { readStudent } from "../core/session";
import { TEXTS } from "../core/texts";
import { definePage, type Exports, type PageDef } from "../platform/page";
import type { Store } from "../platform/store";
import "./browse.css";
import { activityLines, associationLines, type ItemLines, itemTemplate } from "./items";
import { SIDES, type Side, type Tab } from "./twins";

const TIMEOUT: OnFailure = { alert: TEXTS.timeout };
const ERROR: OnFailure = { alert: TEXTS.error };
interface Req {
  /** the function name other screens know the request by */
  name: string;
  endpoint: Endpoint;
  /** where the own school code goes */
  school: "path" | "field" | "none";
  fail: OnFailure;
}
/**
 * The two requests of one tab and the function that turns a record into item lines. `first` fills
 * the list, `more` fetches a next page by its number `k`.
 */
interface ListRow {
  first: Req;
  more: Req;
  lines(rec: Rec): ItemLines;
}

/**
 * Rows that look alike differ in detail: association `inner` and `outside` put the school in the
 * path of the first request and in a field of the next, the activity lists use a field for both,
 * and association `independent` sends none. Failure handling varies too, so check a row before
 * copying it.
 */
export const LISTS: Record<Side, Record<Tab, ListRow>> = {
  association: {
    inner: {
      first: { name: "getInnerAssociation", endpoint: "App/association", school: "path", fail: TIMEOUT },
      more: { name: "getMoreInnerAss", endpoint: "App/getMoreInnerAss", school: "field", fail: TIMEOUT },
      lines: (r) => associationLines(r, `负责人：${text(r.contactor)}`),
    },
    outside: {
      first: { name: "getOutAssociation", endpoint: "App/associationOut", school: "path", fail: "json" },
      more: { name: "getMoreOutAss", endpoint: "App/getMoreOutAss", school: "field", fail: ERROR },
      lines: (r) => associationLines(r, text(r.school_name)),
    },
    independent: {
      first: { name: "getInAssociation", endpoint: "App/associationIn", school: "none", fail: TIMEOUT },
      more: { name: "getMoreInAss", endpoint: "App/getMoreInAss", school: "none", fail: TIMEOUT },
      lines: (r) => associationLines(r, text(r.city)),
    },
  },
  activity: {
    inner: {
      first: {
        name: "getInnerActivity",
        endpoint: "Activity/getInnerActivity",
        school: "field",
        fail: TIMEOUT,
      },
      more: {
        name: "getMoreInnerAct",
        endpoint: "Activity/getMoreInnerAct",
        school: "field",
        fail: TIMEOUT,
      },
      lines: (r) => activityLines(r, text(r.school_name)),
    },
    outside: {
      first: {
        name: "getOutsideActivity",
        endpoint: "Activity/getOutsideActivity",
        school: "field",
        fail: TIMEOUT,
      },
      more: {
        name: "getMoreOutsideAct",
        endpoint: "Activity/getMoreOutsideAct",
        school: "field",
        fail: TIMEOUT,
      },
      lines: (r) => activityLines(r, text(r.school_name)),
    },
    independent: {
      first: { name: "getInActivity", endpoint: "Activity/getInActivity", school: "field", fail: TIMEOUT },
      more: { name: "getMoreInAct", endpoint: "Activity/getMoreInAct", school: "field", fail: TIMEOUT },
      lines: (r) => activityLines(r, text(r.city)),
    },
  },
};

interface Search {
  endpoint: Endpoint;
  /** the field the chosen value goes in */
  field: "school" | "type";
  fail: OnFailure;
  /** the window's function that hides the drop-down on this search's panel */
  shut: "shutSearchAct" | "shutSearchAct2";
}
/**
 * Failure handling crosses over: for association the school search uses `json` and the type search
 * the timeout alert, for activity it is the other way round.
 */
export const SEARCHES: Record<Side, { actSearchSchool: Search; actSearchType: Search }> = {
  association: {
    actSearchSchool: { endpoint: "App/searchSchool", field: "school", fail: "json", shut: "shutSearchAct" },
    actSearchType: { endpoint: "App/searchType", field: "type", fail: TIMEOUT, shut: "shutSearchAct2" },
  },
  activity: {
    actSearchSchool: {
      endpoint: "Activity/searchSchool",
      field: "school",
      fail: TIMEOUT,
      shut: "shutSearchAct",
    },
    actSearchType: { endpoint: "Activity/searchType", field: "type", fail: "json", shut: "shutSearchAct2" },
  },
};

/** The student's own school code, or nothing when the record has none. */
export const ownSchool = (store: Store): string | undefined => text(readStudent(store)?.school) || undefined;

/**
 * Builds the page for one tab. Setup creates the paged list, loads it when the screen is ready and
 * returns the functions that other screens may call by name.
 */
export function listPage(side: Side, tab: Tab): PageDef {
  const row = LISTS[side][tab];
  const s = SIDES[side];
  return definePage((screen) => {
    const send = (req: Req, fields: Record<string, unknown> = {}) => {
      const school = ownSchool(screen.store);
      // A missing code becomes an empty path part here, whereas the field variant below passes
      // undefined.
      if (req.school === "path") return screen.request(req.endpoint, fields, { path: school ?? "" });
      return screen.request(req.endpoint, req.school === "field" ? { ...fields, school } : fields);
    };
    const open = (rec: Rec) => openDetail(screen, s.detail, rec.id);
    const list = pagedList(screen, {
      el: screen.root,
      first: () => send(row.first),
      more: (k) => send(row.more, { k }),
      item: (rec) => itemTemplate(rec, row.lines(rec), () => open(rec)),
      firstFailure: row.first.fail,
      moreFailure: row.more.fail,
    });

    const search = (name: keyof (typeof SEARCHES)[Side]) => async (value: unknown) => {
      const q = SEARCHES[side][name];
      // `text()` turns the id 3 into "3" and an object into an empty string, which ends the search
      // without a request.
      const chosen = text(value);
      if (!chosen) return;
      // The own school goes along as `notschool` and is read when the request is made, not when
      // the page is built.
      const request = () =>
        screen.request(q.endpoint, { [q.field]: chosen, notschool: ownSchool(screen.store) });
      const reply = await loader(screen, { request, failure: q.fail }).run();
      // `undefined` means the request failed and the loader has dealt with the message; the list
      // and the open drop-down stay.
      if (reply === undefined) return;
      // Show first, then hide: the drop-down closes once the result stands in the list. An empty
      // reply is shown as an empty list, not treated as a failure.
      list.show(asList(reply));
      screen.call(s.win, null, q.shut);
    };

    screen.ready(() => void list.load());
    // The exported names come from the table, so association `inner` offers `getInnerAssociation`
    // and `getMoreInnerAss`. Changing a row's `name` breaks callers that address the list by it.
    const exports: Exports = { [row.first.name]: list.load, [row.more.name]: list.more };
    // The panels call these two on frame `outside`, so the other tabs do not offer them.
    if (tab === "outside") {
      exports.actSearchSchool = search("actSearchSchool");
      exports.actSearchType = search("actSearchType");
    }
    return exports;
  });
}
