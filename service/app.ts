/**
 * The service as a Fastify instance: `buildApp(options)` opens the database, seeds the
 * demo world into an empty one, and registers one plugin per protocol controller; an entry
 * of the shared endpoint table without a route fails at start-up, not at the first request.
 */
import { join, resolve } from "node:path";
import cookie from "@fastify/cookie";
import formbody from "@fastify/formbody";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyInstance,
  type FastifyPluginAsync,
  type FastifyReply,
  type FastifyServerOptions,
} from "fastify";
import { ENDPOINTS, type Endpoint, type EndpointEntry } from "../src/core/endpoints.ts";
import { DEFAULT_COST, type PasswordCost, Sessions } from "./auth.ts";
import { type Db, isEmpty, openDatabase } from "./db/index.ts";
import { type DemoSettings, seedDemo } from "./db/seed.ts";
import { Activities } from "./repos/activities.ts";
import { Associations } from "./repos/associations.ts";
import { Content } from "./repos/content.ts";
import { Messages } from "./repos/messages.ts";
import { Students } from "./repos/students.ts";
import { UploadRecords } from "./repos/uploads.ts";
import activityRoutes from "./routes/Activity.ts";
import appRoutes from "./routes/App.ts";
import associationRoutes from "./routes/Association.ts";
import communicationRoutes from "./routes/Communication.ts";
import customerRoutes from "./routes/Customer.ts";
import type { Services } from "./routes/context.ts";
import { routeUrl } from "./routes/endpoint.ts";
import imgUploadRoutes from "./routes/Imgupload.ts";
import imgUploadAssRoutes from "./routes/Imguploadass.ts";
import loginRoutes from "./routes/Login.ts";
import loginAssRoutes from "./routes/Loginass.ts";
import regRoutes from "./routes/Reg.ts";
import regAssRoutes from "./routes/Regass.ts";
import typeRoutes from "./routes/Type.ts";
import { installHeaders } from "./security/headers.ts";
import { installGuards, type RateLimitOptions } from "./security/index.ts";
import {
  ConsoleSmsSender,
  DEFAULT_SMS_LIMITS,
  MemoryOutbox,
  SmsCodes,
  type SmsLimits,
  type SmsSender,
} from "./sms.ts";
import { registerCompression, serveApp } from "./static.ts";
import { MAX_UPLOAD_BYTES, UploadStore } from "./uploads.ts";

export type Mode = "development" | "production" | "test";

export interface AppOptions {
  /** folder for the database and uploads when they are not given one by one; default "var" */
  dataDir?: string;
  /** database file, or ":memory:"; default `<dataDir>/lumeno.db` */
  dbFile?: string;
  /** default `<dataDir>/uploads` */
  uploadsDir?: string;
  /** default "development" */
  mode?: Mode;
  /** required in production; development prints codes, test keeps them in a MemoryOutbox */
  sms?: SmsSender;
  smsLimits?: Partial<SmsLimits>;
  /** create the demo world when the database is empty; default true */
  seed?: boolean;
  demo?: Partial<DemoSettings>;
  /** the built app to serve at "/" (index.html); none when absent */
  staticDir?: string;
  /** items per page of the paged lists; default 10 */
  pageSize?: number;
  passwordCost?: PasswordCost;
  logger?: FastifyServerOptions["logger"];
  /**
   * behind a reverse proxy: the number of proxy hops, or the proxies' addresses, whose
   * X-Forwarded-* headers are believed; never every hop, which anyone could forge
   */
  trustProxy?: number | string;
  /**
   * scheme and host the service is reached by from outside (`https://lumeno.example.edu`):
   * picture addresses are built from it, and it counts as the app's own origin; without it
   * both come from the request (development)
   */
  publicOrigin?: string;
  /** bytes of pictures one account may keep uploaded; default 200 MB */
  uploadQuotaBytes?: number;
  /** partial override of the request rate limits (docs/service.md) */
  rateLimits?: RateLimitOptions;
}

/** One plugin per protocol controller. */
export const CONTROLLERS: FastifyPluginAsync[] = [
  appRoutes,
  activityRoutes,
  typeRoutes,
  associationRoutes,
  communicationRoutes,
  loginRoutes,
  loginAssRoutes,
  regRoutes,
  regAssRoutes,
  customerRoutes,
  imgUploadRoutes,
  imgUploadAssRoutes,
];

declare module "fastify" {
  interface FastifyInstance {
    services: Services;
  }
}

const ORIGIN = /^https?:\/\/[A-Za-z0-9.\-:[\]]{1,255}$/;

