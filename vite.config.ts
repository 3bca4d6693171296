import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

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
    },
  },
  server: {
    proxy: {
      "/thinkcmf-app": "http://127.0.0.1:8080",
      "/uploads": "http://127.0.0.1:8080",
    },
  },
  plugins: [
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
