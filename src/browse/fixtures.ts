/** Screen-test fixtures of the association and activity windows: a student and a small service. */

import { type OpenOptions, openApp, type Scripted, type SentRequest } from "../../test/harness";
import type { Endpoint } from "../core/endpoints";
import { definePage } from "../platform/page";
import { SIDES, type Side, type Tab } from "./twins";

export const OWN = "1020";
export const student = { id: 7, name: "amy", school: OWN, school_name: "北京大学" };

/** An item named after the request that produced it, so a test sees where each row came from. */
export const item = (name: string, id = 1) => ({
  id,
  name,
  logo: "",
  thumb: "",
  contactor: "王老师",
  school_name: "清华大学",
  city: "杭州",
  newest_act: "迎新晚会",
  act_type_name: "文艺",
  click_count: 12,
});
export const page = (tag: string) => (r: SentRequest) => ({ status: 1, data: [item(`${tag}${r.fields.k}`)] });

export const FIRST: Record<Side, Record<Tab, Endpoint>> = {
  association: { inner: "App/association", outside: "App/associationOut", independent: "App/associationIn" },
  activity: {
    inner: "Activity/getInnerActivity",
    outside: "Activity/getOutsideActivity",
    independent: "Activity/getInActivity",
  },
};
export const MORE: Record<Side, Record<Tab, Endpoint>> = {
  association: {
    inner: "App/getMoreInnerAss",
    outside: "App/getMoreOutAss",
    independent: "App/getMoreInAss",
  },
  activity: {
    inner: "Activity/getMoreInnerAct",
    outside: "Activity/getMoreOutsideAct",
    independent: "Activity/getMoreInAct",
  },
};
export const SEARCH: Record<Side, { school: Endpoint; type: Endpoint }> = {
  association: { school: "App/searchSchool", type: "App/searchType" },
  activity: { school: "Activity/searchSchool", type: "Activity/searchType" },
};

/** Every list answers: first pages `<tab>`, more pages `<tab><k>`, searches `found`, two types. */
export function world(): Partial<Record<Endpoint, Scripted>> {
  const out: Partial<Record<Endpoint, Scripted>> = {
    "App/associationType": [
      { id: 1, name: "学术科技" },
      { id: 2, name: "文化艺术" },
    ],
    "Type/activityType": [
      { id: 11, name: "讲座" },
      { id: 12, name: "比赛" },
    ],
  };
  for (const side of ["association", "activity"] as const) {
    for (const tab of ["inner", "outside", "independent"] as const) {
      out[FIRST[side][tab]] = [item(tab)];
      out[MORE[side][tab]] = page(tab);
    }
    out[SEARCH[side].school] = [item("found")];
    out[SEARCH[side].type] = [item("found")];
  }
  return out;
}

const blank = definePage(() => {});

/** The app with a blank root and window `association` or `activity` open on it. */
export async function openBrowse(side: Side, o: OpenOptions = {}) {
  const app = await openApp({
    store: { userInfo: student, userId: 7, firstTime: true },
    ...o,
    service: { ...world(), ...o.service },
    root: { page: "test/blank" },
    pages: { "test/blank": blank, ...o.pages },
  });
  const s = SIDES[side];
  await app.open(s.win, s.page);
  const titles = (tab: Tab) =>
    [...app.screen(s.win, tab).querySelectorAll(".lm-item__title")].map((e) => e.textContent);
  return { app, win: s.win, s, titles };
}
