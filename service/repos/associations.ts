/**
 * Associations: accounts, the public lists, joins, follows, daily sign-ins and the
 * association's own gallery. Every toggle runs in one immediate transaction, and the
 * unique keys on (student, association) make a second, simultaneous tap find the row the
 * first one wrote instead of adding another.
 */

import type { Statement } from "better-sqlite3";
import { FOLLOW, JOIN } from "../../src/core/endpoints.ts";
import { dayText, timeText } from "../clock.ts";
import type { Db } from "../db/index.ts";
import { type FilterCriteria, filterQuery } from "./filter.ts";

/**
 * A whole row as SELECT * returns it, password_hash included; associationRecord picks out the
 * fields that are passed on.
 */
export interface AssociationRow {
  id: number;
  login_name: string;
  phone: string;
  password_hash: string;
  name: string;
  logo: string;
  contactor: string;
  /**
   * Kind 1 is listed by school, through inner, outside and the two searches; kind 2 is listed by
   * independent, whatever its school.
   */
  kind: 1 | 2;
  category_id: number | null;
  city: string;
  school: string;
  school_name: string;
  department: string;
  introduce: string;
  click_count: number;
  /**
   * A decision moves 'pending' to 'approved' or 'refused' once, while 'disabled' can be set from
   * any state. The public lists show 'approved' rows only.
   */
  state: "pending" | "approved" | "refused" | "disabled";
}

export interface AssociationItem {
  id: number;
  logo: string;
  name: string;
  contactor: string;
  school_name: string;
  city: string;
  /**
   * Name of the activity with the highest id, not of the one that begins last; an empty string
   * when there is none.
   */
  newest_act: string;
  click_count: number;
}

/**
 * These names are spliced into UPDATE statements as column names, so each must be a real column of
 * associations. An unknown one makes prepare throw, and the constructor fails with it.
 */
export const ASSOCIATION_FIELDS = ["name", "contactor", "department", "city", "logo", "introduce"] as const;
export type AssociationField = (typeof ASSOCIATION_FIELDS)[number];

/**
 * Stops right after the FROM clause so that a WHERE or a JOIN can be appended; the appended text
 * must use the alias a.
 */
const ITEM = `SELECT a.id, a.logo, a.name, a.contactor, a.school_name, a.city, a.click_count,
  COALESCE((SELECT name FROM activities WHERE association_id = a.id ORDER BY id DESC LIMIT 1), '') AS newest_act
  FROM associations a`;

// A page is found among the index entries alone, and only its rows are read and given their
// newest activity, so a deep page costs a walk over the index, not a row read per skipped row.
const PAGE = (where: string) =>
  `${ITEM} WHERE a.id IN (SELECT id FROM associations WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?) ORDER BY a.id DESC`;

/**
 * The optional fields get their defaults in create; the others must be supplied because the insert
 * binds every named parameter.
 */
export interface NewAssociation {
  login_name: string;
  phone: string;
  password_hash: string;
  name: string;
  contactor: string;
  kind: 1 | 2;
  city: string;
  school: string;
  school_name: string;
  department: string;
  state?: AssociationRow["state"];
  category_id?: number | null;
  introduce?: string;
  logo?: string;
  click_count?: number;
  created_at?: string;
}

export class Associations {
  /**
   * Statements are compiled once here and reused by the methods. Preparing checks them against the
   * schema, so the tables must exist before this class is constructed.
   */
  private readonly s;

