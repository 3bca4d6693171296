/**
 * Cross-site request forgery: the session cookies are SameSite=Lax, which still lets a page
 * on another port of the same host, or on a sibling host, send them. A request that changes
 * or reads account data through POST must come from the app's own origin: the origin the
 * request reached us by, or the configured public origin. Clients that send neither
 * `Origin` nor `Sec-Fetch-Site` (command-line tools, the tests) are not browsers and carry no
 * victim's cookies.
 */
import type { FastifyRequest } from "fastify";

/** Methods that change nothing: a forged one gains nothing, since its reply stays unreadable. */
export const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);
const OWN_FETCH_SITES = new Set(["same-origin", "none"]);

export function requestOrigin(req: FastifyRequest): string {
  return `${req.protocol === "https" ? "https" : "http"}://${req.host}`;
}

export function fromOwnOrigin(req: FastifyRequest, publicOrigin: string | undefined): boolean {
  if (SAFE_METHODS.has(req.method)) return true;
  const origin = req.headers.origin;
  if (origin !== undefined) return origin === publicOrigin || origin === requestOrigin(req);
  const site = req.headers["sec-fetch-site"];
  return site === undefined || OWN_FETCH_SITES.has(String(site));
}
