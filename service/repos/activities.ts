/**
 * Activities: the public lists and details, sign-ups and follows by students, and the
 * console's own lists and editing. The organiser's kind, school and city are copied onto
 * the activity when it is published, so the lists filter one table.
 */
import { FOLLOW } from "../../src/core/endpoints.ts";
import { minuteText, timeText } from "../clock.ts";
import type { Db } from "../db/index.ts";
import { type FilterCriteria, filterQuery } from "./filter.ts";

/**
 * A full row as stored. `pics` holds several pictures joined by commas, and the times are text
 * that the queries compare directly. `school` is the code used for filtering, `school_name` the
 * text shown; both are blank for an independent organiser.
 */
export interface ActivityRow {
  id: number;
  association_id: number;
  name: string;
  thumb: string;
  act_type: number | null;
  pics: string;
  holder: string;
  sponsor: string;
  begin_time: string;
  end_time: string;
  deadline: string;
  address: string;
  introduce: string;
  kind: number;
  school: string;
  school_name: string;
  city: string;
  click_count: number;
  create_time: string;
}

/**
 * Has to match the columns ITEM selects: the query results are cast to this type, so the compiler
 * does not notice a difference.
 */
export interface ActivityItem {
  id: number;
  thumb: string;
  name: string;
  act_type_name: string;
  school_name: string;
  city: string;
  click_count: number;
}

/**
 * The fields an organiser may fill in. Owner, kind, school and city are absent because add takes
 * them from the association. Each field is bound by name in the insert and update statements, so a
 * new one must be added there as well.
 */
export interface ActivityInput {
  thumb: string;
  name: string;
  act_type: number;
  pics: string;
  holder: string;
  sponsor: string;
  begin_time: string;
  end_time: string;
  deadline: string;
  address: string;
  introduce: string;
}

/**
 * The left join keeps activities whose type is null or no longer exists, and COALESCE gives them
 * an empty type name. Conditions appended to it must use the alias `act`.
 */
const ITEM = `SELECT act.id, act.thumb, act.name, COALESCE(t.name, '') AS act_type_name, act.school_name, act.city,
  act.click_count FROM activities act
  LEFT JOIN activity_types t ON t.id = act.act_type`;
// Only activities of approved organisers are listed: `listed` is kept by triggers as the
// organiser's state changes, and the list indexes carry it, so a skipped entry is skipped
// within the index.
const APPROVED = (act: string) => `${act}.listed = 1`;
// As with the association lists, a page is found among index entries and only its own rows are read.
const PAGE = (where: string) => `${ITEM} WHERE act.id IN (SELECT x.id FROM activities x WHERE ${where}
  AND ${APPROVED("x")} ORDER BY x.id DESC LIMIT ? OFFSET ?) ORDER BY act.id DESC`;
/**
 * Carries no `listed` condition, so an organiser sees its own activities in the console whatever
 * its state.
 */
const CONSOLE_ITEM = "SELECT id, thumb, name, holder, click_count FROM activities";

export class Activities {
  private readonly s;

