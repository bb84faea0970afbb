import { defineConfig } from "vite";

// Deployments override the settings through VITE_* environment variables at build time
// (see src/settings.ts and the README).
export default defineConfig({
  base: "./",
  build: {
    target: "es2020",
    outDir: "dist",
    assetsInlineLimit: 2048,
    sourcemap: false,
  },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
});
