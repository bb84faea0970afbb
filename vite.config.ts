import { readFileSync } from "node:fs";
import browserslist from "browserslist";
import browserslistToEsbuild from "browserslist-to-esbuild";
import { browserslistToTargets } from "lightningcss";
import { defineConfig, loadEnv } from "vite";
import { buildPolicy } from "./scripts/buildPolicy.ts";

// The oldest browsers the app runs in are declared once, in the "browserslist" entry of package.json
// (see "The phone shell" in the README); the JS and the CSS are built for them.
const floor = browserslist(undefined, { path: import.meta.dirname });
const floorBrowsers = browserslistToEsbuild(floor);

// Deployments override the settings through VITE_* environment variables at build time
// (see src/settings.ts and the README). `--mode shell` builds for the phone shell.
export default defineConfig(({ mode }) => ({
  base: "./",
  build: {
    // ES2020 is the newest edition that every browser of the floor has whole (`npm run test:floor`
    // holds the built chunks to it); the browsers themselves lower what some of them lack beyond it.
    target: ["es2020", ...floorBrowsers],
    // The CSS minifier takes its targets from here, not from css.lightningcss.
    cssTarget: floorBrowsers,
    outDir: "dist",
    assetsInlineLimit: 2048,
    sourcemap: false,
  },
  css: {
    transformer: "lightningcss",
    lightningcss: { targets: browserslistToTargets(floor) },
  },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  plugins: buildPolicy({
    env: loadEnv(mode, process.cwd(), "VITE_"),
    shell: mode === "shell",
    capacitorConfig: JSON.parse(readFileSync("capacitor.config.json", "utf8")),
  }),
}));
