/**
 * Announcements, board messages, feedback and their replies, and the student's read
 * marks. An item is unread for a student until a row in `read_marks` says otherwise; the
 * unread counts are counted from the same rows, so lists and counts always agree.
 */
import { timeText } from "../clock.ts";
import type { Db } from "../db/index.ts";

/**
 * These names are also stored as kind in read_marks and repeated as literals in the READ calls.
 * Renaming one without the other would make items already read look unread.
 */
export type AnnounceTable = "association_announce" | "sys_announce";
export type ReplyTable = "association_message" | "sys_message";
/**
 * Typed as plain strings so that includes accepts any text. The compiler does not tie this list to
 * the union type above, so both must be edited together.
 */
export const ANNOUNCE_TABLES: readonly string[] = ["association_announce", "sys_announce"];
export const REPLY_TABLES: readonly string[] = ["association_message", "sys_message"];

/** Who answers feedback, as shown under a reply. */
export const PLATFORM_NAME = "Lumeno 平台";

// associations whose announcements reach a student: those joined and those followed
const REACHED = `SELECT association_id FROM memberships WHERE student_id = @student AND state = 'member'
  UNION SELECT association_id FROM association_follows WHERE student_id = @student`;

const READ = (kind: string, id: string) =>
  `EXISTS (SELECT 1 FROM read_marks r WHERE r.student_id = @student AND r.kind = '${kind}' AND r.item_id = ${id})`;

/**
 * A UNION takes its column names from the first SELECT, so the second half must keep the same
 * order. In feedback, user_type 1 marks a student; without that test an association with the same
 * number would share its replies with the student.
 */
const STUDENT_REPLIES = `
  SELECT b.id AS message_id, 'association_message' AS reply_table, b.content AS ask, a.name AS "from",
    b.reply_time AS create_time, ${READ("association_message", "b.id")} AS seen
  FROM board_messages b JOIN associations a ON a.id = b.association_id
  WHERE b.student_id = @student AND b.reply_content IS NOT NULL
  UNION ALL
  SELECT f.id, 'sys_message', f.content, '${PLATFORM_NAME}', f.reply_time, ${READ("sys_message", "f.id")}
  FROM feedback f WHERE f.user_type = 1 AND f.user_id = @student AND f.reply_content IS NOT NULL`;

export class Messages {
  private readonly s;

  constructor(db: Db) {
    const p = (sql: string) => db.prepare(sql);
    this.s = {
      assAnnouncements: p(`SELECT n.id, n.title, a.name AS association_name, n.create_time,
        ${READ("association_announce", "n.id")} AS seen
        FROM association_announcements n JOIN associations a ON a.id = n.association_id
        WHERE n.association_id IN (${REACHED}) ORDER BY n.id DESC LIMIT 200`),
      sysAnnouncements: p(`SELECT n.id, n.title, n.create_time, ${READ("sys_announce", "n.id")} AS seen
        FROM sys_announcements n ORDER BY n.id DESC LIMIT 200`),
      studentReplies: p(`${STUDENT_REPLIES} ORDER BY create_time DESC LIMIT 200`),
      associationReplies: p(`SELECT f.id AS message_id, 'sys_message' AS reply_table, f.content AS ask,
        '${PLATFORM_NAME}' AS "from", f.reply_time AS create_time FROM feedback f
        WHERE f.user_type = 2 AND f.user_id = ? AND f.reply_content IS NOT NULL ORDER BY f.reply_time DESC LIMIT 200`),
      unread: p(`SELECT
        (SELECT COUNT(*) FROM association_announcements n WHERE n.association_id IN (${REACHED})
          AND NOT ${READ("association_announce", "n.id")}) AS ass,
        (SELECT COUNT(*) FROM sys_announcements n WHERE NOT ${READ("sys_announce", "n.id")}) AS sys,
        (SELECT COUNT(*) FROM (${STUDENT_REPLIES}) WHERE seen = 0) AS reply`),
      // readable, like the list, by members and followers, and by the association itself
      assAnnouncement: p(`SELECT title, create_time, content FROM association_announcements WHERE id = @id
        AND (association_id = @association OR association_id IN (${REACHED}))`),
      sysAnnouncement: p("SELECT title, create_time, content FROM sys_announcements WHERE id = ?"),
      boardReply:
        p(`SELECT b.student_id AS owner, b.content AS ask, a.name AS "from", b.reply_time AS create_time,
        b.reply_content FROM board_messages b JOIN associations a ON a.id = b.association_id
        WHERE b.id = ? AND b.reply_content IS NOT NULL`),
      feedbackReply:
        p(`SELECT f.user_type, f.user_id AS owner, f.content AS ask, '${PLATFORM_NAME}' AS "from",
        f.reply_time AS create_time, f.reply_content FROM feedback f WHERE f.id = ? AND f.reply_content IS NOT NULL`),
      mark: p("INSERT INTO read_marks (student_id, kind, item_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING"),
      addBoard:
        p(`INSERT INTO board_messages (association_id, student_id, name, contact, content, create_time)
        VALUES (?, ?, ?, ?, ?, ?)`),
      addFeedback: p(`INSERT INTO feedback (user_type, user_id, name, contact, content, create_time)
        VALUES (?, ?, ?, ?, ?, ?)`),
      addAss: p(
        "INSERT INTO association_announcements (association_id, title, content, create_time) VALUES (?, ?, ?, ?)",
      ),
      addSys: p("INSERT INTO sys_announcements (title, content, create_time) VALUES (?, ?, ?)"),
      replyBoard: p("UPDATE board_messages SET reply_content = ?, reply_time = ? WHERE id = ?"),
      replyFeedback: p("UPDATE feedback SET reply_content = ?, reply_time = ? WHERE id = ?"),
      unanswered:
        p(`SELECT 'association_message' AS reply_table, b.id, a.name AS target, s.name AS sender, b.content,
        b.create_time FROM board_messages b JOIN associations a ON a.id = b.association_id
        JOIN students s ON s.id = b.student_id WHERE b.reply_content IS NULL
        UNION ALL SELECT 'sys_message', f.id, '${PLATFORM_NAME}', f.name, f.content, f.create_time FROM feedback f
        WHERE f.reply_content IS NULL ORDER BY create_time`),
    };
  }

