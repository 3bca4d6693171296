/** The app's page carries a CSP whose script hashes follow the inline scripts of the served index.html. */
import { createHash } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { build, type TestApp } from "./helper.ts";

let t: TestApp | undefined;
/**
 * Folders made by site() and not yet removed.
 */
const sites: string[] = [];
afterEach(async () => {
  await t?.close();
  // Runs after the app that serves the folders has closed. splice(0) empties the list while
  // handing it over, so no folder is removed twice.
  for (const dir of sites.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * A CSP hash source is the base64 digest in single quotes, taken over the exact text between the
 * script tags, line breaks included.
 */
const hash = (script: string) => `'sha256-${createHash("sha256").update(script).digest("base64")}'`;

/**
 * Writes a page with the given inline scripts and one external module script, which 'self' covers
 * and which must add no hash.
 */
function site(scripts: string[]) {
  const dir = mkdtempSync(join(tmpdir(), "lumeno-site-"));
  sites.push(dir);
  const inline = scripts.map((s) => `<script>${s}</script>`).join("\n");
  writeFileSync(
    join(dir, "index.html"),
    `<!doctype html><head>${inline}</head><script type="module" src="/a.js"></script>`,
  );
  return dir;
}

/**
 * Turns "script-src 'self' 'sha256-x'; object-src 'none'" into an object with script-src as
 * ["'self'", "'sha256-x'"] and object-src as ["'none'"].
 */
const directives = (csp: unknown) =>
  Object.fromEntries(
    String(csp)
      .split(";")
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe("security headers", () => {
  it("every inline script of index.html is allowed by its hash, and nothing else inline", async () => {
    // The first script begins and ends with a line break, so hashing a trimmed text would give
    // another value and fail.
    const scripts = ["\n  document.documentElement.classList.add('a');\n", "window.b = 1;"];
    t = await build({ seed: false, staticDir: site(scripts) });
    const r = await t.app.inject({ method: "GET", url: "/" });
    expect(r.statusCode).toBe(200);
    const csp = directives(r.headers["content-security-policy"]);
    // Exact equality also fixes the order: 'self', then the hashes as the scripts stand in the
    // page.
    expect(csp["script-src"]).toEqual(["'self'", ...scripts.map(hash)]);
    expect(csp["script-src"]).not.toContain("'unsafe-inline'");
    expect(csp["frame-ancestors"]).toEqual(["'none'"]);
    expect(csp["object-src"]).toEqual(["'none'"]);
  });

  it.each([
    ["a service reply", "/thinkcmf-app/index.php/App/banner"],
    ["a path of the service that does not exist", "/thinkcmf-app/index.php/App/none"],
  ])("%s may load, run and frame nothing, and carries no header only a page acts on", async (_what, url) => {
    t = await build({ seed: false, staticDir: site(["window.b = 1;"]) });
    const r = await t.app.inject({ method: "GET", url });
    expect(r.headers["content-security-policy"]).toBe("default-src 'none'; frame-ancestors 'none'");
    for (const name of ["cross-origin-opener-policy", "origin-agent-cluster", "x-xss-protection"])
      expect(r.headers).not.toHaveProperty(name);
    // The same app does send this header with its page, so its absence above depends on the kind
    // of reply and not on a setting that turns it off.
    const page = await t.app.inject({ method: "GET", url: "/" });
    expect(page.headers).toHaveProperty("cross-origin-opener-policy", "same-origin");
  });

  it.each([
    ["the page", "/"],
    ["a service reply", "/thinkcmf-app/index.php/App/banner"],
    ["a path that does not exist", "/thinkcmf-app/index.php/App/none"],
    ["a missing upload", "/uploads/none.jpg"],
  ])("%s cannot be framed or sniffed and sends no referrer", async (_what, url) => {
    t = await build({ seed: false, staticDir: site([]) });
    const r = await t.app.inject({ method: "GET", url });
    // The status is left unchecked because some rows ask for things that do not exist, and error
    // replies need these headers too.
    expect(r.headers).toMatchObject({
      "x-frame-options": "DENY",
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
    });
  });
});
