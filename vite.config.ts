import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import * as endpoints from "./src/core/endpoints";
import { wireModule } from "./src/core/wire-table";

const TEXT = /\.(html|js|css|svg|json|txt|webmanifest)$/;

// Every text file of the build gets .br and .gz siblings at the highest levels, once, so the
// stand-in service (or any static host that serves precompressed files) sends them as they are.
function precompress(): Plugin {
  let outDir = "dist";
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: "lumeno-precompress",
    apply: "build",
    // after every other plugin has written its files (the service worker among them)
    enforce: "post",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const file of walk(outDir).filter((f) => TEXT.test(f))) {
        const bytes = readFileSync(file);
        writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        );
      }
    },
  };
}

// The built app reads of the endpoint table only what its requests need; the field and reply
// descriptions (most of the table) are the type checker's and the service's.
function wireTable(): Plugin {
  const table = resolve(import.meta.dirname, "src/core/endpoints.ts");
  return {
    name: "lumeno-wire-table",
    apply: "build",
    enforce: "pre",
    load(id) {
      return id === table ? wireModule(endpoints) : null;
    },
  };
}

// The launch page and the home tab, with what they import that the entry does not carry, as
// one chunk: the first screen then costs one request after the entry instead of a cascade of
// small ones (launch, then home, then each shared module), and compresses as one file.
const FIRST_SCREEN = ["src/launch/launch.ts", "src/home/main.ts"].map((p) => resolve(import.meta.dirname, p));
type ModuleInfo = { importedIds: readonly string[] } | null;
function firstScreenChunk() {
  let members: Set<string> | undefined;
  const closure = (roots: string[], info: (id: string) => ModuleInfo, stop = new Set<string>()) => {
    const seen = new Set<string>();
    const todo = [...roots];
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (seen.has(id) || stop.has(id)) continue;
      seen.add(id);
      todo.push(...(info(id)?.importedIds ?? []));
    }
    return seen;
  };
  return (id: string, meta: { getModuleInfo: (id: string) => ModuleInfo }) => {
    if (!members) {
      const info = (m: string) => meta.getModuleInfo(m);
      const entry = closure([resolve(import.meta.dirname, "src/main.ts")], info);
      members = closure(FIRST_SCREEN, info, entry);
    }
    return members.has(id) ? "first-screen" : undefined;
  };
}

// Every start runs the launch page, so its chunk (with the home tab's), the chunks it imports
// and its styles are fetched beside the entry instead of after the entry has run.
function preloadFirstScreen(): Plugin {
  let base = "/";
  return {
    name: "lumeno-preload-first-screen",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler: (_html, ctx) => {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === "chunk" && c.name === "first-screen",
        );
        if (chunk?.type !== "chunk") return [];
        // what the entry brings in, Vite already names
        const entry = Object.values(ctx.bundle ?? {}).find((c) => c.type === "chunk" && c.isEntry);
        const named = new Set(entry?.type === "chunk" ? [entry.fileName, ...entry.imports] : []);
        const link = (rel: string, file: string) => ({
          tag: "link",
          attrs: { rel, crossorigin: true, href: base + file },
          injectTo: "head" as const,
        });
        return [
          ...[chunk.fileName, ...chunk.imports.filter((f) => !named.has(f))].map((file) =>
            link("modulepreload", file),
          ),
          ...[...(chunk.viteMetadata?.importedCss ?? [])].map((file) => link("stylesheet", file)),
        ];
      },
    },
  };
}

// index.html is sent as it is: its comments (for the reader of the source) go at build time.
// Whole-line comments only, in the markup and in its inline scripts, so no code changes.
function stripHtmlComments(): Plugin {
  return {
    name: "lumeno-strip-html-comments",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html
          .replace(/^\s*<!--[\s\S]*?-->\n/gm, "")
          .replace(
            /(<script>)([\s\S]*?)(<\/script>)/g,
            (_, open, body: string, close) => open + body.replace(/^\s*\/\/.*\n/gm, "") + close,
          ),
    },
  };
}

// index.html names the origin too (to start the home's first requests); unset means the page's own
process.env.VITE_SERVICE_ORIGIN ??= "";

// The built app is a static folder; service requests go to the page's own origin unless
// VITE_SERVICE_ORIGIN names another. In development, /thinkcmf-app and /uploads are passed
// to the stand-in service (npm start) on port 8080.
// The e2e build (`--mode e2e`) adds the test-only host page of the picture journey.
//
// The build also writes the web app manifest and a service worker (sw.js) that precaches the
// shell and every page chunk, so each screen opens offline after one visit. Uploaded pictures
// are kept as they are viewed (their names never change); service requests are never
// answered from a cache. The worker takes over as soon as it is installed, so a new build is
// what the next start shows. It is registered by src/platform/install.ts in built apps only.
export default defineConfig(({ mode }) => ({
  build: {
    target: "es2022",
    // the journeys' build (with its test-only pages) goes beside the app's, never into it
    outDir: mode === "e2e" ? "dist-e2e" : "dist",
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        main: "index.html",
        ...(mode === "e2e" ? { picture: "test/e2e/host/picture.html" } : {}),
      },
      output: {
        codeSplitting: {
          groups: [{ name: firstScreenChunk(), includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: {
    proxy: {
      "/thinkcmf-app": "http://127.0.0.1:8080",
      "/uploads": "http://127.0.0.1:8080",
    },
  },
  plugins: [
    wireTable(),
    stripHtmlComments(),
    preloadFirstScreen(),
    VitePWA({
      injectRegister: false,
      manifest: {
        name: "Lumeno",
        short_name: "Lumeno",
        lang: "zh-CN",
        start_url: ".",
        scope: ".",
        display: "standalone",
        orientation: "portrait",
        theme_color: "#2BB7AA",
        background_color: "#ffffff",
        icons: [
          { src: "img/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "img/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "img/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "img/icon.svg", sizes: "any", type: "image/svg+xml" },
        ],
      },
      workbox: {
        globPatterns: ["**/*.{html,js,css,svg,png,json,webmanifest}"],
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/thinkcmf-app\//, /^\/uploads\//],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            urlPattern: ({ url }) => url.pathname.startsWith("/uploads/"),
            handler: "CacheFirst",
            options: {
              cacheName: "lumeno-uploads",
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [200] },
            },
          },
          { urlPattern: ({ url }) => url.pathname.includes("/thinkcmf-app/"), handler: "NetworkOnly" },
        ],
      },
    }),
    precompress(),
  ],
}));
