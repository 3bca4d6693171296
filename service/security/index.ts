/**
 * The request guards of the endpoints: the own-origin check against forged requests, the
 * text check and the rate limits. Added on the root instance, so they cover every route of
 * every controller registered after them.
 */
import rateLimit from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Endpoint } from "../../src/core/endpoints.ts";
import { COOKIE, type Sessions } from "../auth.ts";
import {
  DEFAULT_RATE_LIMITS,
  type GroupLimits,
  type LimitGroup,
  limitedEndpoints,
  type RateLimits,
  rateLimitHook,
} from "./limits.ts";
import { fromOwnOrigin, SAFE_METHODS } from "./origin.ts";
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

  // callback hooks, not async ones: every request runs them, and a promise each is work
  const forged = (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const endpoint = endpointOf(req);
    if (endpoint && !fromOwnOrigin(req, options.publicOrigin))
      reply.code(403).send(refusal(endpoint, FORGED));
    else done();
  };

  app.addHook("preValidation", (req, reply, done) => {
    const endpoint = endpointOf(req);
    if (endpoint && !(wellFormed(req.body) && wellFormed(req.params)))
      reply.code(400).send(refusal(endpoint, ILL_FORMED));
    else done();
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
  const limited = limitedEndpoints(signedIn);
  const overLimit = rateLimitHook(app, limits, endpointOf, signedIn);

  // Each route carries only the guards that can refuse it: the origin check on the endpoints
  // a browser could be made to send from elsewhere (every method but the safe ones, which the
  // check lets through anyway), the rate limit on the endpoints of a limited group. The
  // lists, most of the traffic, then run no hook that would always let them pass.
  app.addHook("onRoute", (route) => {
    const endpoint = route.config?.endpoint;
    if (!endpoint) return;
    const methods = [route.method].flat();
    if (methods.some((m) => !SAFE_METHODS.has(m))) route.onRequest = [...hooks(route.onRequest), forged];
    if (limited[endpoint]) route.preHandler = [...hooks(route.preHandler), overLimit];
  });
}

const hooks = <H>(given: H | H[] | undefined): H[] => (given === undefined ? [] : ([given].flat() as H[]));
