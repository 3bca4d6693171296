/**
 * The school and city pickers in window form, for the screens that choose a school or a
 * city outside the filter windows (personal centre, association registration and
 * profile). Each factory returns the four registry entries of its windows in one folder:
 *
 *   ...schoolPickerPages({ dir: "html/ucenter", target: { win: "ucenter", frame: "ucenter-content", fn: "selectSchool" } })
 *
 * gives `html/ucenter/filter-school` (+ `-content`) and `html/ucenter/filter-school-next`
 * (+ `-content`). The requesting screen opens the first window:
 * `win.open("filter-school", "html/ucenter/filter-school")`. A choice calls the target and
 * then `finish`, which by default closes both picker windows; the back buttons close a
 * window without a choice. The picker modules load only when a picker window opens.
 */
import { headerWindow } from "../core/layouts";
import { lazy, now, pageTable } from "../core/lazy";
import type { CityPickerDir, PickerDir } from "../core/routes";
import type { Screen } from "../platform/page";
import type { PickTarget } from "./pickers";

export interface PickerWindows<D extends PickerDir> {
  /** the folder of the picker pages */
  dir: D;
  target: PickTarget;
  /** closes the picker windows after the choice; default closes both */
  finish?: (screen: Screen) => void;
}

const closing =
  (...windows: string[]) =>
  (screen: Screen) => {
    for (const w of windows) screen.win.close(w);
  };

export function schoolPickerPages<D extends PickerDir>(o: PickerWindows<D>) {
  const after = o.finish ?? closing("filter-school-next", "filter-school");
  return pageTable([
    [`${o.dir}/filter-school`, now(headerWindow({ title: "省份" }))],
    [
      `${o.dir}/filter-school-content`,
      lazy(
        () => import("./pickers"),
        (m) =>
          m.schoolProvinces({
            next: (s, num) => s.win.open("filter-school-next", `${o.dir}/filter-school-next`, { num }),
          }),
      ),
    ],
    [`${o.dir}/filter-school-next`, now(headerWindow({ title: "学校" }))],
    [
      `${o.dir}/filter-school-next-content`,
      lazy(
        () => import("./pickers"),
        (m) => m.schoolList({ target: o.target, after }),
      ),
    ],
  ]);
}

export function cityPickerPages<D extends CityPickerDir>(o: PickerWindows<D>) {
  const after = o.finish ?? closing("filter-city", "filter-province");
  return pageTable([
    [`${o.dir}/filter-province`, now(headerWindow({ title: "省份" }))],
    [
      `${o.dir}/filter-province-content`,
      lazy(
        () => import("./pickers"),
        (m) =>
          m.cityProvinces({
            next: (s, province) => s.win.open("filter-city", `${o.dir}/filter-city`, { province }),
          }),
      ),
    ],
    [`${o.dir}/filter-city`, now(headerWindow({ title: "城市" }))],
    [
      `${o.dir}/filter-city-content`,
      lazy(
        () => import("./pickers"),
        (m) => m.cityList({ target: o.target, after }),
      ),
    ],
  ]);
}
