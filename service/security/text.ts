/**
 * Text the service keeps. Names are compared as people read them: NFKC folds full-width and
 * compatibility forms into one, the ends are trimmed, and invisible characters (controls,
 * zero-width and other format characters, unassigned and private-use code points, line and
 * paragraph separators) are refused, so `demo` followed by a zero-width space is not a second
 * `demo`. Ill-formed text (a lone surrogate) cannot be stored as UTF-8 and is refused in every
 * field.
 */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}]/u;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

const isWellFormed = (text: string) => !LONE_SURROGATE.test(text);

/** The name as it is kept and compared, or null when it is blank or holds invisible characters. */
export function normalName(text: string, maxLength: number): string | null {
  if (!isWellFormed(text)) return null;
  const name = text.normalize("NFKC").trim();
  if (name === "" || name.length > maxLength || INVISIBLE.test(name)) return null;
  return name;
}

/** True when every text in the form (or in the value of the path) is well-formed. */
export function wellFormed(value: unknown, depth = 0): boolean {
  if (typeof value === "string") return isWellFormed(value);
  if (depth > 4 || value === null || typeof value !== "object") return true;
  const entries = Array.isArray(value) ? value : [...Object.keys(value), ...Object.values(value)];
  return entries.every((v) => wellFormed(v, depth + 1));
}
