import { readFileSync } from "node:fs";
import { join } from "node:path";
import browserslist from "browserslist";
import browserslistToEsbuild from "browserslist-to-esbuild";
import { browserslistToTargets, Features } from "lightningcss";
import { defineConfig, loadEnv, type Plugin, type Rolldown } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { buildPolicy } from "./scripts/buildPolicy.ts";

// The oldest browsers the app runs in are declared once, in the "browserslist" entry of package.json
// (see "The phone shell" in the README); the JS and the CSS are built for them.
const floor = browserslist(undefined, { path: import.meta.dirname });
const floorBrowsers = browserslistToEsbuild(floor);

/** The chunk of the start page's first script (see `earlySecretsScript`). */
const EARLY_SECRETS_CHUNK = "earlySecrets";

/**
 * Whether a chunk is mostly the app's own code (its screens, their parts, the Controller's areas)
 * rather than a library's (the map, the calendar file, the sanitiser, the shell's plugins).
 */
function ownCode(chunk: Rolldown.OutputChunk): boolean {
  let own = 0;
  let library = 0;
  for (const [id, module] of Object.entries(chunk.modules)) {
    if (id.includes("/node_modules/")) library += module.renderedLength;
    else own += module.renderedLength;
  }
  return own > library;
}

/**
 * Nearly every function of the start chunk runs while the first screen is built, and most of a
 * later screen's run as it is first drawn. The first line of each such chunk tells Chromium so
 * (`//# allFunctionsCalledOnLoad`): it then compiles them all as the file comes (beside the
 * download, for the start chunk; when a later screen's code is fetched ahead, in idle time)
 * instead of one by one on the main thread when each is first called, in the task of the press
 * that opens the screen (a third of the diary's, 20-25 ms at 4x CPU). Libraries' chunks are left
 * as they are: most of their code is never called. Other browsers read a comment.
 */
function compileAtOnce(): Plugin {
  return {
    name: "compile-at-once",
    apply: "build",
    enforce: "post",
    generateBundle: {
      // After the preload helper's table has been put at the top of the chunk.
      order: "post",
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== "chunk" || file.name === EARLY_SECRETS_CHUNK) continue;
          if (!file.isEntry && !ownCode(file)) continue;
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

/**
 * The bundler's module preload helper (about 1 KB gzip in the start chunk, with a modulepreload
 * feature test, nonce lookup and error event) gives way to a lean one of our own,
 * scripts/preload/helper.js: a later chunk's code is fetched by its import, and the helper only
 * puts in the stylesheets that the chunk needs.
 */
function leanPreloadHelper(): Plugin {
  const helperId = "\0vite/preload-helper.js";
  return {
    name: "lean-preload-helper",
    apply: "build",
    enforce: "pre",
    load: {
      filter: { id: new RegExp(`^${helperId.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&")}$`) },
      handler: () => readFileSync(join(import.meta.dirname, "scripts/preload/helper.js"), "utf8"),
    },
  };
}

/**
 * The start chunk's own imports of later code (the Controller, the services, the first screens'
 * acts and popups) are all made after the first paint, and each listed the chunks it needs for
 * the helper to hint at once: about 0.4 KB gzip of file names in the start chunk, and a burst of
 * modulepreload links put in right after the first paint, when a parent may begin to type. They
 * list only their stylesheets now (which an import must wait for); the browser fetches a chunk's
 * own imports as it reads it. Later chunks keep their whole lists.
 */
function startChunkListsStylesOnly(): {
  plugin: Plugin;
  resolveDependencies(url: string, deps: string[], context: { hostId: string }): string[];
} {
  const startChunks = new Set<string>();
  return {
    plugin: {
      name: "start-chunk-lists-styles-only",
      apply: "build",
      enforce: "pre",
      generateBundle: {
        // Before the bundler's import analysis asks `resolveDependencies` for the lists.
        order: "pre",
        handler(_options, bundle) {
          for (const file of Object.values(bundle)) {
            if (file.type === "chunk" && file.isEntry) startChunks.add(file.fileName);
          }
        },
      },
    },
    // Only the chunks are passed here: the stylesheets stay in every list whatever this returns.
    resolveDependencies: (_url, deps, { hostId }) => (startChunks.has(hostId) ? [] : deps),
  };
}

/**
 * The start page's first script (`src/earlySecrets.ts`), a file of its own run as soon as it is in:
 * on a returning start it begins opening the protected store's database before the start chunk
 * has arrived. Only a browser's build has it; the phone shell keeps its secrets elsewhere.
 */
function earlySecretsScript(): Plugin {
  // The app's own start page only: the benchmark's pages are built with this configuration too.
  let appPage = false;
  return {
    name: "early-secrets-script",
    apply: "build",
    configResolved(config) {
      appPage = config.root === import.meta.dirname;
    },
    buildStart() {
      if (appPage)
        this.emitFile({
          type: "chunk",
          id: join(import.meta.dirname, "src/earlySecrets.ts"),
          name: EARLY_SECRETS_CHUNK,
        });
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        if (!appPage) return [];
        const chunk = Object.values(bundle ?? {}).find(
          (file) => file.type === "chunk" && file.name === EARLY_SECRETS_CHUNK,
        );
        if (!chunk) throw new Error("The early secrets script was not built");
        return [
          {
            tag: "script",
            attrs: {
              type: "module",
              async: true,
              crossorigin: true,
              fetchpriority: "high",
              src: `./${chunk.fileName}`,
            },
            injectTo: "head",
          },
        ];
      },
    },
  };
}

/** The app's icons for the web app manifest, from the pictures the phone shell's icons are made of. */
function manifestIcons(): Plugin {
  return {
    name: "manifest-icons",
    apply: "build",
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: "icons/icon.svg",
        source: readFileSync("resources/icon.svg"),
      });
      // The shell's launcher icon at its largest density, rendered from the same picture.
      this.emitFile({
        type: "asset",
        fileName: "icons/icon-192.png",
        source: readFileSync("android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png"),
      });
    },
  };
}