/** A number of hops believes only the headers those proxies added, nearest first. */
function trustedProxies(setting: number | string | undefined) {
  if (setting === undefined || setting === 0 || setting === "") return false;
  if (typeof setting === "number") return (_address: string, hop: number) => hop < setting;
  return setting;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const mode = options.mode ?? "development";
  const dataDir = resolve(options.dataDir ?? "var");
  const sender =
    options.sms ??
    (mode === "test" ? new MemoryOutbox() : mode === "development" ? new ConsoleSmsSender() : undefined);
  if (!sender || (mode === "production" && !sender.real)) {
    throw new Error("production mode needs a real SMS sender (set LUMENO_SMS_WEBHOOK_URL)");
  }

  const publicOrigin = options.publicOrigin?.replace(/\/+$/, "");
  if (publicOrigin !== undefined && !ORIGIN.test(publicOrigin))
    throw new Error(
      `the public origin must be scheme and host, like https://lumeno.example.edu: ${publicOrigin}`,
    );
  if (mode === "production" && !options.publicOrigin) {
    // picture addresses would otherwise follow whatever Host a request claims
    throw new Error("production mode needs the service's public origin (set LUMENO_PUBLIC_ORIGIN)");
  }

  const db: Db = openDatabase(options.dbFile ?? join(dataDir, "lumeno.db"));
  const services: Services = {
    db,
    students: new Students(db),
    associations: new Associations(db),
    activities: new Activities(db),
    content: new Content(db),
    messages: new Messages(db),
    sessions: new Sessions(db),
    sms: new SmsCodes(db, sender, { ...DEFAULT_SMS_LIMITS, ...options.smsLimits }),
    uploads: new UploadStore(
      options.uploadsDir ?? join(dataDir, "uploads"),
      new UploadRecords(db),
      options.uploadQuotaBytes,
    ),
    pageSize: options.pageSize ?? 10,
    passwordCost: options.passwordCost ?? DEFAULT_COST,
    publicOrigin,
  };
  if (options.seed !== false && isEmpty(db)) seedDemo(services, options.demo);

  const app = Fastify({
    logger: options.logger ?? false,
    trustProxy: trustedProxies(options.trustProxy),
    routerOptions: { caseSensitive: true, ignoreTrailingSlash: false },
    // a path the router cannot decode (a broken %-escape) is a failure in our envelope too
    frameworkErrors: (_err, _req, reply) => {
      (reply as FastifyReply).code(400).send({ status: 0 });
    },
  });
  app.decorate("services", services);
  // unused uploads are removed at start and then hourly; the timer never keeps the process up
  const removeUnused = () => {
    try {
      services.uploads.removeUnused();
    } catch (err) {
      app.log.error(err);
    }
  };
  removeUnused();
  const sweep = setInterval(removeUnused, 3600_000).unref();
  app.addHook("onClose", async () => {
    clearInterval(sweep);
    db.close();
  });

  await registerCompression(app);
  await installHeaders(app, {
    staticDir: options.staticDir ? resolve(options.staticDir) : undefined,
    publicOrigin,
  });
  await app.register(cookie);
  await installGuards(app, { publicOrigin, rateLimits: options.rateLimits, sessions: services.sessions });
  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });

  app.setErrorHandler((err: { statusCode?: number; code?: string }, req, reply) => {
    const code = err.statusCode ?? 500;
    if (code >= 500) {
      req.log.error(err);
      return reply.code(500).send({ status: 0 });
    }
    const info = err.code === "FST_REQ_FILE_TOO_LARGE" ? "图片不能超过 8 MB" : undefined;
    return reply.code(code).send(info ? { status: 0, info } : { status: 0 });
  });
  app.setNotFoundHandler((_req, reply) => reply.code(404).send({ status: 0 }));

  for (const plugin of CONTROLLERS) await app.register(plugin);
  // a table entry without a handler fails at start-up rather than at the first request
  for (const [name, entry] of Object.entries(ENDPOINTS) as [Endpoint, EndpointEntry][]) {
    if (!app.hasRoute({ method: entry.method, url: routeUrl(name) }))
      throw new Error(`no handler for endpoint ${name}`);
  }

  await app.register(fastifyStatic, {
    root: services.uploads.dir,
    prefix: "/uploads/",
    decorateReply: false,
    index: false,
    maxAge: "7d",
    immutable: true,
    // an upload is only ever a picture; never let a browser guess otherwise
    setHeaders: (res) => {
      res.header("x-content-type-options", "nosniff");
    },
  });
  if (options.staticDir) await serveApp(app, options.staticDir);
  return app;
}
