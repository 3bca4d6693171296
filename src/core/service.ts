/**
 * Service requests: the service origin (the app's one setting; default the page's own
 * origin), how an endpoint and its fields become a wire request, and small readers for the
 * two reply shapes. Screens send `screen.request("App/joinAssociation", { associationId, uid })`.
 */
import type { WireRequest } from "../platform/http";
import type { RequestOptions } from "../platform/page";
import { setWireBuilder } from "../platform/screen";
import { ENDPOINTS, type Endpoint, PLAIN_POST, SERVICE_PATH, type WireEntry } from "./endpoints";

/**
 * A value as a screen hands it over (often read from page parameters or the store, so not
 * narrowed); missing values (undefined, null) are left out, the rest go as text.
 */
export type FieldValue = unknown;
type TableFields<E extends Endpoint> = (typeof ENDPOINTS)[E]["fields"];
/** The form fields of an endpoint: its required names must be given, no other names may be. */
export type RequestFields<E extends Endpoint> = {
  [K in keyof TableFields<E> as TableFields<E>[K] extends `${string}?` ? never : K]: FieldValue;
} & {
  [K in keyof TableFields<E> as TableFields<E>[K] extends `${string}?` ? K : never]?: FieldValue;
};
type RequestTable = { [E in Endpoint]: RequestFields<E> };

declare module "../platform/page" {
  interface Register {
    requests: RequestTable;
  }
}

/** The multipart field that carries an uploaded picture. */
export const UPLOAD_FIELD = "upfile";

// the built app's table has no entry for a plain POST (core/wire-table.ts)
const WIRE: Partial<Record<Endpoint, WireEntry>> = ENDPOINTS;
const wireEntry = (endpoint: Endpoint): WireEntry => WIRE[endpoint] ?? PLAIN_POST;

let origin: string | undefined;

/** Sets the service origin (scheme and host); empty or undefined means the page's own. */
export function configureService(serviceOrigin?: string): void {
  origin = serviceOrigin?.replace(/\/+$/, "") || undefined;
  setWireBuilder(buildRequest, UPLOAD_FIELD);
}

export function serviceRoot(): string {
  return (origin ?? globalThis.location?.origin ?? "") + SERVICE_PATH;
}

/** The address of an endpoint; a path value is escaped so it cannot change the path. */
export function endpointUrl(endpoint: Endpoint, pathValue?: string | number): string {
  const entry = wireEntry(endpoint);
  let url = `${serviceRoot()}/${endpoint}`;
  if (entry.path) url += `/${entry.path}/${encodeURIComponent(String(pathValue ?? ""))}`;
  return url;
}

/** Values go as text; a field whose value is missing (undefined or null) is left out. */
export function formFields(fields: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) {
    if (v === undefined || v === null) continue;
    out[k] = typeof v === "string" ? v : typeof v === "object" ? JSON.stringify(v) : String(v);
  }
  return out;
}

function buildRequest(
  endpoint: string,
  fields: Record<string, unknown>,
  opts: RequestOptions,
): { wire: WireRequest; timeoutS?: number } {
  const entry = wireEntry(endpoint as Endpoint);
  const wire: WireRequest = {
    url: endpointUrl(endpoint as Endpoint, opts.path),
    method: entry.method,
    fields: entry.method === "GET" ? {} : formFields(fields),
  };
  const timeoutS = opts.timeoutS ?? entry.timeout;
  return timeoutS === undefined ? { wire } : { wire, timeoutS };
}

export type Rec = Record<string, unknown>;

export function isRecord(v: unknown): v is Rec {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** The `status` of an envelope as a number, or undefined when the reply has none. */
export function statusOf(reply: unknown): number | undefined {
  if (!isRecord(reply)) return undefined;
  const n = Number(reply.status);
  return reply.status === "" || reply.status == null || !Number.isFinite(n) ? undefined : n;
}

/** The items of a list: the records of an array; anything else is an empty list. */
export function asList(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** A value from the service as display text: strings and numbers as they are, else "". */
export function text(v: unknown): string {
  return typeof v === "string" ? v : typeof v === "number" && Number.isFinite(v) ? String(v) : "";
}
