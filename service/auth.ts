/**
 * Passwords and sessions. Passwords are scrypt hashes with a per-password salt; session
 * tokens are random and only their SHA-256 is stored, so a copy of the database lets
 * nobody sign in.
 */
import {
  createHash,
  randomBytes,
  type ScryptOptions,
  scrypt,
  scryptSync,
  timingSafeEqual,
} from "node:crypto";
import type { Statement } from "better-sqlite3";
import type { Db } from "./db/index.ts";

/**
 * The kind picks the cookie name, the account table that a lookup joins, and the value in
 * sessions.kind. That column's CHECK admits just these two strings, so a third kind needs a
 * migration besides its entries in COOKIE and find.
 */
export type SessionKind = "student" | "association";

export const COOKIE: Record<SessionKind, string> = { student: "lm_student", association: "lm_association" };
const SESSION_DAYS = 30;

/**
 * The scrypt parameters are written into each hash, so changing the default affects new hashes
 * only and stored ones still verify with their own values. N must be a power of two greater than
 * 1.
 */
export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}
/**
 * Scrypt needs about 128 * N * r bytes: 128 * 16384 * 8 is 16 MiB, under the 64 MiB maxmem passed
 * below. Raising N or r past that limit makes hashing throw unless maxmem grows too, here and in
 * verifyPassword.
 */
export const DEFAULT_COST: PasswordCost = { N: 16384, r: 8, p: 1 };

/**
 * Wraps the callback form, which runs on Node's thread pool, so a sign-in does not hold up other
 * requests while the key is derived.
 */
function scryptAsync(password: string, salt: Buffer, len: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, len, opts, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/**
 * Blocks the event loop until the key is ready; hashPassword builds the same format without
 * blocking. The result has six fields joined by "$", a character that base64 does not use, so
 * verifyPassword can split on it.
 */
export function hashPasswordSync(password: string, cost: PasswordCost = DEFAULT_COST): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32, { ...cost, maxmem: 64 * 1024 * 1024 });
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

export async function hashPassword(password: string, cost: PasswordCost = DEFAULT_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, 32, { ...cost, maxmem: 64 * 1024 * 1024 });
  return `scrypt$${cost.N}$${cost.r}$${cost.p}$${salt.toString("base64")}$${key.toString("base64")}`;
}

/**
 * Derives a key with the salt and cost read from the stored text, then compares. A text in another
 * format gives false: the 'x' that addBulk stores has no scheme "scrypt", so no password matches
 * it. Cost fields that scrypt refuses reject the promise instead.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64");
  // The key is derived at the length of the stored hash because timingSafeEqual throws when its
  // two buffers differ in length.
  const key = await scryptAsync(password, Buffer.from(salt, "base64"), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: 64 * 1024 * 1024,
  });
  return timingSafeEqual(key, expected);
}

/**
 * Unsalted on purpose of lookup: the same token must give the same 64 hex digits for a session row
 * to be found by its hash.
 */
export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

export class Sessions {
  private readonly insert;
  private readonly find: Record<SessionKind, Statement>;
  private readonly dropSubject;
  private readonly dropAll;
  private readonly drop;
  private readonly dropExpired;

  constructor(db: Db) {
    this.insert = db.prepare(
      "INSERT INTO sessions (token_hash, kind, subject_id, expires_at) VALUES (?, ?, ?, ?)",
    );
    // a session counts only while its account may sign in: disabling one ends them all
    const find = (accounts: string, active: string) =>
      db
        .prepare(
          `SELECT s.subject_id FROM sessions s JOIN ${accounts} a ON a.id = s.subject_id
          WHERE s.token_hash = ? AND s.kind = ? AND s.expires_at > ? AND ${active}`,
        )
        .pluck();
    // Table names and conditions cannot be bound as parameters, so each kind gets its own
    // statement, built from constants here.
    this.find = {
      student: find("students", "a.disabled = 0"),
      association: find("associations", "a.state = 'approved'"),
    };
    this.dropSubject = db.prepare(
      "DELETE FROM sessions WHERE kind = ? AND subject_id = ? AND token_hash != ?",
    );
    this.dropAll = db.prepare("DELETE FROM sessions WHERE kind = ? AND subject_id = ?");
    this.drop = db.prepare("DELETE FROM sessions WHERE kind = ? AND token_hash = ?");
    // The exact complement of the lookup's expires_at > ?, so a row is removed only once it no
    // longer counts.
    this.dropExpired = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");
  }

  /** Creates a session and returns the token for the cookie. */
  open(kind: SessionKind, subjectId: number): { token: string; maxAge: number } {
    // Expired rows are cleared when someone signs in; until then they stay in the table, but the
    // lookup ignores them.
    this.dropExpired.run(Date.now());
    const token = randomBytes(32).toString("base64url");
    // Seconds, as a cookie's Max-Age expects: 30 * 24 * 3600 = 2,592,000. The row stores
    // milliseconds, hence the factor of 1000 below. Using a session does not extend it.
    const maxAge = SESSION_DAYS * 24 * 3600;
    this.insert.run(sha256(token), kind, subjectId, Date.now() + maxAge * 1000);
    return { token, maxAge };
  }

  subject(kind: SessionKind, token: string | undefined): number | null {
    // A token from open has 43 characters (32 bytes in base64url), so the limit of 100 turns away
    // oversized cookies before any hashing or query.
    if (!token || token.length > 100) return null;
    const id = this.find[kind].get(sha256(token), kind, Date.now()) as number | undefined;
    return id ?? null;
  }

  /** Signs out: the session of this token ends. */
  close(kind: SessionKind, token: string | undefined): void {
    if (token && token.length <= 100) this.drop.run(kind, sha256(token));
  }

  /** Ends every session of the account, when it is disabled. */
  endAll(kind: SessionKind, subjectId: number): void {
    this.dropAll.run(kind, subjectId);
  }

  /** Ends every other session of the account, after its password changed. */
  endOthers(kind: SessionKind, subjectId: number, keepToken: string | undefined): void {
    this.dropSubject.run(kind, subjectId, keepToken ? sha256(keepToken) : "");
  }
}
