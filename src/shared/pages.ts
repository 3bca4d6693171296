/**
 * The picker windows of the association registration and profile. Those screens are not
 * built yet; when they are, their room spreads `schoolPickerPages` / `cityPickerPages`
 * (picker-windows.ts) for its folder instead, as the personal centre does.
 */
import { notBuilt, pageTable } from "../core/lazy";
import type { CityPickerDir } from "../core/routes";

const DIRS = ["html/manager", "html/manager/asscenter"] as const satisfies readonly CityPickerDir[];
const PICKERS = ["filter-school", "filter-school-next", "filter-province", "filter-city"] as const;

export const sharedPages = pageTable(
  DIRS.flatMap((dir) =>
    PICKERS.flatMap((p) => [[`${dir}/${p}`, notBuilt] as const, [`${dir}/${p}-content`, notBuilt] as const]),
  ),
);