  constructor(private readonly db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      byId: p("SELECT * FROM associations WHERE id = ?"),
      approvedById: p("SELECT * FROM associations WHERE id = ? AND state = 'approved'"),
      byLogin: p(
        "SELECT * FROM associations WHERE login_name = @login OR phone = @login ORDER BY (login_name = @login) DESC LIMIT 1",
      ),
      byPhone: p("SELECT * FROM associations WHERE phone = ?"),
      loginTaken: p("SELECT 1 FROM associations WHERE login_name = ?").pluck(),
      nameTaken: p("SELECT 1 FROM associations WHERE name = ?").pluck(),
      insert:
        p(`INSERT INTO associations (login_name, phone, password_hash, name, contactor, kind, category_id, city,
        school, school_name, department, introduce, logo, click_count, state, created_at)
        VALUES (@login_name, @phone, @password_hash, @name, @contactor, @kind, @category_id, @city, @school,
        @school_name, @department, @introduce, @logo, @click_count, @state, @created_at)`),
      addMember: p(
        "INSERT INTO memberships (student_id, association_id, state, created_at) VALUES (?, ?, ?, ?)",
      ),
      addSignin: p("INSERT INTO signins (student_id, association_id, day, created_at) VALUES (?, ?, ?, ?)"),
      inner: p(PAGE("state = 'approved' AND kind = 1 AND school = ?")),
      outside: p(PAGE("state = 'approved' AND kind = 1 AND school != ?")),
      independent: p(PAGE("state = 'approved' AND kind = 2")),
      searchSchool: p(
        `${ITEM} WHERE a.state = 'approved' AND a.kind = 1 AND a.school = ? AND a.school != ? ORDER BY a.id DESC LIMIT 100`,
      ),
      searchType: p(
        `${ITEM} WHERE a.state = 'approved' AND a.kind = 1 AND a.category_id = ? AND a.school != ? ORDER BY a.id DESC LIMIT 100`,
      ),
      click: p("UPDATE associations SET click_count = click_count + 1 WHERE id = ?"),
      memberCount: p(
        "SELECT COUNT(*) FROM memberships WHERE association_id = ? AND state = 'member'",
      ).pluck(),
      acts: p("SELECT id, name FROM activities WHERE association_id = ? ORDER BY begin_time DESC, id DESC"),
      pics: p("SELECT url FROM association_pics WHERE association_id = ? ORDER BY id"),
      picIds: p("SELECT id FROM association_pics WHERE association_id = ? ORDER BY id").pluck(),
      addPic: p("INSERT INTO association_pics (association_id, url) VALUES (?, ?)"),
      delPic: p("DELETE FROM association_pics WHERE id = ?"),
      membership: p("SELECT id, state FROM memberships WHERE student_id = ? AND association_id = ?"),
      apply:
        p(`INSERT INTO memberships (student_id, association_id, state, created_at) VALUES (?, ?, 'pending', ?)
        ON CONFLICT (student_id, association_id) DO UPDATE SET state = 'pending', created_at = excluded.created_at`),
      dropMembership: p("DELETE FROM memberships WHERE id = ?"),
      setMembership: p("UPDATE memberships SET state = ? WHERE id = ? AND state = 'pending'"),
      follows: p("SELECT 1 FROM association_follows WHERE student_id = ? AND association_id = ?").pluck(),
      follow: p("INSERT INTO association_follows (student_id, association_id, created_at) VALUES (?, ?, ?)"),
      unfollow: p("DELETE FROM association_follows WHERE student_id = ? AND association_id = ?"),
      signedToday: p("SELECT 1 FROM signins WHERE student_id = ? AND association_id = ? AND day = ?").pluck(),
      signIn: p(
        "INSERT INTO signins (student_id, association_id, day, created_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING",
      ),
      members: p(`SELECT s.pic, s.name FROM memberships m JOIN students s ON s.id = m.student_id
        WHERE m.association_id = ? AND m.state = 'member' ORDER BY m.id`),
      signins: p(`SELECT s.pic, s.name FROM signins g JOIN students s ON s.id = g.student_id
        WHERE g.association_id = ? AND g.day = ? ORDER BY g.created_at`),
      signinCount: p("SELECT COUNT(*) FROM signins WHERE association_id = ? AND day = ?").pluck(),
      actCount: p("SELECT COUNT(*) FROM activities WHERE association_id = ?").pluck(),
      followed: p(`${ITEM} JOIN association_follows f ON f.association_id = a.id
        WHERE f.student_id = ? AND a.state = 'approved' ORDER BY f.created_at DESC`),
      joined: p(`${ITEM} JOIN memberships m ON m.association_id = a.id
        WHERE m.student_id = ? AND m.state = 'member' AND a.state = 'approved' ORDER BY m.created_at DESC`),
      school: p("UPDATE associations SET school = ?, school_name = ? WHERE id = ?"),
      password: p("UPDATE associations SET password_hash = ? WHERE id = ?"),
      state: p("UPDATE associations SET state = ? WHERE id = ? AND state = 'pending'"),
      disable: p("UPDATE associations SET state = 'disabled' WHERE id = ?"),
      pending: p(
        "SELECT id, login_name, name, phone, contactor, kind, school_name, city, created_at FROM associations WHERE state = 'pending' ORDER BY id",
      ),
      pendingJoins: p(`SELECT m.id, s.name AS student, a.name AS association, m.created_at FROM memberships m
        JOIN students s ON s.id = m.student_id JOIN associations a ON a.id = m.association_id
        WHERE m.state = 'pending' ORDER BY m.id`),
    };
    // The columns carry the prefix a. because the select below names the table a; the two have to
    // change together. The base term keeps unapproved associations out whichever criteria are
    // given.
    this.filter = filterQuery<Pick<AssociationItem, "id" | "logo" | "name" | "contactor">>(
      db,
      { city: "a.city", school: "a.school", type: "a.category_id", name: "a.name" },
      "a.state = 'approved'",
      (where) =>
        `SELECT a.id, a.logo, a.name, a.contactor FROM associations a WHERE ${where} ORDER BY a.id DESC LIMIT 100`,
    );
    // A column name cannot be a bound parameter, so each editable field gets its own UPDATE. Only
    // the constant list reaches the SQL text.
    this.fields = Object.fromEntries(
      ASSOCIATION_FIELDS.map((f) => [f, db.prepare(`UPDATE associations SET ${f} = ? WHERE id = ?`)]),
    ) as Record<AssociationField, Statement<unknown[]>>;
  }
  private readonly fields: Record<AssociationField, Statement<unknown[]>>;

  byId(id: number): AssociationRow | undefined {
    return this.s.byId.get(id) as AssociationRow | undefined;
  }
  approved(id: number): AssociationRow | undefined {
    return this.s.approvedById.get(id) as AssociationRow | undefined;
  }
  /**
   * One parameter is compared with both login_name and phone. If the same text is one
   * association's login name and another's phone, the ORDER BY puts the login name match first and
   * LIMIT 1 keeps it. The state is not filtered, so pending, refused and disabled rows come back
   * too.
   */
  byLogin(login: string): AssociationRow | undefined {
    return this.s.byLogin.get({ login }) as AssociationRow | undefined;
  }
  byPhone(phone: string): AssociationRow | undefined {
    return this.s.byPhone.get(phone) as AssociationRow | undefined;
  }
  /**
   * Rows in every state count, so a refused registration still holds its login name.
   */
  loginTaken(login: string): boolean {
    return this.s.loginTaken.get(login) !== undefined;
  }
  nameTaken(name: string): boolean {
    return this.s.nameTaken.get(name) !== undefined;
  }
  create(a: NewAssociation): number {
    // The spread comes last, so given values win over the defaults. A key passed explicitly as
    // undefined would also replace its default, so leave such keys out.
    const done = this.s.insert.run({
      category_id: null,
      introduce: "",
      logo: "",
      state: "pending",
      click_count: 0,
      created_at: timeText(),
      ...a,
    });
    return Number(done.lastInsertRowid);
  }
  /** A membership or an application as it stands, for the demo world and tests. */
  addMember(studentId: number, associationId: number, state: "member" | "pending", at = timeText()): void {
    // Unlike the upsert in toggleJoin, this is a plain insert: a second row for the same student
    // and association breaks the unique key and throws.
    this.s.addMember.run(studentId, associationId, state, at);
  }
  addFollow(studentId: number, associationId: number, at = timeText()): void {
    this.s.follow.run(studentId, associationId, at);
  }
  /**
   * The day and the time are separate values, so a back-dated sign-in has to pass both; with only
   * the day given, created_at is still the current time.
   */
  addSignin(studentId: number, associationId: number, day = dayText(), at = timeText()): void {
    this.s.addSignin.run(studentId, associationId, day, at);
  }

  /**
   * With limit 10 and offset 20 this returns the 21st to 30th newest matches. PAGE sorts twice:
   * the inner ORDER BY chooses which ids make the page, and the outer one orders the rows, since
   * IN keeps no order.
   */
  inner(school: string, limit: number, offset: number): AssociationItem[] {
    return this.s.inner.all(school, limit, offset) as AssociationItem[];
  }
  outside(school: string, limit: number, offset: number): AssociationItem[] {
    return this.s.outside.all(school, limit, offset) as AssociationItem[];
  }
  independent(limit: number, offset: number): AssociationItem[] {
    return this.s.independent.all(limit, offset) as AssociationItem[];
  }
  /**
   * Both conditions apply to the same column, so asking for a school while excluding that same
   * school returns nothing.
   */
  searchSchool(school: string, notSchool: string): AssociationItem[] {
    return this.s.searchSchool.all(school, notSchool) as AssociationItem[];
  }
  /**
   * An association without a category never matches, because comparing NULL with = is not true in
   * SQL.
   */
  searchType(type: number, notSchool: string): AssociationItem[] {
    return this.s.searchType.all(type, notSchool) as AssociationItem[];
  }
  /**
   * Assigned in the constructor. Unlike the paged lists it covers both kinds and returns no
   * newest_act.
   */
  readonly filter: (q: FilterCriteria) => Pick<AssociationItem, "id" | "logo" | "name" | "contactor">[];
  /**
   * Only approved associations are shown. Disabling one hides it here without deleting the follow.
   */
  followedBy(studentId: number): AssociationItem[] {
    return this.s.followed.all(studentId) as AssociationItem[];
  }
  /**
   * The order follows the membership's created_at, which is set on applying and left alone by
   * decideJoin, so it reflects when the student applied rather than when they were accepted.
   */
  joinedBy(studentId: number): AssociationItem[] {
    return this.s.joined.all(studentId) as AssociationItem[];
  }

  /**
   * The addition happens inside the UPDATE, so simultaneous views cannot overwrite each other's
   * count. An unknown id changes nothing.
   */
  countView(id: number): void {
    this.s.click.run(id);
  }
  /**
   * Pending and refused applications are left out. COUNT yields a row even when nothing matches,
   * so the result is 0 and never undefined.
   */
  memberCount(id: number): number {
    return this.s.memberCount.get(id) as number;
  }
  activities(id: number): { id: number; name: string }[] {
    return this.s.acts.all(id) as { id: number; name: string }[];
  }
  /**
   * Sorted by id exactly as picIds is; deletePictures depends on the two orders being the same to
   * turn a position back into a picture.
   */
  pictures(id: number): { url: string }[] {
    return this.s.pics.all(id) as { url: string }[];
  }
  addPicture(id: number, url: string): void {
    this.s.addPic.run(id, url);
  }
  /** Removes pictures by their positions in the gallery as last listed; false if any is out of range. */
  deletePictures(id: number, positions: number[]): boolean {
    return this.db
      .transaction(() => {
        // The ids are read once, before any deletion, so positions do not shift. With ids 4, 7, 9
        // and positions 0 and 2, pictures 4 and 9 go; reading again after the first delete would
        // leave nothing at position 2.
        const ids = this.s.picIds.all(id) as number[];
        // Positions count from 0, so with three pictures 2 is the last one accepted. The test
        // covers the whole list before the first delete, so one position past the end leaves the
        // gallery untouched.
        if (positions.some((p) => p >= ids.length)) return false;
        // The Set drops repeated positions. An empty list deletes nothing and still returns true.
        for (const p of new Set(positions)) this.s.delPic.run(ids[p]);
        return true;
      })
      .immediate();
  }

  /**
   * A refused application gives 0 for both isJoin and isChecking, the same as no application,
   * which fits toggleJoin letting the student apply again.
   */
  flags(studentId: number, associationId: number) {
    const m = this.s.membership.get(studentId, associationId) as { state: string } | undefined;
    return {
      isJoin: m?.state === "member" ? 1 : 0,
      isChecking: m?.state === "pending" ? 1 : 0,
      isAttention: this.s.follows.get(studentId, associationId) ? 1 : 0,
      isSign: this.s.signedToday.get(studentId, associationId, dayText()) ? 1 : 0,
    };
  }

  /** Applies, withdraws a pending application or leaves, depending on what exists. */
  toggleJoin(
    studentId: number,
    associationId: number,
  ): typeof JOIN.left | typeof JOIN.withdrawn | typeof JOIN.applied {
    return this.db
      .transaction(() => {
        // The row is read inside the immediate transaction, which takes the write lock at its
        // start, so no other connection can change the membership between this read and the write
        // below.
        const m = this.s.membership.get(studentId, associationId) as
          | { id: number; state: string }
          | undefined;
        if (m?.state === "member") {
          // Leaving deletes the row instead of marking it, so the next tap finds nothing and
          // starts a new pending application.
          this.s.dropMembership.run(m.id);
          return JOIN.left;
        }
        if (m?.state === "pending") {
          this.s.dropMembership.run(m.id);
          return JOIN.withdrawn;
        }
        // no row, or a refused application: apply (again)
        this.s.apply.run(studentId, associationId, timeText());
        // A refused row is reused: the upsert sets it back to 'pending' with a new created_at but
        // keeps its id. Tapping from no row therefore gives applied, then withdrawn, then applied
        // again.
        return JOIN.applied;
      })
      .immediate();
  }

  /** The follow's new state: followed, or unfollowed when the follow was removed. */
  toggleFollow(studentId: number, associationId: number): typeof FOLLOW.followed | typeof FOLLOW.unfollowed {
    return this.db
      .transaction(() => {
        // The insert below has no conflict clause, so it relies on this check being made in the
        // same transaction.
        if (this.s.follows.get(studentId, associationId)) {
          this.s.unfollow.run(studentId, associationId);
          return FOLLOW.unfollowed;
        }
        this.s.follow.run(studentId, associationId, timeText());
        return FOLLOW.followed;
      })
      .immediate();
  }

  signIn(studentId: number, associationId: number): "signed" | "already" | "not-member" {
    return this.db
      .transaction(() => {
        const m = this.s.membership.get(studentId, associationId) as { state: string } | undefined;
        // A pending or refused applicant is turned away just like a stranger.
        if (m?.state !== "member") return "not-member" as const;
        const r = this.s.signIn.run(studentId, associationId, dayText(), timeText());
        // A second sign-in on the same day meets the existing row, DO NOTHING skips the insert,
        // and changes is 0 instead of 1.
        return r.changes === 1 ? ("signed" as const) : ("already" as const);
      })
      .immediate();
  }

  members(id: number): { pic: string; name: string }[] {
    return this.s.members.all(id) as { pic: string; name: string }[];
  }
  /**
   * Reads the sign-in rows without looking at membership, so leaving after signing in does not by
   * itself remove a student from this list.
   */
  signinsToday(id: number): { pic: string; name: string }[] {
    return this.s.signins.all(id, dayText()) as { pic: string; name: string }[];
  }
  summary(id: number) {
    return {
      act_num: this.s.actCount.get(id) as number,
      member_num: this.memberCount(id),
      signIn_num: this.s.signinCount.get(id, dayText()) as number,
    };
  }

  /**
   * An unknown id is ignored silently. A field name from outside ASSOCIATION_FIELDS finds no
   * statement and the call throws, so text that arrives at run time must be checked against that
   * list first.
   */
  setField(id: number, field: AssociationField, value: string): void {
    this.fields[field].run(value, id);
  }
  /**
   * Code and name are written in one UPDATE because the lists match on the code but display the
   * name; changing one alone would make them disagree.
   */
  setSchool(id: number, code: string, name: string): void {
    this.s.school.run(code, name, id);
  }
  /**
   * Takes the finished hash and stores it as given; hashing is the caller's job.
   */
  setPassword(id: number, hash: string): void {
    this.s.password.run(hash, id);
  }

  // back-office decisions, taken with the admin command
  decideRegistration(id: number, approve: boolean): boolean {
    // The UPDATE requires 'pending', so a second decision, or one on a disabled association,
    // changes no row and returns false.
    return this.s.state.run(approve ? "approved" : "refused", id).changes === 1;
  }
  /** Back office: the association can no longer sign in; false when there is no such association. */
  disable(id: number): boolean {
    // Repeating the call still returns true, since SQLite counts a matched row as changed even
    // when the value stays the same.
    return this.s.disable.run(id).changes === 1;
  }
  /**
   * Expects the id of the membership row, as pendingJoins lists it, not a student's id. If the
   * student has withdrawn meanwhile, the row is gone and the result is false.
   */
  decideJoin(membershipId: number, approve: boolean): boolean {
    return this.s.setMembership.run(approve ? "member" : "refused", membershipId).changes === 1;
  }
  pendingRegistrations() {
    return this.s.pending.all() as Record<string, unknown>[];
  }
  /**
   * Sorted by row id, so a refused student who applies again returns to their original place in
   * the queue, not to its end.
   */
  pendingJoins() {
    return this.s.pendingJoins.all() as Record<string, unknown>[];
  }
}

/**
 * Here type carries the kind, not the category. The fields are listed one by one so that
 * password_hash and state stay out; a new column appears only when added here.
 */
export function associationRecord(row: AssociationRow, pic: (p: string) => string) {
  return {
    id: row.id,
    login_name: row.login_name,
    name: row.name,
    logo: pic(row.logo),
    phone: row.phone,
    contactor: row.contactor,
    type: row.kind,
    city: row.city,
    school: row.school,
    school_name: row.school_name,
    department: row.department,
    introduce: row.introduce,
  };
}
