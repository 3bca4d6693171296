/**
 * The platform's back office on the command line: decides association registrations and
 * join requests, answers board messages and feedback, publishes system announcements and
 * announcements in an association's name.
 * Works on the same database as the server (LUMENO_DB or LUMENO_DATA_DIR); WAL lets both
 * run at once.
 */
import { pathToFileURL } from "node:url";
import { Sessions } from "./auth.ts";
import { readSettings } from "./config.ts";
import { openDatabase } from "./db/index.ts";
import { Associations } from "./repos/associations.ts";
import { Messages, REPLY_TABLES, type ReplyTable } from "./repos/messages.ts";
import { Students } from "./repos/students.ts";
import { parseId } from "./routes/context.ts";

const USAGE = `Usage: npm run admin -- <command> [arguments]

  pending                                list registrations, join requests and unanswered messages
  approve-association <id>               let a registered association sign in
  refuse-association <id>                refuse a registration
  approve-join <request-id>              accept a student into an association
  refuse-join <request-id>               refuse a join request
  reply <association_message|sys_message> <id> <text>
                                         answer a board message or a piece of feedback
  announce <title> <content>             publish a system announcement (content may hold HTML)
  announce-association <association-id> <title> <content>
                                         publish an announcement of an approved association
  disable <student|association> <id>     stop an account from signing in and end its sessions
`;

/**
 * Returns the exit status instead of setting it, so an importing caller can check it: 0 for done
 * or for help asked by name, 1 for misuse or an error thrown inside the try, 2 when the command
 * was well formed but changed no record. Settings are read only when no dbFile is passed.
 */
export function main(argv: string[], dbFile = readSettings().dbFile): number {
  const [command, ...args] = argv;
  // Answered before the database is opened, so help works without one.
  if (!command || command === "help" || command === "--help") {
    console.log(USAGE);
    return command ? 0 : 1;
  }
  const db = openDatabase(dbFile);
  const associations = new Associations(db);
  const messages = new Messages(db);
  // Throws instead of returning null: the id is parsed while the arguments of a repository call
  // are evaluated, so a bad one ends in the catch below before that call starts.
  const id = (text: string | undefined) => {
    const n = parseId(text ?? "");
    if (n === null) throw new Error(`not an id: ${text ?? "(missing)"}`);
    return n;
  };
  // A false result covers both an unknown id and one already decided, hence the double wording.
  const done = (ok: boolean, subject: string, verb: string) => {
    console.log(ok ? `${subject} ${verb}` : `nothing changed: ${subject} is not pending or does not exist`);
    return ok ? 0 : 2;
  };
  try {
    switch (command) {
      case "pending":
        console.log("Association registrations:");
        console.table(associations.pendingRegistrations());
        console.log("Join requests:");
        console.table(associations.pendingJoins());
        console.log("Unanswered messages:");
        console.table(messages.unanswered());
        return 0;
      case "approve-association":
      case "refuse-association":
        // Both commands share this branch and differ only in the flag: "refuse-association 7"
        // passes 7 and false, and on success prints "registration 7 refused".
        return done(
          associations.decideRegistration(id(args[0]), command === "approve-association"),
          `registration ${args[0]}`,
          command === "approve-association" ? "approved" : "refused",
        );
      case "approve-join":
      case "refuse-join":
        return done(
          associations.decideJoin(id(args[0]), command === "approve-join"),
          `join request ${args[0]}`,
          command === "approve-join" ? "approved" : "refused",
        );
      case "reply": {
        const [table, messageId, ...words] = args;
        // The table name must be checked here, because the cast below silences the compiler and
        // would let any text through.
        if (!table || !REPLY_TABLES.includes(table) || words.length === 0)
          throw new Error("reply needs a table, an id and a text");
        return done(
          messages.answer(table as ReplyTable, id(messageId), words.join(" ")),
          `message ${messageId}`,
          "answered",
        );
      }
      case "announce": {
        // Only the first argument is the title, so a title of several words needs quotes: announce
        // Open day Friday gives the title "Open" and the content "day Friday".
        const [title, ...content] = args;
        if (!title || content.length === 0) throw new Error("announce needs a title and a content");
        console.log(`Announcement ${messages.addSysAnnouncement(title, content.join(" "))} published`);
        return 0;
      }
      case "announce-association": {
        const [associationId, title, ...content] = args;
        // Looked up before the title and content are checked, so an unapproved association is the
        // error reported first.
        const association = associations.approved(id(associationId));
        if (!association) throw new Error(`no approved association ${associationId}`);
        if (!title || content.length === 0)
          throw new Error("announce-association needs a title and a content");
        const n = messages.addAssociationAnnouncement(association.id, title, content.join(" "));
        console.log(`Announcement ${n} of ${association.name} published`);
        return 0;
      }
      case "disable": {
        const [kind, accountId] = args;
        if (kind !== "student" && kind !== "association")
          throw new Error("disable needs student or association");
        const n = id(accountId);
        const found = kind === "student" ? new Students(db).disable(n) : associations.disable(n);
        // Sessions end after the account is disabled; the other way round, a sign-in between the
        // two steps could leave a new session alive. The kind goes along with the number, since a
        // student and an association may share one.
        if (found) new Sessions(db).endAll(kind, n);
        console.log(found ? `${kind} ${n} disabled` : `nothing changed: no ${kind} ${n}`);
        return found ? 0 : 2;
      }
      default:
        console.log(USAGE);
        return 1;
    }
  } catch (err) {
    // Only the message is shown, without a stack trace.
    console.error((err as Error).message);
    return 1;
  } finally {
    // Runs on every path out of the try, after the status to return has been worked out.
    db.close();
  }
}

// a command when run, a module when a test imports it
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = main(process.argv.slice(2));
