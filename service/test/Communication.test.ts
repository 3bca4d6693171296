/*
 * Tests announcements, board messages, feedback and their answers, and above all the unread
 * counters that follow from them. Each test starts with a new service holding one unread item of
 * each kind and a client signed in as the demo student. Most tests read the counters, act through
 * an endpoint, the service or the back office command, and read the counters again. Other clients
 * are opened beside the student's to act as a visitor, a stranger or the association's own
 * console.
 */
import { rmSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { main as admin } from "../admin.ts";
import { association, demoAssociation, demoStudent, student } from "./factories.ts";
import { build, type Client, type TestApp } from "./helper.ts";

let t: TestApp;
/**
 * The demo student's session, shared by the tests and by counts; other roles get a client of their
 * own.
 */
let s: Client;
beforeEach(async () => {
  t = await build({ seed: false });
  // The world has to exist before the login below, since it creates the student who signs in.
  messagesWorld(t);
  s = t.client();
  await s.loginStudent();
});

// The demo student (1), a member of the demo association (1), with one unread item of each
// kind: an announcement of the association, a system announcement, and the answer to a
// board message; the association (1) has an answered feedback. Association 2 takes messages.
function messagesWorld(t: TestApp) {
  const m = t.app.services.messages;
  const student = demoStudent(t);
  const own = demoAssociation(t);
  association(t, { name: "山鹰登山社" });
  // The membership is what entitles the student to the association's announcements; the last group
  // of tests shows that a student who neither joined nor follows is refused.
  t.app.services.associations.addMember(student, own, "member");
  m.addAssociationAnnouncement(own, "例会通知", "<p>周四晚 7 点</p>");
  m.addSysAnnouncement("平台维护通知", "<p>周日凌晨维护</p>");
  const asked = m.addBoardMessage({
    association: own,
    student,
    name: "李明",
    contact: "",
    content: "能参加吗？",
  });
  // The answer is attached by the id of the message just stored, and the first argument tells
  // which kind is meant: association_message for the board, sys_message for feedback.
  m.answer("association_message", asked, "当然可以");
  // Here userId is an association's id, marked by userType 2. The student and the association both
  // have id 1, so the type alone tells them apart.
  const feedback = m.addFeedback({
    userType: 2,
    userId: own,
    name: "未名摄影协会",
    contact: "",
    content: "建议",
  });
  m.answer("sys_message", feedback, "收到");
}
afterEach(() => t.close());

/**
 * Reads the counters through the endpoint each time, so a test sees what the app would show at
 * that moment.
 */
const counts = async () => (await s.post("App/checkMsg", { userId: "1" })).body;

describe("unread counts and read marks", () => {
  it("count is the sum of the three counters", async () => {
    const r = await counts();
    expect(r.status).toBe(1);
    expect(r.count).toBe(r.reply_msg_count + r.ass_msg_count + r.sys_msg_count);
    expect(r.ass_msg_count).toBeGreaterThan(0);
  });

  // Each row gives a list, its form, the counter it feeds, a function that turns a list item into
  // the detail form, and the detail endpoint. Replies need their own function because they are
  // identified by message_id and reply_table instead of id.
  it.each([
    [
      "Communication/getAssAnnouce",
      { userId: "1" },
      "ass_msg_count",
      (i: { id: number }) => ({ id: String(i.id), table: "association_announce", userId: "1" }),
      "Communication/announceDetail",
    ],
    [
      "Communication/getSysAnnounce",
      { userId: "1" },
      "sys_msg_count",
      (i: { id: number }) => ({ id: String(i.id), table: "sys_announce", userId: "1" }),
      "Communication/announceDetail",
    ],
    [
      "Communication/getReplyMessage",
      { userId: "1", user_type: "1" },
      "reply_msg_count",
      (i: { message_id: number; reply_table: string }) => ({
        message_id: String(i.message_id),
        reply_table: i.reply_table,
        user_type: "1",
        userId: "1",
      }),
      "Communication/replyDetail",
    ],
  ] as const)(
    "%s: opening an unread item marks it read once",
    async (list, fields, counter, open, detail) => {
      const before = await counts();
      const items = (await s.post(list, fields)).body.data as { read_status: string }[];
      // The status words mislead: "read" marks an item still to be read, and "readed" one already
      // opened.
      const unread = items.find((i) => i.read_status === "read");
      expect(unread).toBeDefined();
      // biome-ignore lint/suspicious/noExplicitAny: each row of the table opens its own kind of item
      const openFields = (open as (i: any) => Record<string, string>)(unread);
      expect((await s.post(detail, openFields)).body.status).toBe(1);
      // The second opening must succeed too but count nothing. With one unread item of each kind,
      // the item's counter goes from 1 to 0 and the total from 3 to 2; a double count would take
      // off two.
      expect((await s.post(detail, openFields)).body.status).toBe(1);
      const after = await counts();
      expect(after[counter]).toBe(before[counter] - 1);
      expect(after.count).toBe(before.count - 1);
    },
  );

  it("what was read stays read when the service restarts", async () => {
    const unread = (await s.post("Communication/getAssAnnouce", { userId: "1" })).body.data[0];
    const open = { id: String(unread.id), table: "association_announce", userId: "1" };
    expect((await s.post("Communication/announceDetail", open)).body.status).toBe(1);
    // Taken after the item was opened, so it already includes the read mark that has to survive
    // the restart.
    const before = await counts();

    // The first service is closed before a second one opens the same data directory, so what the
    // second shows can only come from disk.
    await t.app.close();
    const again = await build({ dataDir: t.dir, seed: false });
    try {
      // The new service gets a new client and a new login; the shared one belongs to the closed
      // service.
      const c = again.client();
      await c.loginStudent();
      expect((await c.post("App/checkMsg", { userId: "1" })).body).toEqual(before);
      const list = (await c.post("Communication/getAssAnnouce", { userId: "1" })).body.data;
      expect(list.find((i: { id: number }) => i.id === unread.id).read_status).toBe("readed");
    } finally {
      await again.close();
      // Removed only once the service using the directory has closed.
      rmSync(t.dir, { recursive: true, force: true });
      t = again; // afterEach closes this one a second time, which does nothing
    }
  });

  it("a visitor's system announcements carry no read marks, and a foreign id gets no list", async () => {
    const visitor = t.client();
    const sys = (await visitor.post("Communication/getSysAnnounce", { userId: "1" })).body;
    expect(sys.status).toBe(1);
    // Read marks belong to a student, so a visitor gets the announcements without the field, not
    // with a default value, even though the form names user 1.
    expect(sys.data[0]).not.toHaveProperty("read_status");
    expect((await visitor.post("Communication/getAssAnnouce", { userId: "1" })).body).toEqual({ status: 0 });
    expect((await visitor.post("App/checkMsg", { userId: "1" })).body).toEqual({ status: 0 });
  });

  it("a reply is shown only to the one who wrote the message", async () => {
    const item = (await s.post("Communication/getReplyMessage", { userId: "1", user_type: "1" })).body
      .data[0];
    const fields = {
      message_id: String(item.message_id),
      reply_table: item.reply_table,
      user_type: "1",
      userId: "1",
    };
    const own = (await s.post("Communication/replyDetail", fields)).body;
    expect(own.data).toEqual({
      ask: expect.any(String),
      from: expect.any(String),
      create_time: expect.any(String),
      reply_content: expect.any(String),
    });
    // The very same form without the student's session is refused: naming the right userId is not
    // enough.
    expect((await t.client().post("Communication/replyDetail", fields)).body).toEqual({ status: 0 });
  });

  // The table name comes from the request, so a name that is not an announcement table must fail.
  // So must an id with trailing text, which may not be shortened to 1, and an id that has no row.
  it.each([
    [{ id: "1", table: "students" }],
    [{ id: "1 OR 1=1", table: "sys_announce" }],
    [{ id: "999", table: "sys_announce" }],
  ])("announceDetail %j fails", async (fields) => {
    expect((await s.post("Communication/announceDetail", fields)).body).toEqual({ status: 0 });
  });
});

describe("the back office", () => {
  // Each row holds the command's arguments, the expected exit code and how many unread items it
  // adds. The words after the title form the content, joined by a space: "<p>周五" and "见</p>"
  // become "<p>周五 见</p>".
  it.each([
    ["an approved association", ["announce-association", "1", "招新", "<p>周五", "见</p>"], 0, 1],
    ["an unknown association", ["announce-association", "9", "招新", "内容"], 1, 0],
    ["an association's announcement without content", ["announce-association", "1", "招新"], 1, 0],
  ])("announcing for %s", async (_, argv, exit, more) => {
    // The command's output is silenced, and the finally block restores the console even when the
    // exit code is wrong.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const err = vi.spyOn(console, "error").mockImplementation(() => {});
    const before = await counts();
    try {
      // The command is given the file name of the running service's database, so its announcement
      // must show up in the app without a restart.
      expect(admin(argv, t.app.services.db.name)).toBe(exit);
    } finally {
      log.mockRestore();
      err.mockRestore();
    }
    const after = await counts();
    expect(after.ass_msg_count).toBe(before.ass_msg_count + more);
    expect(after.count).toBe(before.count + more);
    // A failed command has added nothing, so there is no new item to look at.
    if (!more) return;
    // The newest announcement is expected first, ahead of the one from messagesWorld.
    const item = (await s.post("Communication/getAssAnnouce", { userId: "1" })).body.data[0];
    expect(item).toMatchObject({ title: "招新", association_name: "未名摄影协会", read_status: "read" });
    const detail = await s.post("Communication/announceDetail", {
      id: String(item.id),
      table: "association_announce",
      userId: "1",
    });
    // the back office writes HTML as given; the app keeps only its formatting
    expect(detail.body.data.content).toBe("<p>周五 见</p>");
  });
});

describe("messages sent", () => {
  it("a board message is kept and the admin's reply reaches the student as unread", async () => {
    const before = (await counts()).reply_msg_count;
    const sent = await s.post("Communication/assMessage", {
      contact: "",
      content: "'); DELETE FROM board_messages; --",
      name: "李明",
      association_id: "2",
      user_id: "1",
      association_name: "山鹰登山社",
    });
    expect(sent.body).toEqual({ status: 1 });
    // The highest id is the message just sent. Its text must be stored exactly as typed, quote and
    // SQL included, and its id is then used to answer it.
    const row = t.app.services.db
      .prepare("SELECT id, content FROM board_messages ORDER BY id DESC LIMIT 1")
      .get() as { id: number; content: string };
    expect(row.content).toBe("'); DELETE FROM board_messages; --");
    t.app.services.messages.answer("association_message", row.id, "收到");
    expect((await counts()).reply_msg_count).toBe(before + 1);
  });

  // The session is that of student 1. The rows try another student's id, empty content, another
  // student's id again, a student posing as association 1, and a student publishing an
  // announcement.
  it.each([
    ["Communication/assMessage", { content: "hi", association_id: "2", user_id: "2" }],
    ["Communication/assMessage", { content: "", association_id: "2", user_id: "1" }],
    ["Communication/sysMessage", { content: "hi", user_type: "1", user_id: "2" }],
    ["Communication/sysMessage", { content: "hi", user_type: "2", user_id: "1" }],
    ["Communication/assAnnounce", { title: "t", content: "c", association_id: "1" }],
  ])("%s %j is refused", async (endpoint, fields) => {
    expect((await s.post(endpoint, fields)).body).toEqual({ status: 0 });
  });

  // Text typed in the console is plain text: markup characters are escaped and a line break
  // becomes <br>, so "<b>" appears as typed. The back office differs, as its content is taken as
  // HTML. A content of three spaces is accepted and kept.
  it.each([
    ["第一行\n第二行", "第一行<br>第二行"],
    ['成绩<60分 & "补考"', "成绩&lt;60分 &amp; &quot;补考&quot;"],
    ["<b>不是标签</b>", "&lt;b&gt;不是标签&lt;/b&gt;"],
    ["   ", "   "],
  ])("a typed announcement %j reaches the student's detail as %j", async (typed, body) => {
    const a = t.client();
    await a.loginAssociation();
    const sent = { title: "通知", content: typed, association_id: "1", association_name: "x" };
    // Published through the association's session and read through the student's, so the text
    // passes the whole way from one to the other.
    expect((await a.post("Communication/assAnnounce", sent)).body).toEqual({ status: 1 });
    const item = (await s.post("Communication/getAssAnnouce", { userId: "1" })).body.data[0];
    const detail = await s.post("Communication/announceDetail", {
      id: String(item.id),
      table: "association_announce",
      userId: "1",
    });
    expect(detail.body.data).toMatchObject({ title: "通知", content: body });
  });

  it("the console publishes announcements and reads its replies with user_type 2", async () => {
    const a = t.client();
    await a.loginAssociation();
    expect(
      (
        await a.post("Communication/assAnnounce", {
          title: "通知",
          content: "内容",
          association_id: "1",
          association_name: "x",
        })
      ).body,
    ).toEqual({ status: 1 });
    expect((await s.post("Communication/getAssAnnouce", { userId: "1" })).body.data[0]).toMatchObject({
      title: "通知",
      read_status: "read",
    });
    // With user_type 2, userId 1 means the association, and the list holds the answer to its
    // feedback from messagesWorld.
    const replies = (await a.post("Communication/getReplyMessage", { userId: "1", user_type: "2" })).body;
    expect(replies.status).toBe(1);
    const r = replies.data[0];
    expect(
      (
        await a.post("Communication/replyDetail", {
          message_id: String(r.message_id),
          reply_table: r.reply_table,
          user_type: "2",
        })
      ).body.status,
    ).toBe(1);
    expect(
      (
        await a.post("Communication/sysMessage", {
          contact: "",
          content: "建议",
          name: "x",
          user_type: "2",
          user_id: "1",
        })
      ).body,
    ).toEqual({ status: 1 });
  });
});

describe("who may read an association's announcement", () => {
  // Looks the id up when called, inside a test, because the database does not exist yet while the
  // tests are being declared.
  const latest = () =>
    String(
      t.app.services.db
        .prepare("SELECT id FROM association_announcements WHERE association_id = 1 ORDER BY id DESC")
        .pluck()
        .get(),
    );
  // Returns a client in the wanted role with the userId it should send. The publisher sends a
  // blank one just like the visitor, so only its session can earn it access; the stranger is
  // signed in and sends a valid id of its own, but has no tie to the association.
  const reader = async (who: "visitor" | "member" | "stranger" | "publisher") => {
    if (who === "member") return { c: s, userId: "1" };
    const c = t.client();
    if (who === "publisher") await c.loginAssociation();
    if (who === "stranger") {
      const id = student(t, { name: "stranger", password: "secret99" });
      await c.loginStudent("stranger", "secret99");
      return { c, userId: String(id) };
    }
    return { c, userId: "" };
  };

  it.each([
    ["a member", "member", 1],
    ["the association that published it", "publisher", 1],
    ["a visitor", "visitor", 0],
    ["a student who neither joined nor follows", "stranger", 0],
  ] as const)("%s (%s): status %i", async (_what, who, status) => {
    const { c, userId } = await reader(who);
    const r = await c.post("Communication/announceDetail", {
      id: latest(),
      table: "association_announce",
      userId,
    });
    expect(r.body.status).toBe(status);
  });
});
