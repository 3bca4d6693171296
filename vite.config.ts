import { defineConfig } from "vite";

// The built app is a static folder; service requests go to the page's own origin unless
// VITE_SERVICE_ORIGIN names another. In development, /thinkcmf-app and /uploads are passed
// to the stand-in service (npm start) on port 8080.
export default defineConfig({
  build: { target: "es2022", outDir: "dist", assetsInlineLimit: 0 },
  server: {
    proxy: {
      "/thinkcmf-app": "http://127.0.0.1:8080",
      "/uploads": "http://127.0.0.1:8080",
    },
  },
});
