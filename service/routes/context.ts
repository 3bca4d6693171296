/**
 * What a controller's handler gets: the request's form fields (already checked against the
 * route's schema, so only converted here), the value in the path, the signed-in student and
 * association, and the services. Handlers return the reply body; the router sends it as JSON.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Endpoint } from "../../src/core/endpoints.ts";
import type { PasswordCost, SessionKind, Sessions } from "../auth.ts";
import type { Db } from "../db/index.ts";
import type { Activities } from "../repos/activities.ts";
import type { Associations } from "../repos/associations.ts";
import type { Content } from "../repos/content.ts";
import type { Messages } from "../repos/messages.ts";
import type { Students } from "../repos/students.ts";
import type { SmsCodes } from "../sms.ts";
import type { UploadStore } from "../uploads.ts";

export interface Services {
  db: Db;
  students: Students;
  associations: Associations;
  activities: Activities;
  content: Content;
  messages: Messages;
  sessions: Sessions;
  sms: SmsCodes;
  uploads: UploadStore;
  pageSize: number;
  passwordCost: PasswordCost;
  /** scheme and host the service is reached by from outside; none in development */
  publicOrigin: string | undefined;
}

const ID = /^[1-9]\d{0,14}$/;
const INDEX = /^(0|[1-9]\d{0,14})$/;

export class Fields {
  constructor(private readonly body: Record<string, unknown>) {}

  /** The field as sent; a field left out reads as "". */
  text(name: string): string {
    const v = this.body[name];
    return typeof v === "string" ? v : "";
  }
  /** The id in the field, or null when it was left out (or, outside the table, is none). */
  id(name: string): number | null {
    return parseId(this.text(name));
  }
}

export function parseId(text: string): number | null {
  return ID.test(text) ? Number(text) : null;
}
export function parseIndex(text: string): number | null {
  return INDEX.test(text) ? Number(text) : null;
}

export interface Ctx {
  readonly fields: Fields;
  /** the value after the last path segment name, decoded; "" when absent */
  readonly pathValue: string;
  readonly session: { student: number | null; association: number | null };
  /** the public origin, or else scheme and host the request reached us by, for absolute picture addresses */
  readonly origin: string;
  readonly client: string;
  readonly req: FastifyRequest;
  readonly reply: FastifyReply;
  readonly s: Services;
  /** an /uploads/ path made absolute; other addresses unchanged */
  pic(path: string): string;
  /** The student id in the named field when it is the signed-in student, else null. */
  student(field: string): number | null;
  /** The association id in the named field when it is the signed-in association, else null. */
  association(field: string): number | null;
  openSession(kind: SessionKind, id: number): void;
  /** ends the request's session of that kind and expires its cookie */
  closeSession(kind: SessionKind): void;
  sessionToken(kind: SessionKind): string | undefined;
}

export type Handler = (ctx: Ctx) => unknown;
export type Controller = Partial<Record<Endpoint, Handler>>;

/** The envelope's failure; `info` only where the screen shows it. */
export const fail = (info?: string) => (info === undefined ? { status: 0 } : { status: 0, info });
export const ok = (data?: unknown) => (data === undefined ? { status: 1 } : { status: 1, data });
