/**
 * SMS verification codes. Codes are random six-digit numbers, stored salted and hashed
 * with an expiry; a code is burnt after a few wrong tries or once it has been used. Sending
 * is rate-limited per phone (resend interval, daily cap) and per client address.
 *
 * The sender is pluggable: the development sender prints a line on the service's own
 * terminal, the outbox keeps codes in memory for tests, the webhook sender hands them to a
 * real SMS gateway.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import type { Db } from "./db/index.ts";

export type SmsPurpose = "register" | "recover";

export interface SmsSender {
  /** true for senders that actually deliver a text message */
  readonly real: boolean;
  send(phone: string, code: string, purpose: SmsPurpose): Promise<void>;
}

export function maskPhone(phone: string): string {
  return phone.length >= 7 ? `${phone.slice(0, phone.length - 8)}****${phone.slice(-4)}` : "****";
}

export class ConsoleSmsSender implements SmsSender {
  readonly real = false;
  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}
  async send(phone: string, code: string): Promise<void> {
    this.print(`code for ${maskPhone(phone)}: ${code}`);
  }
}

export interface OutboxEntry {
  phone: string;
  code: string;
  purpose: SmsPurpose;
  at: number;
}

/** Keeps every code in memory; tests read the last code sent to a phone. */
export class MemoryOutbox implements SmsSender {
  readonly real = false;
  readonly sent: OutboxEntry[] = [];
  async send(phone: string, code: string, purpose: SmsPurpose): Promise<void> {
    this.sent.push({ phone, code, purpose, at: Date.now() });
  }
  lastCode(phone: string): string | undefined {
    for (let i = this.sent.length - 1; i >= 0; i--) {
      const entry = this.sent[i]!;
      if (entry.phone === phone) return entry.code;
    }
    return undefined;
  }
}

/** Posts `{ phone, code, purpose }` as JSON to a gateway that sends the text message. */
export class WebhookSmsSender implements SmsSender {
  readonly real = true;
  constructor(private readonly url: string) {}
  async send(phone: string, code: string, purpose: SmsPurpose): Promise<void> {
    const res = await fetch(this.url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ phone, code, purpose }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`SMS gateway answered ${res.status}`);
  }
}

export interface SmsLimits {
  codeTtlMs: number;
  maxTries: number;
  resendMs: number;
  perPhonePerDay: number;
  perClientPerHour: number;
}

export const DEFAULT_SMS_LIMITS: SmsLimits = {
  codeTtlMs: 10 * 60_000,
  maxTries: 5,
  resendMs: 60_000,
  perPhonePerDay: 10,
  perClientPerHour: 20,
};

export type SendOutcome = "sent" | "too-soon" | "limit" | "failed";
export type CheckOutcome = "ok" | "wrong";

function digest(salt: string, code: string): Buffer {
  return createHash("sha256").update(salt).update(code).digest();
}

export class SmsCodes {
  private readonly lastToPhone;
  private readonly countPhone;
  private readonly countClient;
  private readonly log;
  private readonly burnOld;
  private readonly insert;
  private readonly current;
  private readonly addTry;
  private readonly burn;
  private readonly unburn;

  constructor(
    db: Db,
    private readonly sender: SmsSender,
    private readonly limits: SmsLimits = DEFAULT_SMS_LIMITS,
  ) {
    this.lastToPhone = db.prepare("SELECT MAX(sent_at) FROM sms_log WHERE phone = ?").pluck();
    this.countPhone = db.prepare("SELECT COUNT(*) FROM sms_log WHERE phone = ? AND sent_at > ?").pluck();
    this.countClient = db.prepare("SELECT COUNT(*) FROM sms_log WHERE client = ? AND sent_at > ?").pluck();
    this.log = db.prepare("INSERT INTO sms_log (phone, client, sent_at) VALUES (?, ?, ?)");
    this.burnOld = db.prepare("UPDATE sms_codes SET burnt = 1 WHERE phone = ? AND purpose = ? AND burnt = 0");
    this.insert = db.prepare(
      "INSERT INTO sms_codes (phone, purpose, salt, code_hash, expires_at) VALUES (?, ?, ?, ?, ?)",
    );
    this.current = db.prepare(
      "SELECT id, salt, code_hash, expires_at, tries FROM sms_codes WHERE phone = ? AND purpose = ? AND burnt = 0 ORDER BY id DESC LIMIT 1",
    );
    this.addTry = db.prepare("UPDATE sms_codes SET tries = tries + 1, burnt = (tries + 1 >= ?) WHERE id = ?");
    this.burn = db.prepare("UPDATE sms_codes SET burnt = 1 WHERE id = ? AND burnt = 0");
    this.unburn = db.prepare(`UPDATE sms_codes SET burnt = 0 WHERE id = @id AND NOT EXISTS
      (SELECT 1 FROM sms_codes n WHERE n.phone = sms_codes.phone AND n.purpose = sms_codes.purpose AND n.id > @id)`);
    this.db = db;
  }
  private readonly db: Db;

  async send(phone: string, purpose: SmsPurpose, client: string): Promise<SendOutcome> {
    const now = Date.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    // Checking the limits and recording the send in one transaction keeps two quick taps
    // from both passing the resend interval.
    const outcome = this.db
      .transaction((): SendOutcome => {
        const last = this.lastToPhone.get(phone) as number | null;
        if (last !== null && now - last < this.limits.resendMs) return "too-soon";
        if ((this.countPhone.get(phone, now - 86_400_000) as number) >= this.limits.perPhonePerDay)
          return "limit";
        if ((this.countClient.get(client, now - 3_600_000) as number) >= this.limits.perClientPerHour)
          return "limit";
        this.log.run(phone, client, now);
        this.burnOld.run(phone, purpose);
        const salt = randomBytes(16).toString("hex");
        this.insert.run(
          phone,
          purpose,
          salt,
          digest(salt, code).toString("hex"),
          now + this.limits.codeTtlMs,
        );
        return "sent";
      })
      .immediate();
    if (outcome !== "sent") return outcome;
    try {
      await this.sender.send(phone, code, purpose);
      return "sent";
    } catch {
      this.burnOld.run(phone, purpose);
      return "failed";
    }
  }

  /**
   * Checks a typed code. A wrong code counts a try and burns the code at the limit; a right
   * one is burnt here and now, before the caller awaits anything, so parallel requests with
   * the same code cannot all pass.
   */
  check(phone: string, purpose: SmsPurpose, typed: string): { outcome: CheckOutcome; id?: number } {
    const row = this.current.get(phone, purpose) as
      | { id: number; salt: string; code_hash: string; expires_at: number; tries: number }
      | undefined;
    if (!row || row.expires_at <= Date.now()) return { outcome: "wrong" };
    const ok =
      /^\d{6}$/.test(typed) && timingSafeEqual(digest(row.salt, typed), Buffer.from(row.code_hash, "hex"));
    if (!ok) {
      this.addTry.run(this.limits.maxTries, row.id);
      return { outcome: "wrong" };
    }
    return this.burn.run(row.id).changes === 1 ? { outcome: "ok", id: row.id } : { outcome: "wrong" };
  }

  /** Gives back a right code whose request was refused for another reason, unless a newer one was sent. */
  release(id: number): void {
    this.unburn.run({ id });
  }
}