  /**
   * Compiles the statements once per instance, so the tables must exist before this runs. `pluck`
   * makes a statement return the bare first column instead of a row object.
   */
  constructor(private readonly db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      byId: p("SELECT * FROM activities WHERE id = ?"),
      publicById: p(`SELECT act.*, a.name AS association_name, COALESCE(t.name, '') AS act_type_name
        FROM activities act JOIN associations a ON a.id = act.association_id AND a.state = 'approved'
        LEFT JOIN activity_types t ON t.id = act.act_type WHERE act.id = ?`),
      typeName: p("SELECT name FROM activity_types WHERE id = ?").pluck(),
      inner: p(PAGE("x.kind = 1 AND x.school = ?")),
      outside: p(PAGE("x.kind = 1 AND x.school != ?")),
      independent: p(PAGE("x.kind = 2")),
      searchSchool: p(
        `${ITEM} WHERE act.kind = 1 AND act.school = ? AND act.school != ? AND ${APPROVED("act")} ORDER BY act.id DESC LIMIT 100`,
      ),
      searchType: p(
        `${ITEM} WHERE act.kind = 1 AND act.act_type = ? AND act.school != ? AND ${APPROVED("act")} ORDER BY act.id DESC LIMIT 100`,
      ),
      click: p("UPDATE activities SET click_count = click_count + 1 WHERE id = ?"),
      joinCount: p("SELECT COUNT(*) FROM activity_signups WHERE activity_id = ?").pluck(),
      followCount: p("SELECT COUNT(*) FROM activity_follows WHERE activity_id = ?").pluck(),
      signedUp: p("SELECT 1 FROM activity_signups WHERE student_id = ? AND activity_id = ?").pluck(),
      signUp: p("INSERT INTO activity_signups (student_id, activity_id, created_at) VALUES (?, ?, ?)"),
      withdraw: p("DELETE FROM activity_signups WHERE student_id = ? AND activity_id = ?"),
      follows: p("SELECT 1 FROM activity_follows WHERE student_id = ? AND activity_id = ?").pluck(),
      follow: p("INSERT INTO activity_follows (student_id, activity_id, created_at) VALUES (?, ?, ?)"),
      unfollow: p("DELETE FROM activity_follows WHERE student_id = ? AND activity_id = ?"),
      followed:
        p(`${ITEM} JOIN activity_follows f ON f.activity_id = act.id WHERE f.student_id = ? AND ${APPROVED("act")}
        ORDER BY f.created_at DESC`),
      joined:
        p(`${ITEM} JOIN activity_signups g ON g.activity_id = act.id WHERE g.student_id = ? AND ${APPROVED("act")}
        ORDER BY g.created_at DESC`),
      on: p(
        `${CONSOLE_ITEM} WHERE association_id = @owner AND begin_time <= @now AND end_time > @now ORDER BY begin_time`,
      ),
      notStarted: p(
        `${CONSOLE_ITEM} WHERE association_id = @owner AND begin_time > @now ORDER BY begin_time`,
      ),
      ended: p(`${CONSOLE_ITEM} WHERE association_id = @owner AND end_time <= @now ORDER BY end_time DESC`),
      insert:
        p(`INSERT INTO activities (association_id, name, thumb, act_type, pics, holder, sponsor, begin_time,
        end_time, deadline, address, introduce, kind, school, school_name, city, click_count, create_time)
        VALUES (@association_id, @name, @thumb, @act_type, @pics, @holder, @sponsor, @begin_time, @end_time,
        @deadline, @address, @introduce, @kind, @school, @school_name, @city, @click_count, @create_time)`),
      update: p(`UPDATE activities SET name = @name, thumb = @thumb, act_type = @act_type, pics = @pics,
        holder = @holder, sponsor = @sponsor, begin_time = @begin_time, end_time = @end_time,
        deadline = @deadline, address = @address, introduce = @introduce WHERE id = @id AND association_id = @owner`),
      delete: p("DELETE FROM activities WHERE id = ? AND association_id = ?"),
      participants: p(`SELECT s.pic, s.name FROM activity_signups g JOIN students s ON s.id = g.student_id
        WHERE g.activity_id = ? ORDER BY g.created_at`),
    };
    // Assigned here because it needs the database. The contact person is read from the association
    // at query time, so a change there shows at once, unlike the copied city and school. At most
    // 100 rows come back, newest first.
    this.filter = filterQuery<{ id: number; thumb: string; name: string; contactor: string }>(
      db,
      { city: "act.city", school: "act.school", type: "act.act_type", name: "act.name" },
      APPROVED("act"),
      (where) => `SELECT act.id, act.thumb, act.name,
        (SELECT contactor FROM associations WHERE id = act.association_id) AS contactor FROM activities act WHERE ${where} ORDER BY act.id DESC LIMIT 100`,
    );
  }

  /**
   * Finds an activity whether or not its organiser is approved; publicById is the one for pages
   * that students see. Both give undefined when nothing matches.
   */
  byId(id: number): ActivityRow | undefined {
    return this.s.byId.get(id) as ActivityRow | undefined;
  }
  publicById(id: number): (ActivityRow & { association_name: string; act_type_name: string }) | undefined {
    return this.s.publicById.get(id) as
      | (ActivityRow & { association_name: string; act_type_name: string })
      | undefined;
  }
  /**
   * Gives the type's name, or undefined for an unknown id, so one query both checks the type and
   * supplies its name.
   */
  typeExists(id: number): string | undefined {
    return this.s.typeName.get(id) as string | undefined;
  }

  /**
   * Newest first by id. The arguments follow the order of the placeholders: a limit of 10 with an
   * offset of 20 gives items 21 to 30.
   */
  inner(school: string, limit: number, offset: number): ActivityItem[] {
    return this.s.inner.all(school, limit, offset) as ActivityItem[];
  }
  outside(school: string, limit: number, offset: number): ActivityItem[] {
    return this.s.outside.all(school, limit, offset) as ActivityItem[];
  }
  independent(limit: number, offset: number): ActivityItem[] {
    return this.s.independent.all(limit, offset) as ActivityItem[];
  }
  /**
   * Leaves out `notSchool`, so passing the same code twice gives an empty list. The result stops
   * at 100 rows, without paging.
   */
  searchSchool(school: string, notSchool: string): ActivityItem[] {
    return this.s.searchSchool.all(school, notSchool) as ActivityItem[];
  }
  searchType(type: number, notSchool: string): ActivityItem[] {
    return this.s.searchType.all(type, notSchool) as ActivityItem[];
  }
  readonly filter: (q: FilterCriteria) => { id: number; thumb: string; name: string; contactor: string }[];
  /**
   * Latest follow first. Activities of an organiser that is not approved are hidden, but the
   * follow itself stays and shows again once they are listed.
   */
  followedBy(studentId: number): ActivityItem[] {
    return this.s.followed.all(studentId) as ActivityItem[];
  }
  joinedBy(studentId: number): ActivityItem[] {
    return this.s.joined.all(studentId) as ActivityItem[];
  }

  /**
   * Adds one inside the database, so simultaneous views are not lost. An unknown id changes
   * nothing.
   */
  countView(id: number): void {
    this.s.click.run(id);
  }
  counts(id: number) {
    return {
      join_count: this.s.joinCount.get(id) as number,
      attention_count: this.s.followCount.get(id) as number,
    };
  }
  /**
   * Turns the presence of a row into 1 or 0; the lookups give undefined when the student has no
   * sign-up or follow.
   */
  flags(studentId: number, activityId: number) {
    return {
      isJoin: this.s.signedUp.get(studentId, activityId) ? 1 : 0,
      isAttention: this.s.follows.get(studentId, activityId) ? 1 : 0,
    };
  }

  /** Signs up or withdraws; neither is possible once the sign-up deadline has passed. */
  toggleSignup(studentId: number, activityId: number): "joined" | "withdrawn" | "closed" | "missing" {
    // The immediate transaction takes the write lock before the first read, so no other connection
    // can change the sign-up between the check and the write.
    return this.db
      .transaction(() => {
        // Read through the public query, so an activity whose organiser is not approved counts as
        // missing, just like an unknown id.
        const act = this.publicById(activityId);
        if (!act) return "missing" as const;
        // Compares texts to the minute, and the deadline minute itself is already closed: with
        // 18:00, a sign-up at 17:59 still goes through.
        if (act.deadline <= minuteText()) return "closed" as const;
        if (this.s.signedUp.get(studentId, activityId)) {
          this.s.withdraw.run(studentId, activityId);
          return "withdrawn" as const;
        }
        this.s.signUp.run(studentId, activityId, timeText());
        return "joined" as const;
      })
      .immediate();
  }

  /** The follow's new state: followed, or unfollowed when the follow was removed. */
  toggleFollow(studentId: number, activityId: number): typeof FOLLOW.followed | typeof FOLLOW.unfollowed {
    // Looks at neither the deadline nor the organiser's state, so an ended activity can still be
    // followed or unfollowed. The lock is taken first, as in toggleSignup.
    return this.db
      .transaction(() => {
        if (this.s.follows.get(studentId, activityId)) {
          this.s.unfollow.run(studentId, activityId);
          return FOLLOW.unfollowed;
        }
        this.s.follow.run(studentId, activityId, timeText());
        return FOLLOW.followed;
      })
      .immediate();
  }

  /**
   * The start minute counts as running and the end minute as ended: from 14:00 to 16:00, an
   * activity is "on" at 14:00 and "end" at 16:00. Running and upcoming ones are ordered by
   * earliest start, ended ones by latest end.
   */
  byState(associationId: number, state: "on" | "notstart" | "end") {
    const now = minuteText();
    const stmt = state === "on" ? this.s.on : state === "notstart" ? this.s.notStarted : this.s.ended;
    return stmt.all({ owner: associationId, now }) as {
      id: number;
      thumb: string;
      name: string;
      holder: string;
      click_count: number;
    }[];
  }

  add(
    owner: { id: number; kind: number; school: string; school_name: string; city: string },
    a: ActivityInput,
    /** the demo world and tests give an activity its history */
    past: { click_count?: number; create_time?: string } = {},
  ): number {
    // Later entries win: `past` replaces the two defaults, and the owner's fields come last so
    // that nothing in the input can assign the activity to another association. Any kind other
    // than 1 gets blank school fields.
    const done = this.s.insert.run({
      click_count: 0,
      create_time: timeText(),
      ...past,
      ...a,
      association_id: owner.id,
      kind: owner.kind,
      school: owner.kind === 1 ? owner.school : "",
      school_name: owner.kind === 1 ? owner.school_name : "",
      city: owner.city,
    });
    // The driver types the row id as number or bigint, so it is converted to a plain number.
    return Number(done.lastInsertRowid);
  }
  /**
   * False means the id is unknown or belongs to another association; the two are not told apart.
   * Saving unchanged values still gives true, because SQLite counts matched rows. The copied kind,
   * school and city are left as they were.
   */
  edit(ownerId: number, id: number, a: ActivityInput): boolean {
    return this.s.update.run({ ...a, id, owner: ownerId }).changes === 1;
  }
  /** Sign-ups and follows go with the activity (foreign keys cascade). */
  remove(ownerId: number, id: number): boolean {
    // The owner is part of the condition, as in edit. Rows removed by the cascade are not included
    // in `changes`, so the comparison with 1 holds however many sign-ups go along.
    return this.s.delete.run(id, ownerId).changes === 1;
  }
  /** A sign-up or a follow as it stands, for the demo world and tests. */
  addSignup(studentId: number, activityId: number, at = timeText()): void {
    // Inserts directly, without the deadline check of toggleSignup, so sign-ups can be recorded
    // for activities that are already closed.
    this.s.signUp.run(studentId, activityId, at);
  }
  addFollow(studentId: number, activityId: number, at = timeText()): void {
    this.s.follow.run(studentId, activityId, at);
  }
  /**
   * Earliest sign-up first, with just picture and name; the students' phone numbers and real names
   * are not selected.
   */
  participants(id: number): { pic: string; name: string }[] {
    return this.s.participants.all(id) as { pic: string; name: string }[];
  }
}
