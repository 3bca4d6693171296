/**
 * The picker windows of the personal centre and of the association profile. Those screens
 * are not built yet; when they are, their room spreads
 * `schoolPickerPages` / `cityPickerPages` (picker-windows.ts) for its folder instead.
 */
import { notBuilt, pageTable } from "../core/lazy";
import type { PickerDir } from "../core/routes";

const DIRS = ["html/ucenter", "html/manager/asscenter"] as const satisfies readonly PickerDir[];
const PICKERS = ["filter-school", "filter-school-next", "filter-province", "filter-city"] as const;

export const sharedPages = pageTable(
  DIRS.flatMap((dir) =>
    PICKERS.flatMap((p) => [[`${dir}/${p}`, notBuilt] as const, [`${dir}/${p}-content`, notBuilt] as const]),
  ),
);
