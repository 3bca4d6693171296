/**
 * What a banner slide opens, by its `target_type`. The windows open without asking for a
 * session; a type not in the table (or not a whole number) opens nothing.
 */
import type { Screen } from "../platform/page";

export const BANNER_TARGETS: Readonly<Record<number, { win: string; page: string }>> = {
  0: { win: "merchant", page: "html/merchant/merchant" },
  1: { win: "contentDetail", page: "html/content/contentDetail" },
  2: { win: "associationDetail", page: "html/associations/associationDetail" },
  3: { win: "activityDetail", page: "html/activitys/activityDetail" },
};

/** A type as the service may send it: a number or its digits ("" and null are not 0). */
const typeOf = (v: unknown): number | undefined =>
  typeof v === "number" ? v : typeof v === "string" && /^\d+$/.test(v) ? Number(v) : undefined;

export function openBannerTarget(screen: Screen, type: unknown, id: unknown): void {
  const t = typeOf(type);
  const target = t === undefined ? undefined : BANNER_TARGETS[t];
  if (target) screen.win.open(target.win, target.page, { id });
}
