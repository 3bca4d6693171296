/**
 * Controller `Communication`: announcements, board messages, feedback and replies.
 * `user_type` 1 is a student, 2 an association; the id sent with it must be the signed-in
 * one of that kind. Read marks are set only for the signed-in student.
 */
import { ANNOUNCE_TABLES, type AnnounceTable, REPLY_TABLES, type ReplyTable } from "../repos/messages.ts";
import { type Ctx, fail, ok } from "./context.ts";
import { controller } from "./endpoint.ts";

const MAX_TEXT = 5000;
const readStatus = (seen: number) => (seen ? "readed" : "read");

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};
/**
 * An announcement body is rich text, but the console's text area gives plain text: kept as
 * typed it would lose its line breaks and anything that looks like a tag.
 */
export function typedTextToHtml(typed: string): string {
  return typed
    .replace(/[&<>"']/g, (c) => ESCAPES[c]!)
    .split(/\r\n|\r|\n/)
    .join("<br>");
}

/** The signed-in user a request names through `user_type` and an id field. */
function user(ctx: Ctx, idField: string): { type: 1 | 2; id: number } | null {
  const type = ctx.fields.text("user_type");
  if (type === "1") {
    const id = ctx.student(idField);
    return id === null ? null : { type: 1, id };
  }
  if (type === "2") {
    const id = ctx.association(idField);
    return id === null ? null : { type: 2, id };
  }
  return null;
}

export default controller({
  "Communication/getAssAnnouce": (ctx) => {
    const student = ctx.student("userId");
    if (student === null) return fail();
    return ok(
      ctx.s.messages.assAnnouncements(student).map(({ seen, ...a }) => ({
        ...a,
        table: "association_announce",
        read_status: readStatus(seen),
      })),
    );
  },

  // public: the console asks without a user; a student's list carries read marks
  "Communication/getSysAnnounce": (ctx) => {
    const student = ctx.student("userId");
    return ok(
      ctx.s.messages
        .sysAnnouncements(student)
        .map(({ seen, ...a }) =>
          student === null
            ? { ...a, table: "sys_announce" }
            : { ...a, table: "sys_announce", read_status: readStatus(seen) },
        ),
    );
  },

  "Communication/getReplyMessage": (ctx) => {
    const who = user(ctx, "userId");
    if (!who) return fail();
    if (who.type === 2) return ok(ctx.s.messages.associationReplies(who.id));
    return ok(
      ctx.s.messages
        .studentReplies(who.id)
        .map(({ seen, ...r }) => ({ ...r, read_status: readStatus(seen) })),
    );
  },

  "Communication/announceDetail": (ctx) => {
    const table = ctx.fields.text("table");
    const id = ctx.fields.id("id");
    if (id === null || !ANNOUNCE_TABLES.includes(table)) return fail();
    const student = ctx.student("userId");
    const item = ctx.s.messages.announcement(table as AnnounceTable, id, {
      student,
      association: ctx.session.association,
    });
    if (!item) return fail();
    if (student !== null) ctx.s.messages.markRead(student, table as AnnounceTable, id);
    return ok(item);
  },

  // a reply is shown only to whoever wrote the message it answers
  "Communication/replyDetail": (ctx) => {
    const table = ctx.fields.text("reply_table");
    const id = ctx.fields.id("message_id");
    if (id === null || !REPLY_TABLES.includes(table)) return fail();
    const item = ctx.s.messages.reply(table as ReplyTable, id);
    if (!item) return fail();
    const userType = table === "association_message" ? 1 : item.user_type;
    let reader: number | null = null;
    if (ctx.fields.text("user_type") === "2") {
      if (userType !== 2 || ctx.session.association !== item.owner) return fail();
    } else {
      reader = ctx.student("userId");
      if (userType !== 1 || reader !== item.owner) return fail();
    }
    if (reader !== null) ctx.s.messages.markRead(reader, table as ReplyTable, id);
    return ok({
      ask: item.ask,
      from: item.from,
      create_time: item.create_time,
      reply_content: item.reply_content,
    });
  },

  "Communication/assMessage": (ctx) => {
    const student = ctx.student("user_id");
    const association = ctx.fields.id("association_id");
    const content = ctx.fields.text("content");
    if (student === null || association === null || content === "" || content.length > MAX_TEXT)
      return fail();
    if (!ctx.s.associations.approved(association)) return fail();
    ctx.s.messages.addBoardMessage({
      association,
      student,
      name: ctx.fields.text("name").slice(0, 100),
      contact: ctx.fields.text("contact").slice(0, 100),
      content,
    });
    return ok();
  },

  "Communication/sysMessage": (ctx) => {
    const who = user(ctx, "user_id");
    const content = ctx.fields.text("content");
    if (!who || content === "" || content.length > MAX_TEXT) return fail();
    ctx.s.messages.addFeedback({
      userType: who.type,
      userId: who.id,
      name: ctx.fields.text("name").slice(0, 100),
      contact: ctx.fields.text("contact").slice(0, 100),
      content,
    });
    return ok();
  },

  "Communication/assAnnounce": (ctx) => {
    const association = ctx.association("association_id");
    const title = ctx.fields.text("title");
    const content = ctx.fields.text("content");
    if (association === null || title === "" || content === "") return fail();
    if (title.length > 200 || content.length > MAX_TEXT) return fail();
    const row = ctx.s.associations.byId(association);
    if (row?.state !== "approved") return fail();
    ctx.s.messages.addAssociationAnnouncement(association, title, typedTextToHtml(content));
    return ok();
  },
});
