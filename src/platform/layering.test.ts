// @vitest-environment node
/**
 * The container stands on its own: its modules import one another without a cycle and
 * import nothing of the app (only packages and files inside src/platform/).
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * The scan starts from the folder this test sits in, so moving the test changes what is checked.
 */
const ROOT = dirname(fileURLToPath(import.meta.url));

/** Every import of a source: static, side-effect only, type-only, re-export and dynamic. */
function specifiers(source: string): string[] {
  const found: string[] = [];
  // The first pattern needs a `from`; `[^;]*?` lets it cross line breaks in a long import list but
  // not run past a semicolon into the next statement. The second takes a quote straight after
  // `import` or `import(`, so an ordinary `import x from "./b"` is not found twice.
  const patterns = [
    /\b(?:import|export)\s[^;]*?\bfrom\s*["']([^"']+)["']/g,
    /\bimport\s*\(?\s*["']([^"']+)["']/g,
  ];
  for (const re of patterns) for (const m of source.matchAll(re)) found.push(m[1] as string);
  return found;
}

/**
 * Walks subfolders too and returns full paths. Tests are left out, which also keeps the sample
 * imports quoted in the cases below out of the real graph.
 */
function modules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return modules(p);
    return e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [p] : [];
  });
}

/** Module → the modules of the same tree it imports; imports leaving the tree go to `outside`. */
function importGraph(root: string, files: Record<string, string>) {
  const graph = new Map<string, string[]>();
  const outside: string[] = [];
  for (const [file, source] of Object.entries(files)) {
    const local: string[] = [];
    for (const spec of specifiers(source)) {
      if (!spec.startsWith(".")) continue; // a package
      const target = resolve(dirname(file), spec);
      // With the root `/x/platform`, `../core/endpoints` resolves to `/x/core/endpoints`, whose
      // relative path begins with `..` and so counts as outside. A `../timers` from a subfolder
      // stays inside.
      if (relative(root, target).startsWith("..")) outside.push(`${relative(root, file)} → ${spec}`);
      else if (!spec.endsWith(".css")) local.push(target.endsWith(".ts") ? target : `${target}.ts`);
    }
    // A module without local imports still gets an entry, so the keys of the graph are the
    // complete list of modules.
    graph.set(file, local);
  }
  return { graph, outside };
}

/** The first import cycle found, as a list of modules, or undefined. */
function findCycle(graph: Map<string, string[]>): string[] | undefined {
  // A module is "open" while it lies on the current path and "done" once everything below it has
  // been searched. Meeting an open one closes a cycle; meeting a done one does not, so two modules
  // may share an import.
  const state = new Map<string, "open" | "done">();
  const path: string[] = [];
  const visit = (m: string): string[] | undefined => {
    if (state.get(m) === "done") return undefined;
    // Modules that merely lead to the cycle are cut off: with the path x, a, b and an import of a,
    // the result is a, b, a.
    if (state.get(m) === "open") return [...path.slice(path.indexOf(m)), m];
    state.set(m, "open");
    path.push(m);
    // An import target that is not a key of the graph counts as a module without imports.
    for (const next of graph.get(m) ?? []) {
      const cycle = visit(next);
      if (cycle) return cycle;
    }
    path.pop();
    state.set(m, "done");
    return undefined;
  };
  // Each module serves as a start, because a cycle need not be reachable from the first one.
  for (const m of graph.keys()) {
    const cycle = visit(m);
    if (cycle) return cycle;
  }
  return undefined;
}

describe("the container's imports", () => {
  const files = Object.fromEntries(modules(ROOT).map((f) => [f, readFileSync(f, "utf8")]));
  const { graph, outside } = importGraph(ROOT, files);

  it("has no cycle", () => {
    expect(findCycle(graph)?.map((m) => relative(ROOT, m))).toBeUndefined();
  });

  it("imports nothing of the app", () => {
    expect(outside).toEqual([]);
  });

  it.each([
    [
      "a cycle through three modules",
      {
        "a.ts": 'import { b } from "./b";',
        "b.ts": 'import type { C } from "./c";',
        "c.ts": 'import "./a";',
      },
      ["a.ts", "b.ts", "c.ts", "a.ts"],
    ],
    [
      "a dynamic import back",
      { "a.ts": 'const b = () => import("./b");', "b.ts": 'export { a } from "./a";' },
      ["a.ts", "b.ts", "a.ts"],
    ],
    [
      "no cycle",
      { "a.ts": 'import { b } from "./b";\nimport "./a.css";', "b.ts": 'import { html } from "lit-html";' },
      undefined,
    ],
  ])("the check finds %s", (_, sources, cycle) => {
    // The root is made up: paths are only computed, nothing is read from disk. The keys must be
    // absolute, since `./b` in `/x/platform/a.ts` becomes `/x/platform/b.ts` and has to match one.
    const root = "/x/platform";
    const files = Object.fromEntries(Object.entries(sources).map(([f, s]) => [`${root}/${f}`, s]));
    expect(findCycle(importGraph(root, files).graph)?.map((m) => relative(root, m))).toEqual(cycle);
  });

  it("the check reports an import of the app, types included", () => {
    const files = { "/x/platform/page.ts": 'import type { Endpoint } from "../core/endpoints";' };
    expect(importGraph("/x/platform", files).outside).toEqual(["page.ts → ../core/endpoints"]);
  });
});
