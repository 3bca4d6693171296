/**
 * The school and city pickers as step frames of the filter windows: a province opens the
 * second step over the first and switches the window's header; a choice goes to the form
 * `filter-index`, which asks the window to close both steps.
 */

import {
  cityList,
  cityProvinces,
  type ProvinceStep,
  schoolList,
  schoolProvinces,
} from "../../shared/pickers";
import type { Mode } from "./kinds";
import { openStep } from "./kinds";

const nextStep =
  (frame: string, mode: Mode, param: "num" | "province"): ProvinceStep["next"] =>
  (screen, province) => {
    openStep(screen, frame, { [param]: province });
    screen.call(null, null, "showHeader", mode);
  };

export const schoolStep = schoolProvinces({ next: nextStep("filter-school-next", "school-next", "num") });
export const schoolNextStep = schoolList({
  target: { win: null, frame: "filter-index", fn: "selectSchool" },
});
export const provinceStep = cityProvinces({ next: nextStep("filter-city", "city", "province") });
export const cityStep = cityList({ target: { win: null, frame: "filter-index", fn: "selectCity" } });
