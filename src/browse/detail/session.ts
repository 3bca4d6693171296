/**
 * The detail screens open also without a student session (from the home banner). Their
 * requests then go without a student id, and an action that needs one — join, follow, sign
 * in, a message — sends nothing and takes the visitor to the student sign-in instead.
 */
import { openLogin } from "../../core/routes";
import { readStudent, readUserId } from "../../core/session";
import type { Screen } from "../../platform/page";

/** The student id of the signed-in student; undefined (a field left out) for a visitor. */
export function studentId(screen: Screen): string | number | undefined {
  return readStudent(screen.store) ? readUserId(screen.store) : undefined;
}

/** The student id, or undefined after sending the visitor to the sign-in screen. */
export function requireStudent(screen: Screen): string | number | undefined {
  const uid = studentId(screen);
  if (uid === undefined) openLogin(screen);
  return uid;
}
