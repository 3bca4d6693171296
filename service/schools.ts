/**
 * The school directory shared with the app. A school code is "1", the two-character
 * province code and the school's position in that province's list, so the file's order
 * is part of the protocol: it is read as it stands and never sorted.
 */
import { readFileSync } from "node:fs";

interface Province {
  code: string;
  name: string;
  schools?: string[];
}

const directory = JSON.parse(
  readFileSync(new URL("../data/school-directory.json", import.meta.url), "utf8"),
) as { provinces: Province[] };

const byCode = new Map<string, string>();
const byName = new Map<string, string>();
for (const p of directory.provinces) {
  (p.schools ?? []).forEach((name, i) => {
    const code = `1${p.code}${i}`;
    byCode.set(code, name);
    byName.set(name, code);
  });
}

const CODE = /^1\d{2}(0|[1-9]\d{0,2})$/;

/** The school's name for a code, or undefined when the code names no school. */
export function schoolName(code: string): string | undefined {
  return CODE.test(code) ? byCode.get(code) : undefined;
}

export function schoolCode(name: string): string | undefined {
  return byName.get(name);
}

export function isSchoolCode(code: string): boolean {
  return schoolName(code) !== undefined;
}
