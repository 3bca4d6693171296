/**
 * How the service delivers bytes: replies are compressed for clients that ask (brotli or
 * gzip), and the built app is served from the files `vite build` precompressed beside each
 * text file. Hashed `/assets/*` names change with their content, so they are cached for a
 * year; everything else (index.html above all) is revalidated, so a new build is seen at once.
 */
import { resolve } from "node:path";
import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

const YEAR_S = 365 * 24 * 60 * 60;
export const IMMUTABLE = `public, max-age=${YEAR_S}, immutable`;
export const REVALIDATE = "no-cache";

/** Compression of what the routes send; registered before them so their replies pass through it. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  // brotli at its default level here (4) costs about what gzip does; the app's own files
  // come precompressed at the highest level instead
  await app.register(compress, { encodings: ["br", "gzip"] });
}

export async function serveApp(app: FastifyInstance, dir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(dir),
    prefix: "/",
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      const hashed = /[\\/]assets[\\/][^\\/]+$/.test(path);
      reply.header("cache-control", hashed ? IMMUTABLE : REVALIDATE);
    },
  });
}
