/**
 * The route schemas, made from the shared endpoint table: every form field, query value
 * and path value is checked here before a handler runs, and a request that does not pass
 * gets the endpoint's refusal instead of a framework error.
 */
import { Ajv, type ValidateFunction } from "ajv";
import type { FastifySchema } from "fastify";
import {
  ENDPOINTS,
  type Endpoint,
  type EndpointEntry,
  type FieldKind,
  type FieldRule,
} from "../../src/core/endpoints.ts";

const ID = "[1-9][0-9]{0,14}";
const INDEX = "(0|[1-9][0-9]{0,14})";

/** The longest texts the handlers' own limits leave room for; anything longer is refused. */
const LINE_MAX = 1000;
const TEXT_MAX = 20_000;

const KINDS: Record<FieldKind, { pattern?: string; maxLength: number; enum?: string[] }> = {
  id: { pattern: `^${ID}$`, maxLength: 15 },
  indexes: { pattern: `^(${INDEX}(,${INDEX})*)?$`, maxLength: LINE_MAX },
  phone: { pattern: "^0?1[3458][0-9]{9}$", maxLength: 12 },
  userType: { enum: ["1", "2"], maxLength: 1 },
  line: { maxLength: LINE_MAX },
  text: { maxLength: TEXT_MAX },
  school: { maxLength: 32 },
  code: { maxLength: 32 },
  password: { maxLength: LINE_MAX },
};

const optional = (rule: FieldRule) => rule.endsWith("?");
const kindOf = (rule: FieldRule) => rule.replace("?", "") as FieldKind;

/** A text of the kind; an optional field may also be sent empty, which reads as left out. */
function valueSchema(rule: FieldRule): Record<string, unknown> {
  const { pattern, maxLength, enum: values } = KINDS[kindOf(rule)];
  const s: Record<string, unknown> = { type: "string", maxLength };
  if (values) s.enum = optional(rule) ? ["", ...values] : values;
  if (pattern) s.pattern = optional(rule) ? `^$|${pattern}` : pattern;
  return s;
}

export function schemaFor(name: Endpoint): FastifySchema {
  const known = schemas.get(name);
  if (known) return known;
  const schema = makeSchema(name);
  schemas.set(name, schema);
  return schema;
}
const schemas = new Map<Endpoint, FastifySchema>();

// Fastify's own options for form data; one instance for the process, so that every app built
// (one per service test) reuses the validators compiled by the first instead of compiling ~80 again
const ajv = new Ajv({ coerceTypes: "array", useDefaults: true, removeAdditional: true, allErrors: false });
const compiled = new Map<string, ValidateFunction>();
export function compileValidator({ schema }: { schema: object }): ValidateFunction {
  const key = JSON.stringify(schema);
  const known = compiled.get(key);
  if (known) return known;
  const validate = ajv.compile(schema);
  compiled.set(key, validate);
  return validate;
}

function makeSchema(name: Endpoint): FastifySchema {
  const entry: EndpointEntry = ENDPOINTS[name];
  const fields = Object.entries(entry.fields) as [string, FieldRule][];
  const form = {
    type: "object",
    properties: Object.fromEntries(fields.map(([k, s]) => [k, valueSchema(s)])),
    required: fields.filter(([, s]) => !optional(s)).map(([k]) => k),
  };
  const schema: FastifySchema = {};
  // uploads are multipart: their one file is read by the handler, not by a schema
  if (entry.upload) return schema;
  if (entry.method === "GET") schema.querystring = form;
  else schema.body = form;
  // an empty value in the path is allowed: it reaches the handler and is not found there
  if (entry.path && entry.pathKind) {
    schema.params = {
      type: "object",
      properties: { "*": valueSchema(`${entry.pathKind}?`) },
    };
  }
  return schema;
}

/**
 * What a request that cannot be served gets, in the protocol's envelope: an envelope
 * endpoint its own failure; a bare list or record, which has no failure status, status 0
 * with the reason, under the HTTP code the app reports as a failed request.
 */
export function refusal(name: Endpoint, reason: string): { code: number; body: object } {
  const entry: EndpointEntry = ENDPOINTS[name];
  if (entry.reply === "E") return { code: 200, body: entry.fail ?? { status: 0 } };
  const code = entry.reply === "L" ? 400 : (entry.failCode ?? 404);
  return { code, body: { status: 0, info: reason } };
}
