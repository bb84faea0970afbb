import { readFileSync } from "node:fs";
import browserslist from "browserslist";
import browserslistToEsbuild from "browserslist-to-esbuild";
import { browserslistToTargets } from "lightningcss";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { buildPolicy } from "./scripts/buildPolicy.ts";

// The oldest browsers the app runs in are declared once, in the "browserslist" entry of package.json
// (see "The phone shell" in the README); the JS and the CSS are built for them.
const floor = browserslist(undefined, { path: import.meta.dirname });
const floorBrowsers = browserslistToEsbuild(floor);

/**
 * Nearly every function of the start chunk runs while the first screen is built. Its first line
 * tells Chromium so (`//# allFunctionsCalledOnLoad`): it then compiles them all beside the
 * download instead of one by one on the main thread when each is first called. Other browsers
 * read a comment.
 */
function compileStartChunkAtOnce(): Plugin {
  return {
    name: "compile-start-chunk-at-once",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // After the preload helper's table has been put at the top of the chunk.
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk" || !file.isEntry) continue;
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          // The source map gains the line too, so that every position still leads to its source
          // (the map is an asset of its own by now when the preload helper rewrote the chunk).
          if (file.map) file.map = { ...file.map, mappings: `;${file.map.mappings}` };
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source);
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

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
    // The first screen is one chunk, so the preload hints only speed up later screens; a browser
    // of the floor without modulepreload merely fetches their imports a moment later.
    modulePreload: { polyfill: false },
  },
  css: {
    transformer: "lightningcss",
    lightningcss: { targets: browserslistToTargets(floor) },
  },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  plugins: [
    ...buildPolicy({
      env: loadEnv(mode, process.cwd(), "VITE_"),
      shell: mode === "shell",
      capacitorConfig: JSON.parse(readFileSync("capacitor.config.json", "utf8")),
    }),
    compileStartChunkAtOnce(),
  ],
}));
