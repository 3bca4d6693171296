/**
 * The phone dialer. Like a phone's own call prompt it first asks to confirm the number,
 * then hands it to the phone through a `tel:` link, exactly as it was shown (dashes, spaces
 * and leading zeros included: the dialer, not the app, decides what they mean).
 */
import type { ConfirmOptions } from "../dialogs";

export const CALL = "呼叫";
export const CANCEL = "取消";

export interface DialerDialogs {
  confirm(o: ConfirmOptions): Promise<number>;
}

/** Asks, then calls; resolves true when the call was handed to the phone. */
export async function dial(dialogs: DialerDialogs, number: string): Promise<boolean> {
  if (!number.trim()) return false;
  const answer = await dialogs.confirm({ msg: number, buttons: [CANCEL, CALL] });
  if (answer !== 2) return false;
  const link = document.createElement("a");
  link.setAttribute("href", `tel:${number}`);
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  return true;
}
