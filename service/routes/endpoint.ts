/**
 * A protocol controller as a Fastify plugin: one route per endpoint it handles, with the
 * schema made from the shared table, the refusal of malformed requests, and the handler's
 * context (fields, path value, sessions, services). Each route names its endpoint in its
 * config, which the shared guards (origin check, rate limits, text check) read.
 */
import type { FastifyInstance, FastifyPluginAsync } from "fastify";
import { ENDPOINTS, type Endpoint, type EndpointEntry, SERVICE_PATH } from "../../src/core/endpoints.ts";
import { COOKIE, type SessionKind } from "../auth.ts";
import { requestOrigin } from "../security/origin.ts";
import { absolute } from "../uploads.ts";
import { type Controller, type Ctx, Fields } from "./context.ts";
import { compileValidator, refusal, schemaFor } from "./schemas.ts";

/** The route of an endpoint; a value in the path is the rest of it, which may be empty. */
export function routeUrl(name: Endpoint): string {
  const entry: EndpointEntry = ENDPOINTS[name];
  return `${SERVICE_PATH}/${name}${entry.path ? `/${entry.path}/*` : ""}`;
}

const HOST = /^[A-Za-z0-9.\-:[\]]{1,255}$/;

/** The field a failed check names, for the refusal's `info`. */
function refusalReason(err: { validation?: { instancePath?: string; params?: Record<string, unknown> }[] }) {
  const first = err.validation?.[0];
  const field = first?.params?.missingProperty ?? first?.instancePath?.replace(/^\//, "");
  return field ? `参数 ${String(field)} 不正确` : "请求参数不正确";
}

/** The signed-in student and association, each looked up once, when first read. */
function lazySession(lookUp: (kind: SessionKind) => number | null): Ctx["session"] {
  const known: Partial<Record<SessionKind, number | null>> = {};
  const read = (kind: SessionKind) => {
    if (!(kind in known)) known[kind] = lookUp(kind);
    return known[kind] ?? null;
  };
  return {
    get student() {
      return read("student");
    },
    get association() {
      return read("association");
    },
  };
}

export function controller(handlers: Controller): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    app.setValidatorCompiler(compileValidator);
    for (const [name, handler] of Object.entries(handlers) as [
      Endpoint,
      NonNullable<Controller[Endpoint]>,
    ][]) {
      const entry: EndpointEntry = ENDPOINTS[name];
      app.route({
        method: entry.method,
        url: routeUrl(name),
        schema: schemaFor(name),
        config: { endpoint: name },
        attachValidation: true,
        // a POST without a body has no fields, which the schema judges like an empty form
        preValidation: async (req) => {
          if (req.body === undefined && entry.method === "POST" && !req.isMultipart()) req.body = {};
        },
        handler: async (req, reply) => {
          if (req.validationError) {
            const { code, body } = refusal(name, refusalReason(req.validationError));
            return reply.code(code).header("cache-control", "no-store").send(body);
          }
          const params = req.params as Record<string, string | undefined>;
          const proto = req.protocol === "https" ? "https" : "http";
          const origin =
            app.services.publicOrigin ?? (HOST.test(req.host) ? requestOrigin(req) : `${proto}://localhost`);
          const token = (kind: SessionKind) => req.cookies[COOKIE[kind]];
          const cookieOptions = {
            httpOnly: true,
            sameSite: "lax",
            path: "/",
            secure: proto === "https",
          } as const;
          // looked up on first use: the public lists, most of the traffic, never ask
          const session = lazySession((kind) => app.services.sessions.subject(kind, token(kind)));
          const body = req.body && typeof req.body === "object" && !req.isMultipart() ? req.body : {};
          const fields = new Fields(body as Record<string, unknown>);
          const ctx: Ctx = {
            fields,
            pathValue: params["*"] ?? "",
            session,
            origin,
            client: req.ip,
            req,
            reply,
            s: app.services,
            pic: (p) => absolute(origin, p),
            student: (field) => {
              const id = fields.id(field);
              return id !== null && id === session.student ? id : null;
            },
            association: (field) => {
              const id = fields.id(field);
              return id !== null && id === session.association ? id : null;
            },
            openSession: (kind, id) => {
              const { token: t, maxAge } = app.services.sessions.open(kind, id);
              reply.setCookie(COOKIE[kind], t, { ...cookieOptions, maxAge });
            },
            closeSession: (kind) => {
              app.services.sessions.close(kind, token(kind));
              reply.clearCookie(COOKIE[kind], cookieOptions);
            },
            sessionToken: token,
          };
          reply.header("cache-control", "no-store").header("x-content-type-options", "nosniff");
          return await handler(ctx);
        },
      });
    }
  };
}
