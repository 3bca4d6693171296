/** Times as the app shows them: local wall-clock text, which also sorts correctly. */
const pad = (n: number) => String(n).padStart(2, "0");

export function minuteText(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

export function timeText(d: Date = new Date()): string {
  return `${minuteText(d)}:${pad(d.getSeconds())}`;
}

export function dayText(d: Date = new Date()): string {
  return minuteText(d).slice(0, 10);
}

/** The activity editor's form: year-month-day hour:minute, each part zero-padded. */
export const MINUTE_TEXT = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01]) ([01]\d|2[0-3]):[0-5]\d$/;

/** A minute text of that form naming a day the calendar has (no 02-30, no 02-29 of 2025). */
export function isMinuteText(text: string): boolean {
  if (!MINUTE_TEXT.test(text)) return false;
  const [y, m, d] = text.slice(0, 10).split("-").map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d)).getUTCDate() === d;
}
