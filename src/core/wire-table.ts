/**
 * What of the endpoint table the built app carries: each entry's request parts
 * (`WIRE_KEYS`), and every other export (the status tables, the service path) as it is. The
 * field and reply descriptions stay in core/endpoints.ts for the type checker and the
 * service; the build replaces that module by this projection (see vite.config.ts), so the
 * first screen does not download them. An entry that is a plain POST (`PLAIN_POST`) is left
 * out: the app reads a missing entry as one.
 */
import { type EndpointEntry, PLAIN_POST, WIRE_KEYS } from "./endpoints";

const isPlain = (parts: Record<string, unknown>) =>
  Object.keys(parts).length === 1 && parts.method === PLAIN_POST.method;

export function wireExports(module: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(module)) {
    if (typeof value === "function") continue;
    out[name] =
      name === "ENDPOINTS"
        ? Object.fromEntries(
            Object.entries(value as Record<string, EndpointEntry>).flatMap(([endpoint, entry]) => {
              const parts = Object.fromEntries(WIRE_KEYS.filter((k) => k in entry).map((k) => [k, entry[k]]));
              return isPlain(parts) ? [] : [[endpoint, parts]];
            }),
          )
        : value;
  }
  return out;
}

/** The projection as module source. */
export function wireModule(module: Record<string, unknown>): string {
  return Object.entries(wireExports(module))
    .map(([name, value]) => `export const ${name} = ${JSON.stringify(value)};\n`)
    .join("");
}
