/** Student accounts and the student record the app keeps as `userInfo`. */
import type { Statement } from "better-sqlite3";
import { timeText } from "../clock.ts";
import type { Db } from "../db/index.ts";

/**
 * `studentRecord` copies from this row field by field and leaves out `password_hash` and
 * `disabled`.
 */
export interface StudentRow {
  id: number;
  name: string;
  phone: string;
  password_hash: string;
  real_name: string;
  /**
   * 1 goes out as 男, 0 as 女, and -1 means not given.
   */
  sex: number;
  pic: string;
  signature: string;
  school: string;
  school_name: string;
  department: string;
  class: string;
  disabled: number;
}

/** A new student: the account, and the profile where it is known (the demo world, tests). */
export type NewStudent = Pick<StudentRow, "name" | "phone" | "password_hash"> &
  Partial<Omit<StudentRow, "id" | "disabled"> & { created_at: string }>;

/** Profile fields a student may change one at a time, by their protocol names. */
export const STUDENT_FIELDS = ["real_name", "sex", "department", "class", "signature", "pic"] as const;
export type StudentField = (typeof STUDENT_FIELDS)[number];

export class Students {
  private readonly byIdStmt;
  private readonly byLoginStmt;
  private readonly byPhoneStmt;
  private readonly nameTakenStmt;
  private readonly insertStmt;
  private readonly schoolStmt;
  private readonly passwordStmt;
  private readonly disableStmt;
  private readonly fieldStmts: Record<StudentField, Statement<unknown[]>>;

  constructor(db: Db) {
    this.byIdStmt = db.prepare("SELECT * FROM students WHERE id = ?");
    // A user name wins over a phone number that happens to read the same.
    this.byLoginStmt = db.prepare(
      "SELECT * FROM students WHERE name = @login OR phone = @login ORDER BY (name = @login) DESC LIMIT 1",
    );
    this.byPhoneStmt = db.prepare("SELECT * FROM students WHERE phone = ?");
    // `pluck()` makes `get` return the bare 1 instead of a row object, and undefined when no row
    // matches, which is what `nameTaken` tests.
    this.nameTakenStmt = db.prepare("SELECT 1 FROM students WHERE name = ?").pluck();
    this.insertStmt = db.prepare(
      `INSERT INTO students (name, phone, password_hash, real_name, sex, pic, signature, school, school_name,
      department, class, created_at) VALUES (@name, @phone, @password_hash, @real_name, @sex, @pic, @signature,
      @school, @school_name, @department, @class, @created_at)`,
    );
    this.schoolStmt = db.prepare("UPDATE students SET school = ?, school_name = ? WHERE id = ?");
    this.passwordStmt = db.prepare("UPDATE students SET password_hash = ? WHERE id = ?");
    // Sets a flag and keeps the row. None of the lookups here filters on `disabled`, so a caller
    // that must refuse such an account has to look at the field itself.
    this.disableStmt = db.prepare("UPDATE students SET disabled = 1 WHERE id = ?");
    // One statement per column: the column name never comes from the request.
    this.fieldStmts = Object.fromEntries(
      STUDENT_FIELDS.map((f) => [f, db.prepare(`UPDATE students SET ${f} = ? WHERE id = ?`)]),
    ) as Record<StudentField, Statement<unknown[]>>;
  }

  byId(id: number): StudentRow | undefined {
    return this.byIdStmt.get(id) as StudentRow | undefined;
  }
  /**
   * Gives at most one row even when two accounts match. If one student is named 555 and another
   * has the phone 555, the name match sorts as 1 and the phone match as 0, so the login 555 finds
   * the first.
   */
  byLogin(login: string): StudentRow | undefined {
    return this.byLoginStmt.get({ login }) as StudentRow | undefined;
  }
  byPhone(phone: string): StudentRow | undefined {
    return this.byPhoneStmt.get(phone) as StudentRow | undefined;
  }
  nameTaken(name: string): boolean {
    return this.nameTakenStmt.get(name) !== undefined;
  }
  phoneTaken(phone: string): boolean {
    return this.byPhone(phone) !== undefined;
  }
  create(name: string, phone: string, passwordHash: string): number {
    return this.insert({ name, phone, password_hash: passwordHash });
  }
  /**
   * `s` is spread over the defaults, so an account given only name, phone and hash gets sex -1,
   * empty profile texts and the current time. A key present with the value undefined would still
   * replace its default, so leave unknown keys out.
   */
  insert(s: NewStudent): number {
    const row = {
      real_name: "",
      sex: -1,
      pic: "",
      signature: "",
      school: "",
      school_name: "",
      department: "",
      class: "",
      created_at: timeText(),
      ...s,
    };
    return Number(this.insertStmt.run(row).lastInsertRowid);
  }
  /**
   * Stores the value as given: checking content and length is up to the caller, as
   * `Customer/updateInfo` does. An unknown id changes no row and raises no error.
   */
  setField(id: number, field: StudentField, value: string | number): void {
    this.fieldStmts[field].run(value, id);
  }
  setSchool(id: number, code: string, name: string): void {
    this.schoolStmt.run(code, name, id);
  }
  setPassword(id: number, hash: string): void {
    this.passwordStmt.run(hash, id);
  }
  /** Back office: the student can no longer sign in; false when there is no such student. */
  disable(id: number): boolean {
    return this.disableStmt.run(id).changes === 1;
  }
}

/**
 * Keep this in step with the defaults in `insert`: sex -1 goes out as an empty text with an empty
 * `sex_name`, and an empty school goes out as "0". The caller supplies `pic` to turn the stored
 * picture into the one sent.
 */
export function studentRecord(row: StudentRow, pic: (p: string) => string) {
  return {
    id: row.id,
    name: row.name,
    pic: pic(row.pic),
    signature: row.signature,
    real_name: row.real_name,
    phone: row.phone,
    sex: row.sex === -1 ? "" : row.sex,
    sex_name: row.sex === 1 ? "男" : row.sex === 0 ? "女" : "",
    school: row.school === "" ? "0" : row.school,
    school_name: row.school_name,
    department: row.department,
    class: row.class,
  };
}
