/**
 * What a banner slide opens, by its `target_type`. The windows open without asking for a
 * session; a type not in the table (or not a whole number) opens nothing.
 */
import { type DetailKind, openDetail } from "../core/routes";
import type { Screen } from "../platform/page";

export const BANNER_TARGETS: Readonly<Record<number, DetailKind>> = {
  0: "merchant",
  1: "content",
  2: "association",
  3: "activity",
};

/** A type as the service may send it: a number or its digits ("" and null are not 0). */
const typeOf = (v: unknown): number | undefined =>
  typeof v === "number" ? v : typeof v === "string" && /^\d+$/.test(v) ? Number(v) : undefined;

export function openBannerTarget(screen: Screen, type: unknown, id: unknown): void {
  const t = typeOf(type);
  const target = t === undefined ? undefined : BANNER_TARGETS[t];
  if (target) openDetail(screen, target, id);
}
