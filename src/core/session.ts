/**
 * The store keys and the two sign-in records, with the sign-in and sign-out transitions.
 * Readers check the form of what they find: a stored value of the wrong form reads as missing.
 */
import type { Store } from "../platform/store";
import type { Endpoint } from "./endpoints";
import { isRecord, type Rec } from "./service";

export const KEYS = {
  userInfo: "userInfo",
  userId: "userId",
  assInfo: "assInfo",
  assId: "assId",
  isAssociation: "isAssociation",
  firstTime: "firstTime",
  replyCount: "reply_msg_count",
  assCount: "ass_msg_count",
  sysCount: "sys_msg_count",
} as const;

/** The student record; the service may send more fields, and the whole record is kept. */
export interface StudentRecord extends Rec {
  id?: unknown;
  name?: unknown;
  pic?: unknown;
  signature?: unknown;
  real_name?: unknown;
  phone?: unknown;
  sex_name?: unknown;
  school?: unknown;
  school_name?: unknown;
  department?: unknown;
  class?: unknown;
}

export interface AssociationRecord extends Rec {
  id?: unknown;
  name?: unknown;
  logo?: unknown;
  phone?: unknown;
  contactor?: unknown;
  type?: unknown;
  city?: unknown;
  school?: unknown;
  school_name?: unknown;
  department?: unknown;
}

export const readStudent = (s: Store): StudentRecord | undefined => {
  const v = s.get(KEYS.userInfo);
  return isRecord(v) ? v : undefined;
};
export const readAssociation = (s: Store): AssociationRecord | undefined => {
  const v = s.get(KEYS.assInfo);
  return isRecord(v) ? v : undefined;
};

/** An id kept in the store: a number or a non-empty text. */
const readId = (s: Store, key: string): string | number | undefined => {
  const v = s.get(key);
  return typeof v === "number" || (typeof v === "string" && v !== "") ? v : undefined;
};
export const readUserId = (s: Store) => readId(s, KEYS.userId);
export const readAssId = (s: Store) => readId(s, KEYS.assId);

/** The two flags have one valid value, `true`; anything else is as good as missing. */
export const isAssociationSide = (s: Store): boolean => s.get(KEYS.isAssociation) === true;
export const guideSeen = (s: Store): boolean => s.get(KEYS.firstTime) === true;

/** A student without a chosen school has 0, "0" or "" (or nothing) as `school`. */
export function hasSchool(rec: StudentRecord | undefined): boolean {
  const v = rec?.school;
  return v !== undefined && v !== null && v !== "" && v !== 0 && v !== "0";
}

export function studentLogin(s: Store, data: StudentRecord): void {
  s.set(KEYS.userInfo, data);
  s.set(KEYS.userId, data.id);
  s.remove(KEYS.assInfo);
  s.remove(KEYS.isAssociation);
}

export function associationLogin(s: Store, data: AssociationRecord): void {
  s.set(KEYS.assInfo, data);
  s.set(KEYS.assId, data.id);
  s.set(KEYS.isAssociation, true);
}

export function studentLogout(s: Store): void {
  s.remove(KEYS.userInfo);
}

export function associationLogout(s: Store): void {
  s.remove(KEYS.assInfo);
  s.remove(KEYS.isAssociation);
}

/** What a signing-out screen lends: its store and its way of calling the service. */
export interface SignOutScreen {
  readonly store: Store;
  request(endpoint: Endpoint): Promise<unknown>;
}

/**
 * The logouts of my area and of the console settings: the service ends the session and
 * expires its cookie, and the store changes at once, without waiting for the reply (a
 * failed request leaves the session to its expiry, and the screen moves on regardless).
 */
export function studentSignOut(screen: SignOutScreen): void {
  void screen.request("Login/logout");
  studentLogout(screen.store);
}

export function associationSignOut(screen: SignOutScreen): void {
  void screen.request("Loginass/logout");
  associationLogout(screen.store);
}

/** The three unread counters, a number or its digits as the service sent them; anything else counts as 0. */
export function readCount(s: Store, key: (typeof KEYS)["replyCount" | "assCount" | "sysCount"]): number {
  const v = s.get(key);
  if (typeof v === "number") return Number.isFinite(v) ? v : 0;
  return typeof v === "string" && /^\d+$/.test(v) ? Number(v) : 0;
}
