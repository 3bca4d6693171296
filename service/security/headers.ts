/**
 * Security headers on every reply, as @fastify/helmet makes them. The page's scripts come
 * from our own origin, except the launch frame's inline script in index.html: its hash (and
 * that of any other inline script there) is computed at start-up from the file actually
 * served, so editing the script never needs a hand-kept hash. Nothing in them depends on the
 * request, so helmet makes them once, at start-up, and every page or file gets that one set;
 * the service's JSON replies get a shorter one of their own.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import helmet from "@fastify/helmet";
import Fastify, { type FastifyInstance } from "fastify";
import { SERVICE_PATH } from "../../src/core/endpoints.ts";

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** CSP source expressions for the inline scripts of an HTML text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes ?? "")) continue;
    hashes.push(
      `'sha256-${createHash("sha256")
        .update(body ?? "", "utf8")
        .digest("base64")}'`,
    );
  }
  return hashes;
}

export async function installHeaders(
  app: FastifyInstance,
  options: { staticDir?: string; publicOrigin?: string },
): Promise<void> {
  const index = options.staticDir ? join(options.staticDir, "index.html") : undefined;
  const hashes = index && existsSync(index) ? inlineScriptHashes(readFileSync(index, "utf8")) : [];
  const service = options.publicOrigin ? [options.publicOrigin] : [];
  const headers = await helmetHeaders({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...hashes],
        // the carousel, clipper and image browser position their parts with inline styles
        styleSrc: ["'self'", "'unsafe-inline'"],
        // pictures come from our uploads, as blob: copies from the image cache, or drawn inline
        imgSrc: ["'self'", "blob:", "data:", ...service],
        connectSrc: ["'self'", ...service],
        fontSrc: ["'self'", "data:"],
        // a merchant's own site opens in the sandboxed viewer
        frameSrc: ["http:", "https:"],
        frameAncestors: ["'none'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
      },
    },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // pictures may be shown by the app built for this service but served elsewhere
    crossOriginResourcePolicy: false,
  });
  // A service reply is JSON, never a document: it gets a policy that lets it load and run
  // nothing and be framed nowhere, and none of the headers only a document acts on.
  const api: Record<string, string> = { ...headers, "content-security-policy": API_POLICY };
  for (const name of DOCUMENT_ONLY) delete api[name];
  const prefix = `${SERVICE_PATH}/`;
  app.addHook("onRequest", (req, reply, done) => {
    reply.headers(req.url.startsWith(prefix) ? api : headers);
    done();
  });
}

const API_POLICY = "default-src 'none'; frame-ancestors 'none'";
const DOCUMENT_ONLY = [
  "cross-origin-opener-policy",
  "origin-agent-cluster",
  "x-dns-prefetch-control",
  "x-download-options",
  "x-xss-protection",
];

type HelmetOptions = NonNullable<Parameters<typeof helmet>[1]>;

/** The headers helmet adds to a reply: those of a reply through it, less those of one without. */
async function helmetHeaders(options: HelmetOptions): Promise<Record<string, string>> {
  const probe = async (withHelmet: boolean) => {
    const app = Fastify();
    if (withHelmet) await app.register(helmet, options);
    app.get("/", (_req, reply) => reply.send(""));
    const { headers } = await app.inject("/");
    await app.close();
    return headers;
  };
  const plain = await probe(false);
  const added = Object.entries(await probe(true)).filter(([name]) => !(name in plain));
  return Object.fromEntries(added.map(([name, value]) => [name, String(value)]));
}
