/**
 * The school directory and the region table. A school code is "1" + the two-character
 * province code + the school's zero-based position in that province's list, so the data
 * file is shared with the service and its order must never change. Both tables load on
 * first use, keeping them out of the first screen.
 */
export interface Province {
  code: string;
  name: string;
}

interface DirectoryFile {
  provinces: { code: string; name: string; schools?: string[] }[];
}

export interface Directory {
  /** the 35 provinces in table order, "其它" ("99") last */
  provinces: Province[];
  /** the ordered school names of a province; empty for a code without a list */
  schoolsOf(provinceCode: string): readonly string[];
}

/** The school code of a position in a province's list. */
export function schoolCode(provinceCode: string, position: number): string {
  return `1${provinceCode}${position}`;
}

let directory: Promise<Directory> | undefined;
export function loadDirectory(): Promise<Directory> {
  directory ??= import("../../data/school-directory.json").then((m) => {
    const file = (m.default ?? m) as DirectoryFile;
    const lists = new Map(file.provinces.map((p) => [p.code, p.schools ?? []]));
    return {
      provinces: file.provinces.map(({ code, name }) => ({ code, name })),
      schoolsOf: (code) => lists.get(code) ?? [],
    };
  });
  return directory;
}

export interface Regions {
  /** province names in display order */
  provinces: readonly string[];
  /** the city names of a province in display order; empty for an unknown name */
  citiesOf(province: string): readonly string[];
}

let regions: Promise<Regions> | undefined;
export function loadRegions(): Promise<Regions> {
  regions ??= import("../../data/regions.json").then((m) => {
    const table = (m.default ?? m) as Record<string, string[]>;
    return {
      provinces: Object.keys(table),
      citiesOf: (p) => (Object.hasOwn(table, p) ? (table[p] ?? []) : []),
    };
  });
  return regions;
}
