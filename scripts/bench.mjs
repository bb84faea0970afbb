// `npm run bench`: speed and size figures of the app's start, printed and never asserted (see
// docs/benchmark.md for what each figure means).
//
//  - Bytes before the first screen, on both start paths: the start page, the JS and the CSS that
//    the page fetched before its first screen was shown, gzip; each file's bytes shared out among
//    the modules it was built from, through its source map.
//  - Start-up time with 4x CPU throttling, on both start paths (first launch: the sign-in;
//    returning parent: the PIN lock after the protected store's read), against two anchors built
//    with the same toolchain and Vite configuration (scripts/bench-pages/): the bare Preact page,
//    and a like-for-like page (Preact, @preact/signals, a small router, a sign-in form as its
//    first screen, two lazily loaded routes; for a returning visitor a PIN form, drawn after the
//    same protected store's read). Each time is taken inside the page: its largest contentful
//    paint, and its own "first-screen" mark followed by the next frame, both read once the page
//    has settled. Runs are interleaved; a ratio is the median of the pairs' ratios.
//
// Servers listen on BENCH_PORT and the ports after it, one each; without it, on free ports.
// BENCH_ONLY=diary (a file of scripts/bench/, without ".mjs") runs that file alone, without the
// start-up figures; BENCH_ONLY=start runs the start-up figures alone.
//
// Other benchmarks: every scripts/bench/*.mjs is run after these, in name order. Its default
// export is `async function ({ browser, root, runs, median, print, serve, buildPage })`: `browser`
// is a Playwright Chromium browser (CHROMIUM_PATH, else the chromium on PATH), `root` the repo
// folder with the app already built in dist/, `runs` the run count (BENCH_RUNS, default 15),
// `median(values)`, `pair(round, pressApp, pressAnchor)`, `print(line)` for its figures, `progress(line)` for a line that only says how
// far it is, `serve(dir)`, the plain static server of the anchors, `port()`, the port for a server
// of its own, and `buildPage(name)`, which builds a page of scripts/bench-pages/ as the anchors are
// built. See scripts/bench/README.md.
import { spawnSync } from "node:child_process";
import { createReadStream, existsSync, mkdtempSync, readdirSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { gzipSync } from "node:zlib";
import { eachMapping, TraceMap } from "@jridgewell/trace-mapping";
import { chromium as playwright } from "playwright-core";
import { requireChromium } from "./chromium.mjs";

const RUNS = Number(process.env.BENCH_RUNS) || 15;
const THROTTLE = 4;
const VIEWPORT = { viewport: { width: 360, height: 640 } };
/** How long a page is left after its first screen before its figures are read. */
const SETTLE_MS = 600;
const PIN = "2580";
const DEMO_LOGIN = process.env.VITE_DEMO_LOGIN ?? "demo";
const DEMO_PASSWORD = process.env.VITE_DEMO_PASSWORD ?? "demo";

const BUDGET = { bytes: 20 * 1024, signIn: 1.15, pinLock: 1.15 };
/** Where the first server listens (BENCH_PORT), each next one on the port after; else free ports. */
let nextPort = Number(process.env.BENCH_PORT) || 0;
const port = () => (nextPort ? nextPort++ : 0);
/** A line that only says how far the command has come. */
const progress = (line) => console.log(`  … ${line}`);

const root = resolve(import.meta.dirname, "..");
const executablePath = requireChromium();

// ---------------------------------------------------------------------------------------------
// Builds: the app into dist/, each anchor with the app's own Vite configuration.

/** `vite build` with the app's configuration; its exit status. */
function build(args) {
  const result = spawnSync(
    "npx",
    ["vite", "build", "--logLevel", "warn", "--config", join(root, "vite.config.ts"), ...args],
    { cwd: root, stdio: "inherit" },
  );
  return result.status;
}

/** Builds the page of scripts/bench-pages/<name> into a temporary folder of its own; throws when it fails. */
function buildPage(name) {
  const dir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
  if (build([join("scripts/bench-pages", name), "--outDir", dir, "--emptyOutDir"]) !== 0)
    throw new Error(`the page scripts/bench-pages/${name} did not build`);
  return dir;
}

const appDir = join(root, "dist");
// With source maps beside the files (no reference in them, so the files are as a build makes
// them), for the share of each module in the bytes.
const appBuilt = build(["--sourcemap", "hidden"]);
if (appBuilt !== 0) process.exit(appBuilt ?? 1);
const startOnly = process.env.BENCH_ONLY === "start";
const bareDir = process.env.BENCH_ONLY && !startOnly ? null : buildPage("bare");
const likeDir = process.env.BENCH_ONLY && !startOnly ? null : buildPage("signin");

// ---------------------------------------------------------------------------------------------
// Statistics

/** The middle value; the mean of the two middle ones for an even count. */
function median(values) {
  return quantile(values, 0.5);
}

/**
 * One round of a paired figure: the app's press and the anchor's, in an order that turns round
 * with the round's number; resolves with [app time, anchor time].
 */
async function pair(round, pressApp, pressAnchor) {
  if (round % 2 === 0) {
    const appTime = await pressApp();
    return [appTime, await pressAnchor()];
  }
  const anchorTime = await pressAnchor();
  return [await pressApp(), anchorTime];
}

function quantile(values, q) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

// ---------------------------------------------------------------------------------------------
// Serving: one plain static server per page, on a random port, no compression and no caching.

const TYPES = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".svg": "image/svg+xml" };

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    res.writeHead(200, {
      "Content-Type": TYPES[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) =>
    server.listen(port(), "127.0.0.1", () =>
      done({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

// ---------------------------------------------------------------------------------------------
// In-page measurement. Installed before any script of the page runs: a PerformanceObserver keeps
// the latest largest-contentful-paint candidate; the page's own performance.mark("first-screen")
// is followed to the end of the next frame (a message posted from its animation frame arrives
// once that frame's work is done). `__bench.done` settles SETTLE_MS after that, or after 30 s.

const MEASURE = `(() => {
  const bench = (window.__bench = { lcp: null, mark: null, shown: null, view: null });
  let settle;
  bench.done = new Promise((resolve) => (settle = resolve));
  setTimeout(() => settle(), 30000);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.lcp = entry.startTime;
    }).observe({ type: "largest-contentful-paint", buffered: true });
  } catch {}
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (name === "first-screen" && bench.mark === null) {
      bench.mark = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          bench.shown = performance.now();
          bench.view = document.querySelector("[data-view]")?.getAttribute("data-view") ?? null;
          setTimeout(() => settle(), ${SETTLE_MS});
        };
        channel.port2.postMessage(null);
      });
    }
    return entry;
  };
})();`;

/** What a start gives: both times (ms from navigation start), the screen shown, the files fetched before it. */
async function readFigures(page) {
  return page.evaluate(async () => {
    const bench = window.__bench;
    await bench.done;
    const before = performance
      .getEntriesByType("resource")
      .filter((entry) => bench.mark !== null && entry.startTime <= bench.mark);
    const files = before.map((entry) => new URL(entry.name).pathname);
    // The page's own steps on the way: the start page and its code received, then its marks.
    const steps = { "start page in": performance.getEntriesByType("navigation")[0]?.responseEnd ?? NaN };
    const code = before.filter((entry) => /\.js$/.test(entry.name));
    if (code.length > 0) steps["code in"] = Math.max(...code.map((entry) => entry.responseEnd));
    for (const mark of performance.getEntriesByType("mark")) {
      if (mark.name.startsWith("start:")) steps[mark.name.slice(6)] = mark.startTime;
    }
    steps["first screen"] = bench.mark ?? NaN;
    return { lcp: bench.lcp, shown: bench.shown, view: bench.view, files, steps };
  });
}

async function newContext(browser) {
  const context = await browser.newContext(VIEWPORT);
  await context.addInitScript(MEASURE);
  return context;
}

/**
 * One cold start of a page: a new page (a new renderer), no HTTP cache, the CPU throttled from
 * before the navigation. A first launch gets a context of its own; a returning start reuses the
 * context that holds the stored state.
 */
async function coldStart(browser, url, context) {
  const own = !context;
  const ctx = context ?? (await newContext(browser));
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.goto(url, { waitUntil: "load" });
  const figures = await readFigures(page);
  await cdp.detach();
  await page.close();
  if (own) await ctx.close();
  return figures;
}

/**
 * A context in which the app has been signed in once, as a parent would: the demo account on the
 * sign-in, a PIN chosen twice, the home screen; the login is kept in plain storage, the password
 * and the PIN encrypted in the protected store. Every start in it opens on the PIN lock.
 */
async function signedInContext(browser, url) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.getByPlaceholder("Логин").fill(DEMO_LOGIN);
  await page.getByPlaceholder("Пароль").fill(DEMO_PASSWORD);
  await page.getByRole("button", { name: "Войти", exact: true }).click();
  await page.getByText("Введите PIN").waitFor();
  const typePin = async () => {
    for (const digit of PIN) await page.getByRole("button", { name: digit, exact: true }).click();
  };
  await typePin();
  await page.getByText("Повторите PIN").waitFor();
  await typePin();
  await page.locator('[data-view="home"]').waitFor();
  // The protected store's writes follow behind the screen: wait until the PIN is there.
  await page.waitForFunction(
    () =>
      new Promise((done) => {
        const open = indexedDB.open("school-secrets");
        open.onerror = () => done(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("values")) return done(false);
          const get = db.transaction("values").objectStore("values").get("pin");
          get.onsuccess = () => done(get.result !== undefined);
          get.onerror = () => done(false);
        };
      }),
  );
  await page.close();
  return context;
}

/**
 * A context in which the like-for-like page holds a returning visitor: a login in plain storage,
 * a password and a PIN in the same protected store as the app's. Every start in it draws the PIN
 * form after reading them.
 */
async function seededContext(browser, url) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${url}?seed`);
  await page.evaluate(() => window.__seeded);
  await page.close();
  return context;
}

// ---------------------------------------------------------------------------------------------
// Sizes

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The start page, JS and CSS of one start, gzip; any other kind of file is counted apart. */
function bytesOf(dir, files) {
  const unique = [...new Set(files)];
  const sum = (ext) => {
    const list = unique.filter((name) => name.endsWith(ext));
    return { bytes: list.reduce((total, name) => total + gzipSize(join(dir, name)), 0), count: list.length };
  };
  const js = sum(".js");
  const css = sum(".css");
  const other = unique.filter((name) => !/\.(js|css)$/.test(name));
  const page = gzipSize(join(dir, "index.html"));
  return { page, js, css, other, total: page + js.bytes + css.bytes };
}

/**
 * Each module's share of the gzip bytes of the JS files: a file's bytes shared out among the
 * modules its source map names, in proportion to the built code each one gave. Libraries are
 * named by their package.
 */
function bytesByModule(dir, files) {
  const shares = new Map();
  for (const name of new Set(files.filter((file) => file.endsWith(".js")))) {
    const file = join(dir, name);
    if (!existsSync(`${file}.map`)) continue;
    const code = readFileSync(file, "utf8");
    const lineStarts = [0];
    for (let i = code.indexOf("\n"); i >= 0; i = code.indexOf("\n", i + 1)) lineStarts.push(i + 1);
    const segments = [];
    eachMapping(new TraceMap(readFileSync(`${file}.map`, "utf8")), (m) =>
      segments.push([lineStarts[m.generatedLine - 1] + m.generatedColumn, m.source]),
    );
    segments.sort((a, b) => a[0] - b[0]);
    const chars = new Map();
    for (let i = 0; i < segments.length; i++) {
      const end = i + 1 < segments.length ? segments[i + 1][0] : code.length;
      const source = moduleName(segments[i][1]);
      chars.set(source, (chars.get(source) ?? 0) + end - segments[i][0]);
    }
    const gzip = gzipSize(file);
    for (const [source, count] of chars)
      shares.set(source, (shares.get(source) ?? 0) + (count / code.length) * gzip);
  }
  return [...shares].sort((a, b) => b[1] - a[1]);
}

function moduleName(source) {
  if (!source) return "(the bundler's own code)";
  const lib = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  return lib ? lib[1] : source.replace(/^(\.\.\/)+/, "").replace(/^.*?\/(src|scripts)\//, "$1/");
}

function reportModules(title, shares) {
  const shown = shares.filter(([, bytes]) => bytes >= 150);
  const rest = shares.slice(shown.length).reduce((sum, [, bytes]) => sum + bytes, 0);
  console.log(`  ${title}, by module (gzip, shared out by the source map):`);
  for (const [name, bytes] of shown) console.log(`    ${kb(bytes).padStart(8)}  ${name}`);
  console.log(`    ${kb(rest).padStart(8)}  ${shares.length - shown.length} smaller modules`);
}

// ---------------------------------------------------------------------------------------------
// Runs

const KINDS = ["app", "like", "bare"];

/**
 * `runs` rounds of one start of each page, the order turned round each time, so that a drift of
 * the machine falls on all three alike. `contexts` holds the context of each page for returning
 * starts (null: a fresh context per start).
 */
async function interleaved(browser, urls, contexts, title) {
  const rounds = [];
  for (let i = 0; i < RUNS; i++) {
    progress(`${title}: round ${i + 1}/${RUNS}`);
    const order = KINDS.map((_, k) => KINDS[(k + i) % KINDS.length]);
    const round = {};
    for (const kind of order) round[kind] = await coldStart(browser, urls[kind], contexts?.[kind]);
    rounds.push(round);
  }
  return rounds;
}

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : "—");
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const fixed = (v) => (Number.isFinite(v) ? v.toFixed(2) : "—");

/** The median of the pairs' ratios, with the interquartile range of those ratios. */
function pairedRatio(rounds, measure, anchor) {
  const ratios = rounds.map((round) => round.app[measure] / round[anchor][measure]);
  return { median: median(ratios), low: quantile(ratios, 0.25), high: quantile(ratios, 0.75) };
}

const ratioText = ({ median: m, low, high }) => `${fixed(m)} [${fixed(low)}–${fixed(high)}]`;
const verdict = (value, budget) =>
  !Number.isFinite(value) ? "not measured" : value <= budget ? "within" : "over";

function reportPath(title, rounds, expectedView, budget) {
  console.log(`${title}, median of ${RUNS} (LCP | first-screen mark + next frame):`);
  const names = { app: "app", like: "like-for-like page", bare: "bare Preact page" };
  for (const kind of KINDS) {
    const lcp = median(rounds.map((r) => r[kind].lcp));
    const shown = median(rounds.map((r) => r[kind].shown));
    console.log(`  ${names[kind].padEnd(20)} ${ms(lcp).padStart(7)} | ${ms(shown).padStart(7)}`);
  }
  const steps = (kind) =>
    Object.keys(rounds[0][kind].steps)
      .map((name) => `${name} ${ms(median(rounds.map((r) => r[kind].steps[name])))}`)
      .join(" · ");
  console.log("  step by step (median ms from navigation start):");
  console.log(`    app                ${steps("app")}`);
  console.log(`    like-for-like page ${steps("like")}`);
  for (const kind of ["app", "like"]) {
    const wrong = rounds.filter((r) => r[kind].view !== expectedView).length;
    if (wrong > 0) console.log(`  !! ${wrong} of ${RUNS} ${names[kind]} starts did not show ${expectedView}`);
  }
  console.log("  ratio app / anchor, median of the pairs' ratios [interquartile range]:");
  for (const anchor of ["like", "bare"]) {
    const lcp = pairedRatio(rounds, "lcp", anchor);
    const shown = pairedRatio(rounds, "shown", anchor);
    const tail =
      anchor === "like" ? `   budget ≤ ${budget.toFixed(2)} (LCP): ${verdict(lcp.median, budget)}` : "";
    console.log(`    ${names[anchor].padEnd(20)} ${ratioText(lcp)} | ${ratioText(shown)}${tail}`);
  }
}

function reportBytes(title, sizes) {
  const other = sizes.other.length ? `, also ${sizes.other.join(", ")}` : "";
  console.log(
    `  ${title.padEnd(24)} start page ${kb(sizes.page)} + JS ${kb(sizes.js.bytes)} (${sizes.js.count} ${sizes.js.count === 1 ? "file" : "files"})` +
      ` + CSS ${kb(sizes.css.bytes)} (${sizes.css.count}) = ${kb(sizes.total)}` +
      `   budget ≤ ${kb(BUDGET.bytes)}: ${verdict(sizes.total, BUDGET.bytes)}${other}`,
  );
}

const ONLY = process.env.BENCH_ONLY;
const browser = await playwright.launch({ executablePath, args: ["--disable-background-networking"] });
const servers = {};
if (!ONLY || startOnly) await startUp();

/** The start-up figures: both start paths against both anchors, bytes and times. */
async function startUp() {
  for (const [kind, dir] of [
    ["app", appDir],
    ["like", likeDir],
    ["bare", bareDir],
  ]) {
    servers[kind] = await serve(dir);
  }
  const urls = Object.fromEntries(KINDS.map((kind) => [kind, servers[kind].url]));
  const firstLaunch = await interleaved(browser, urls, null, "first launch");
  const contexts = {
    app: await signedInContext(browser, urls.app),
    like: await seededContext(browser, urls.like),
    bare: await newContext(browser),
  };
  const returning = await interleaved(browser, urls, contexts, "returning parent");
  for (const context of Object.values(contexts)) await context.close();

  console.log("");
  console.log("Bytes before the first screen (gzip -9):");
  reportBytes("first launch (sign-in)", bytesOf(appDir, firstLaunch[0].app.files));
  reportBytes("returning (PIN lock)", bytesOf(appDir, returning[0].app.files));
  reportBytes("like-for-like page", bytesOf(likeDir, firstLaunch[0].like.files));
  reportBytes("bare Preact page", bytesOf(bareDir, firstLaunch[0].bare.files));
  reportModules("first launch (sign-in)", bytesByModule(appDir, firstLaunch[0].app.files));
  reportModules("returning (PIN lock)", bytesByModule(appDir, returning[0].app.files));
  console.log("");
  console.log(
    `Start-up, ${THROTTLE}x CPU throttling, times from navigation start measured inside each page.`,
  );
  reportPath("First launch: the sign-in", firstLaunch, "Auth", BUDGET.signIn);
  reportPath(
    "Returning parent: the PIN lock after the protected store's read (the like-for-like page's PIN form after the same read)",
    returning,
    "PinCode",
    BUDGET.pinLock,
  );
}

// ---------------------------------------------------------------------------------------------
// The benchmarks of scripts/bench/

const benchDir = join(root, "scripts", "bench");
const extra = existsSync(benchDir)
  ? readdirSync(benchDir)
      .filter((name) => name.endsWith(".mjs") && !startOnly && (!ONLY || name === `${ONLY}.mjs`))
      .sort()
  : [];
for (const name of extra) {
  console.log("");
  console.log(`${name}:`);
  try {
    const module = await import(pathToFileURL(join(benchDir, name)).href);
    await module.default({
      browser,
      root,
      runs: RUNS,
      median,
      pair,
      print: (line) => console.log(`  ${line}`),
      progress,
      serve,
      port,
      buildPage,
    });
  } catch (error) {
    console.log(`  failed: ${error?.stack ?? error}`);
    process.exitCode = 1;
  }
}

await browser.close();
for (const { server } of Object.values(servers)) server.close();
