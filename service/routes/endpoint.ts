/**
 * A protocol controller as a Fastify plugin: one route per endpoint it handles, with the
 * schema made from the shared table, the refusal of malformed requests, and the handler's
 * context (fields, path value, sessions, services). Each route names its endpoint in its
 * config, which the shared guards (origin check, rate limits, text check) read.
 */
import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from "fastify";
import { ENDPOINTS, type Endpoint, type EndpointEntry, SERVICE_PATH } from "../../src/core/endpoints.ts";
import { COOKIE, type SessionKind } from "../auth.ts";
import { requestOrigin } from "../security/origin.ts";
import { absolute } from "../uploads.ts";
import { type Controller, type Ctx, Fields, type Services } from "./context.ts";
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

class SessionView {
  constructor(private readonly ctx: RequestCtx) {}
  get student() {
    return this.ctx.signedIn("student");
  }
  get association() {
    return this.ctx.signedIn("association");
  }
}

const COOKIE_OPTIONS = { httpOnly: true, sameSite: "lax", path: "/" } as const;

/**
 * A handler's view of one request. Made for every request, so it holds no closures of its
 * own: the session, the origin and the client are worked out on first read, and the public
 * lists, most of the traffic, never read the session.
 */
class RequestCtx implements Ctx {
  readonly fields: Fields;
  readonly pathValue: string;
  private known: Partial<Record<SessionKind, number | null>> = {};
  private originText: string | undefined;
  private sessionView: SessionView | undefined;

  constructor(
    readonly req: FastifyRequest,
    readonly reply: FastifyReply,
    readonly s: Services,
  ) {
    const body = req.body && typeof req.body === "object" && !req.isMultipart() ? req.body : {};
    this.fields = new Fields(body as Record<string, unknown>);
    this.pathValue = (req.params as Record<string, string | undefined>)["*"] ?? "";
  }

  get origin(): string {
    if (this.originText === undefined) {
      const req = this.req;
      this.originText =
        this.s.publicOrigin ?? (HOST.test(req.host) ? requestOrigin(req) : `${this.proto}://localhost`);
    }
    return this.originText;
  }
  get client(): string {
    return this.req.ip;
  }
  get session(): Ctx["session"] {
    this.sessionView ??= new SessionView(this);
    return this.sessionView;
  }
  private get proto() {
    return this.req.protocol === "https" ? "https" : "http";
  }
  /** the signed-in account of that kind, looked up once */
  signedIn(kind: SessionKind): number | null {
    if (!(kind in this.known)) this.known[kind] = this.s.sessions.subject(kind, this.sessionToken(kind));
    return this.known[kind] ?? null;
  }

  pic(path: string): string {
    return absolute(this.origin, path);
  }
  student(field: string): number | null {
    const id = this.fields.id(field);
    return id !== null && id === this.signedIn("student") ? id : null;
  }
  association(field: string): number | null {
    const id = this.fields.id(field);
    return id !== null && id === this.signedIn("association") ? id : null;
  }
  openSession(kind: SessionKind, id: number): void {
    const { token, maxAge } = this.s.sessions.open(kind, id);
    this.reply.setCookie(COOKIE[kind], token, { ...COOKIE_OPTIONS, secure: this.proto === "https", maxAge });
  }
  closeSession(kind: SessionKind): void {
    this.s.sessions.close(kind, this.sessionToken(kind));
    this.reply.clearCookie(COOKIE[kind], { ...COOKIE_OPTIONS, secure: this.proto === "https" });
  }
  sessionToken(kind: SessionKind): string | undefined {
    return this.req.cookies[COOKIE[kind]];
  }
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
        // a POST without a body has no fields, which the schema judges like an empty form;
        // hooks and handler run without promises where they need none, as most requests do
        preValidation: (req, _reply, done) => {
          if (req.body === undefined && entry.method === "POST" && !req.isMultipart()) req.body = {};
          done();
        },
        handler: (req, reply) => {
          if (req.validationError) {
            const { code, body } = refusal(name, refusalReason(req.validationError));
            reply.code(code).header("cache-control", "no-store").send(body);
            return;
          }
          const ctx = new RequestCtx(req, reply, app.services);
          // nosniff comes with the service replies' header set (security/headers.ts)
          reply.header("cache-control", "no-store");
          const result = handler(ctx);
          // an answer of nothing is an empty reply, as from an async handler
          if (result === undefined && !reply.sent) reply.send();
          return result;
        },
      });
    }
  };
}