  /**
   * Membership and follows are checked at the time of the query, so a student who leaves and
   * unfollows also loses the older announcements.
   */
  assAnnouncements(studentId: number) {
    return this.s.assAnnouncements.all({ student: studentId }) as {
      id: number;
      title: string;
      association_name: string;
      create_time: string;
      seen: number;
    }[];
  }
  /** Without a student (null) nothing is marked read; the handler then sends no read marks. */
  sysAnnouncements(studentId: number | null) {
    return this.s.sysAnnouncements.all({ student: studentId ?? 0 }) as {
      id: number;
      title: string;
      create_time: string;
      seen: number;
    }[];
  }
  /**
   * An item is identified by reply_table and message_id together, because the ids come from two
   * tables and can coincide: board message 5 and feedback 5 may both be in the list.
   */
  studentReplies(studentId: number) {
    return this.s.studentReplies.all({ student: studentId }) as {
      message_id: number;
      reply_table: ReplyTable;
      ask: string;
      from: string;
      create_time: string;
      seen: number;
    }[];
  }
  /**
   * There is no seen column here, since read marks are kept by student only.
   */
  associationReplies(associationId: number) {
    return this.s.associationReplies.all(associationId) as Record<string, unknown>[];
  }
  /**
   * Each subquery is a COUNT, so there is one row even for a student with no items, and the
   * numbers are then 0.
   */
  unread(studentId: number): { ass: number; sys: number; reply: number } {
    return this.s.unread.get({ student: studentId }) as { ass: number; sys: number; reply: number };
  }
  /** An announcement as the reader may see it; an association's only to those it reaches. */
  announcement(
    table: AnnounceTable,
    id: number,
    reader: { student: number | null; association: number | null },
  ) {
    // The result is undefined both for an unknown id and for an association announcement the
    // reader is not reached by, so the caller cannot tell the two apart. The 0 used for a missing
    // reader must never be a real student or association id. Platform announcements ignore the
    // reader.
    const row =
      table === "association_announce"
        ? this.s.assAnnouncement.get({
            id,
            student: reader.student ?? 0,
            association: reader.association ?? 0,
          })
        : this.s.sysAnnouncement.get(id);
    return row as { title: string; create_time: string; content: string } | undefined;
  }
  /**
   * Finds only answered items and does not check who is asking; the caller has to compare owner
   * with the reader.
   */
  reply(table: ReplyTable, id: number) {
    const stmt = table === "association_message" ? this.s.boardReply : this.s.feedbackReply;
    return stmt.get(id) as
      | {
          /**
           * Present for feedback only, where owner alone is ambiguous: student 7 and association 7
           * both have owner 7, and user_type 1 or 2 separates them. For a board message the owner
           * is a student.
           */
          user_type?: number;
          owner: number;
          ask: string;
          from: string;
          create_time: string;
          reply_content: string;
        }
      | undefined;
  }
  /**
   * Marking the same item twice is harmless, as the conflict clause skips the second insert.
   * Whether the item exists or may be read by this student is not checked here.
   */
  markRead(studentId: number, kind: AnnounceTable | ReplyTable, id: number): void {
    this.s.mark.run(studentId, kind, id);
  }
  addBoardMessage(m: {
    association: number;
    student: number;
    name: string;
    contact: string;
    content: string;
  }) {
    return Number(
      this.s.addBoard.run(m.association, m.student, m.name, m.contact, m.content, timeText()).lastInsertRowid,
    );
  }
  /**
   * userType decides which list the reply reaches later: 1 goes to studentReplies and 2 to
   * associationReplies, each matched with userId.
   */
  addFeedback(m: { userType: 1 | 2; userId: number; name: string; contact: string; content: string }) {
    return Number(
      this.s.addFeedback.run(m.userType, m.userId, m.name, m.contact, m.content, timeText()).lastInsertRowid,
    );
  }
  /**
   * The lists sort announcements by id, so a back-dated time changes the date shown but not the
   * position.
   */
  addAssociationAnnouncement(association: number, title: string, content: string, at = timeText()): number {
    return Number(this.s.addAss.run(association, title, content, at).lastInsertRowid);
  }
  addSysAnnouncement(title: string, content: string, at = timeText()): number {
    return Number(this.s.addSys.run(title, content, at).lastInsertRowid);
  }
  answer(table: ReplyTable, id: number, text: string, at = timeText()): boolean {
    const stmt = table === "association_message" ? this.s.replyBoard : this.s.replyFeedback;
    // Nothing requires the item to be unanswered, so a second answer replaces the text and time of
    // the first. Existing read marks stay, and the replaced reply still counts as read. False
    // means that no row has this id.
    return stmt.run(text, at, id).changes === 1;
  }
  /**
   * Oldest first, across both tables. Each row's reply_table and id are the first two arguments
   * that answer needs. The sender is the student's account name for board messages, but the name
   * given with the message for feedback.
   */
  unanswered() {
    return this.s.unanswered.all() as Record<string, unknown>[];
  }
}
