/**
 * The record of pictures uploaded through the service: who uploaded each, how large it is,
 * and whether anything still refers to it. Pictures of the demo world are not recorded and
 * never removed.
 */
import type { SessionKind } from "../auth.ts";
import type { Db } from "../db/index.ts";

// every column that may hold a picture address, rich-text bodies included
const PICTURE_COLUMNS: [string, string][] = [
  ["students", "pic"],
  ["associations", "logo"],
  ["associations", "introduce"],
  ["activities", "thumb"],
  ["activities", "pics"],
  ["activities", "introduce"],
  ["association_pics", "url"],
  ["news", "thumb"],
  ["news", "content"],
  ["merchants", "thumb"],
  ["merchants", "pics"],
  ["banners", "pic"],
  ["association_announcements", "content"],
  ["sys_announcements", "content"],
];

export class UploadRecords {
  private readonly s;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    const referenced = PICTURE_COLUMNS.map(([t, c]) => `EXISTS (SELECT 1 FROM ${t} WHERE ${c} LIKE @like)`);
    this.s = {
      record: p("INSERT INTO uploads (name, owner_kind, owner_id, bytes, created_at) VALUES (?, ?, ?, ?, ?)"),
      used: p("SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE owner_kind = ? AND owner_id = ?").pluck(),
      older: p("SELECT name FROM uploads WHERE created_at < ? ORDER BY created_at").pluck(),
      referenced: p(`SELECT ${referenced.join(" OR ")}`).pluck(),
      forget: p("DELETE FROM uploads WHERE name = ?"),
    };
  }

  record(name: string, owner: { kind: SessionKind; id: number }, bytes: number, at = Date.now()): void {
    this.s.record.run(name, owner.kind, owner.id, bytes, at);
  }
  /** Bytes the account's recorded pictures take. */
  used(owner: { kind: SessionKind; id: number }): number {
    return this.s.used.get(owner.kind, owner.id) as number;
  }
  /** Recorded pictures uploaded before `before` that nothing refers to. */
  unreferenced(before: number): string[] {
    const names = this.s.older.all(before) as string[];
    return names.filter((name) => !this.s.referenced.get({ like: `%/uploads/${name}%` }));
  }
  forget(name: string): void {
    this.s.forget.run(name);
  }
}
