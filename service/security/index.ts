/**
 * The request guards every route shares: the own-origin check against forged requests and
 * the rate limits. Hooks are added on the root instance so they cover every route.
 */
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Endpoint } from "../../src/core/endpoints.ts";
import { COOKIE, type Sessions } from "../auth.ts";
import {
  DEFAULT_RATE_LIMITS,
  type GroupLimits,
  type LimitGroup,
  type RateLimits,
  rateLimitHook,
} from "./limits.ts";
import { fromOwnOrigin } from "./origin.ts";
import { refusal } from "./refusal.ts";
import { wellFormed } from "./text.ts";

declare module "fastify" {
  interface FastifyContextConfig {
    /** the endpoint of the shared table a route serves */
    endpoint?: Endpoint;
  }
}

export type RateLimitOptions = Partial<Record<LimitGroup, Partial<GroupLimits>>>;

export interface GuardOptions {
  publicOrigin: string | undefined;
  rateLimits?: RateLimitOptions;
  sessions: Sessions;
}

export const FORGED = "请求来源无效";
export const ILL_FORMED = "文字含有无效字符";

const endpointOf = (req: FastifyRequest) => req.routeOptions.config.endpoint;

export async function installGuards(app: FastifyInstance, options: GuardOptions): Promise<void> {
  // many keys, so that an attacker rotating names cannot push real counters out
  await app.register(rateLimit, { global: false, cache: 100_000 });

  app.addHook("onRequest", async (req, reply) => {
    const endpoint = endpointOf(req);
    if (endpoint && !fromOwnOrigin(req, options.publicOrigin))
      return reply.code(403).send(refusal(endpoint, FORGED));
  });

  app.addHook("preValidation", async (req, reply) => {
    const endpoint = endpointOf(req);
    if (endpoint && !(wellFormed(req.body) && wellFormed(req.params)))
      return reply.code(400).send(refusal(endpoint, ILL_FORMED));
  });

  const signedIn = (req: FastifyRequest) => {
    const student = options.sessions.subject("student", req.cookies[COOKIE.student]);
    if (student !== null) return `s${student}`;
    const association = options.sessions.subject("association", req.cookies[COOKIE.association]);
    return association === null ? undefined : `a${association}`;
  };
  const limits: RateLimits = { ...DEFAULT_RATE_LIMITS };
  for (const [group, given] of Object.entries(options.rateLimits ?? {}) as [
    LimitGroup,
    Partial<GroupLimits>,
  ][])
    limits[group] = { ...limits[group], ...given };
  app.addHook("preHandler", rateLimitHook(app, limits, endpointOf, signedIn));
}
