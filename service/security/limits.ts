/**
 * Request rate limits per account and per client address, counted by @fastify/rate-limit.
 * Sign-ins are limited per typed name, so guessing one account's password is slow from any
 * number of addresses, and per address, so one client cannot try many accounts; the code
 * requests per phone and per address, because registration and recovery tell whether a
 * phone has an account; uploads and messages per signed-in account and per address.
 */
import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Endpoint } from "../../src/core/endpoints.ts";
import { refusal } from "./refusal.ts";

export interface Limit {
  max: number;
  windowMs: number;
}
export interface GroupLimits {
  perAccount: Limit;
  perAddress: Limit;
}
export type LimitGroup = "signIn" | "codes" | "uploads" | "messages";
export type RateLimits = Record<LimitGroup, GroupLimits>;

const MINUTE = 60_000;
export const DEFAULT_RATE_LIMITS: RateLimits = {
  signIn: { perAccount: { max: 10, windowMs: 15 * MINUTE }, perAddress: { max: 60, windowMs: 15 * MINUTE } },
  codes: { perAccount: { max: 10, windowMs: 15 * MINUTE }, perAddress: { max: 30, windowMs: 15 * MINUTE } },
  uploads: { perAccount: { max: 30, windowMs: 10 * MINUTE }, perAddress: { max: 60, windowMs: 10 * MINUTE } },
  messages: {
    perAccount: { max: 10, windowMs: 10 * MINUTE },
    perAddress: { max: 30, windowMs: 10 * MINUTE },
  },
};

export const TOO_MANY = "操作太频繁，请稍后再试";

type AccountOf = (req: FastifyRequest) => string | undefined;

function field(name: string): AccountOf {
  return (req) => {
    const body = req.body as Record<string, unknown> | undefined;
    const v = body && typeof body === "object" ? body[name] : undefined;
    return typeof v === "string" && v !== "" ? v.trim().slice(0, 64) : undefined;
  };
}

/** Which group an endpoint counts in, and what names its account. */
export function limitedEndpoints(signedIn: AccountOf): Partial<Record<Endpoint, [LimitGroup, AccountOf]>> {
  const phone = field("phone");
  return {
    "Login/login": ["signIn", field("name")],
    "Loginass/login": ["signIn", field("login_name")],
    "Reg/send": ["codes", field("to")],
    "Reg/sendForeget": ["codes", field("to")],
    "Reg/register": ["codes", phone],
    "Regass/register": ["codes", phone],
    "Reg/receivePass": ["codes", phone],
    "Regass/receivePass": ["codes", phone],
    "Imgupload/upload": ["uploads", signedIn],
    "Imguploadass/upload": ["uploads", signedIn],
    "Communication/assMessage": ["messages", signedIn],
    "Communication/sysMessage": ["messages", signedIn],
    "Communication/assAnnounce": ["messages", signedIn],
  };
}

type Check = (
  req: FastifyRequest,
) => Promise<{ isAllowed: boolean; isExceeded?: boolean; ttlInSeconds?: number }>;

/**
 * A preHandler that counts the request against both limits of its endpoint's group and
 * refuses it with 429 and the endpoint's failure once either is used up.
 */
export function rateLimitHook(
  app: FastifyInstance,
  limits: RateLimits,
  endpointOf: (req: FastifyRequest) => Endpoint | undefined,
  signedIn: AccountOf,
) {
  const table = limitedEndpoints(signedIn);
  const checks = new Map<string, Check>();
  const check = (group: LimitGroup, scope: "account" | "address", limit: Limit, key: AccountOf): Check => {
    const id = `${group}:${scope}`;
    let c = checks.get(id);
    if (!c) {
      c = app.createRateLimit({
        max: limit.max,
        timeWindow: limit.windowMs,
        keyGenerator: (req) => `${id}:${key(req)}`,
      }) as Check;
      checks.set(id, c);
    }
    return c;
  };
  const address: AccountOf = (req) => normalizeIP(req.ip);

  return async (req: FastifyRequest, reply: FastifyReply) => {
    const endpoint = endpointOf(req);
    const entry = endpoint && table[endpoint];
    if (!entry) return;
    const [group, account] = entry;
    const { perAccount, perAddress } = limits[group];
    const results = [await check(group, "address", perAddress, address)(req)];
    if (account(req) !== undefined) results.push(await check(group, "account", perAccount, account)(req));
    const over = results.filter((r) => !r.isAllowed && r.isExceeded);
    if (over.length === 0) return;
    const wait = Math.max(...over.map((r) => r.ttlInSeconds ?? 1));
    return reply.code(429).header("retry-after", String(wait)).send(refusal(endpoint, TOO_MANY));
  };
}
