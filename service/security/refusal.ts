/**
 * The reply to a request refused before its handler ran (forged origin, too many requests):
 * the endpoint's own failure form, so the app reads it as it reads any failure of that
 * endpoint. Bare lists fail as an empty list; the toggles fail with 2.
 */
import { ENDPOINTS, type Endpoint } from "../../src/core/endpoints.ts";

const FAIL_WITH_2: ReadonlySet<Endpoint> = new Set<Endpoint>([
  "App/attentionAssociation",
  "App/joinAssociation",
  "Activity/attentionActivity",
]);

export function refusal(endpoint: Endpoint | undefined, info: string): unknown {
  if (endpoint && ENDPOINTS[endpoint].reply === "L") return [];
  return { status: endpoint && FAIL_WITH_2.has(endpoint) ? 2 : 0, info };
}
