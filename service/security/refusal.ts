/**
 * The reply to a request refused before its handler ran (forged origin, too many requests,
 * ill-formed text): the endpoint's own failure form from the shared table, with the reason
 * in `info`, so the app reads it as it reads any failure of that endpoint. Bare lists fail
 * as an empty list; the toggles fail with the status their table gives a refusal.
 */
import { ENDPOINTS, type Endpoint, type EndpointEntry } from "../../src/core/endpoints.ts";

export function refusal(endpoint: Endpoint | undefined, info: string): unknown {
  const entry: EndpointEntry | undefined = endpoint && ENDPOINTS[endpoint];
  if (entry?.reply === "L") return [];
  return { status: entry?.fail?.status ?? 0, info };
}
