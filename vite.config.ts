import { defineConfig } from "vite";

// The built app is a static folder; service requests go to the page's own origin unless
// VITE_SERVICE_ORIGIN names another. In development, /thinkcmf-app and /uploads are passed
// to the stand-in service (npm start) on port 8080.
// The e2e build (`--mode e2e`) adds the test-only host pages of the browser journeys.
export default defineConfig(({ mode }) => ({
  build: {
    target: "es2022",
    outDir: "dist",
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
}));