/**
 * In a browser, a service worker (Workbox's, generated) precaches the built files, so that the app
 * starts again without a network once it has been opened. A new version waits until every page
 * of the app is closed and is taken at the next start, never under a parent mid-use. It caches
 * nothing of the school server: the replies kept for offline use are sealed in the app's own
 * store. The phone shell has its files on the phone and gets no worker and no manifest.
 */
function offlineStart(shell: boolean) {
  return VitePWA({
    disable: shell,
    // Registered by the app itself once its first screen is up (src/main.tsx).
    injectRegister: false,
    registerType: "prompt",
    manifest: {
      name: "Школа — для родителей",
      short_name: "Школа",
      description: "Дневник, оценки, счета и новости школы",
      lang: "ru",
      start_url: "./",
      scope: "./",
      display: "standalone",
      background_color: "#f4f6fa",
      theme_color: "#f4f6fa",
      icons: [
        { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
        { src: "icons/icon.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
      ],
    },
    workbox: {
      globPatterns: ["**/*.{html,js,css,svg,png,webmanifest}"],
      // The start page for the app's own address; nothing else is answered by the worker.
      navigateFallback: null,
      runtimeCaching: [],
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
    },
  });
}

// Deployments override the settings through VITE_* environment variables at build time
// (see src/settings.ts and the README). `--mode shell` builds for the phone shell.
const startChunkLists = startChunkListsStylesOnly();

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
    // The first screen is one chunk, so the preload hints only speed up later screens (they are
    // put in by our own lean helper, `leanPreloadHelper` above); a browser of the floor without
    // modulepreload merely fetches their imports a moment later.
    modulePreload: { polyfill: false, resolveDependencies: startChunkLists.resolveDependencies },
  },
  css: {
    transformer: "lightningcss",
    // No stylesheet uses light-dark(): without this, every `color-scheme` declaration brings the
    // variables of its polyfill, twice over (once from the transformer, once from the minifier).
    lightningcss: { targets: browserslistToTargets(floor), exclude: Features.LightDark },
  },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  plugins: [
    leanPreloadHelper(),
    startChunkLists.plugin,
    ...buildPolicy({
      env: loadEnv(mode, process.cwd(), "VITE_"),
      shell: mode === "shell",
      capacitorConfig: JSON.parse(readFileSync("capacitor.config.json", "utf8")),
    }),
    compileAtOnce(),
    ...(mode === "shell" ? [] : [manifestIcons(), earlySecretsScript()]),
    offlineStart(mode === "shell"),
  ],
}));
