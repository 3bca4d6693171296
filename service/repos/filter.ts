/**
 * The filter windows' query: any of city, school, type and keyword, newest first, at most
 * 100. Each combination of the criteria given is its own prepared statement, so SQLite picks
 * the index of a criterion that is there instead of scanning past `(? = '' OR …)` terms.
 * Only the fixed fragments below reach the SQL text; every value is bound.
 */
import type { Statement } from "better-sqlite3";
import type { Db } from "../db/index.ts";

export interface FilterCriteria {
  city: string;
  school: string;
  type: number | null;
  keyword: string;
}

/** Longer search words find nothing; SQLite refuses very long LIKE patterns outright. */
export const MAX_KEYWORD = 100;

export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** `select(where)` gives the whole statement for a WHERE clause over the named columns. */
export function filterQuery<T>(
  db: Db,
  columns: { city: string; school: string; type: string; name: string },
  base: string,
  select: (where: string) => string,
): (q: FilterCriteria) => T[] {
  const statements = new Map<string, Statement>();
  return (q) => {
    if (q.keyword.length > MAX_KEYWORD) return [];
    const terms = [base];
    const params: Record<string, unknown> = {};
    if (q.city !== "") {
      terms.push(`${columns.city} = @city`);
      params.city = q.city;
    }
    if (q.school !== "") {
      terms.push(`${columns.school} = @school`);
      params.school = q.school;
    }
    if (q.type !== null) {
      terms.push(`${columns.type} = @type`);
      params.type = q.type;
    }
    if (q.keyword !== "") {
      terms.push(`${columns.name} LIKE @like ESCAPE '\\'`);
      params.like = likePattern(q.keyword);
    }
    const where = terms.join(" AND ");
    let statement = statements.get(where);
    if (!statement) {
      statement = db.prepare(select(where));
      statements.set(where, statement);
    }
    return statement.all(params) as T[];
  };
}
