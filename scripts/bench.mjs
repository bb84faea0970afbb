// Speed and size figures (printed, never asserted):
//  - gzip bytes of the JS and CSS that load before the first screen;
//  - cold start to the first painted screen in Chromium with 4x CPU throttling, against a minimal
//    Preact page built with the same toolchain, as a ratio of medians over several runs.
import { spawnSync } from "node:child_process";
import { createReadStream, existsSync, mkdtempSync, readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium as playwright } from "playwright-core";
import { requireChromium } from "./chromium.mjs";

const RUNS = Number(process.env.BENCH_RUNS) || 15;
const root = resolve(import.meta.dirname, "..");
const executablePath = requireChromium();

function build(args) {
  const result = spawnSync("npx", ["vite", "build", "--logLevel", "warn", ...args], {
    cwd: root,
    stdio: "inherit",
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const appDir = join(root, "dist");
const minimalDir = mkdtempSync(join(tmpdir(), "bench-minimal-"));
build([]);
build(["scripts/bench-minimal", "--outDir", minimalDir, "--emptyOutDir", "--base", "./"]);

/** The JS and CSS files that the page fetched before its first screen was drawn. */
async function assetsBeforeFirstScreen(browser, url, dir) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0, null, {
    timeout: 30000,
  });
  const names = await page.evaluate(() => {
    const shown = performance.getEntriesByName("first-screen")[0].startTime;
    return performance
      .getEntriesByType("resource")
      .filter((entry) => entry.startTime <= shown)
      .map((entry) => new URL(entry.name).pathname);
  });
  await context.close();
  return names.filter((name) => /\.(js|css)$/.test(name)).map((name) => join(dir, name));
}
function gzipBytes(files, ext) {
  return files
    .filter((f) => f.endsWith(ext))
    .reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

const TYPES = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".svg": "image/svg+xml" };

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, "http://x").pathname)).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    let file = join(dir, path);
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, "index.html");
    res.writeHead(200, { "Content-Type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, "127.0.0.1", () => done(server)));
}

async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => performance.getEntriesByName("first-screen").length > 0, null, {
    timeout: 30000,
  });
  const ms = await page.evaluate(
    () =>
      new Promise((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now()))),
      ),
  );
  await context.close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const appServer = await serve(appDir);
const minimalServer = await serve(minimalDir);
const browser = await playwright.launch({ executablePath, args: ["--disable-background-networking"] });
const appFiles = await assetsBeforeFirstScreen(
  browser,
  `http://127.0.0.1:${appServer.address().port}/`,
  appDir,
);
const js = gzipBytes(appFiles, ".js");
const css = gzipBytes(appFiles, ".css");
const appTimes = [];
const minimalTimes = [];
for (let i = 0; i < RUNS; i++) {
  minimalTimes.push(await coldStart(browser, `http://127.0.0.1:${minimalServer.address().port}/`));
  appTimes.push(await coldStart(browser, `http://127.0.0.1:${appServer.address().port}/`));
}
await browser.close();
appServer.close();
minimalServer.close();

const ratio = median(appTimes) / median(minimalTimes);
console.log("");
console.log(
  `JS before the first screen:  ${(js / 1024).toFixed(1)} KB gzip (budget 60 KB), ${appFiles.length} files`,
);
console.log(`CSS before the first screen: ${(css / 1024).toFixed(1)} KB gzip`);
console.log(`Cold start, 4x CPU throttling, median of ${RUNS}:`);
console.log(
  `  app           ${median(appTimes).toFixed(0)} ms  [${appTimes.map((t) => t.toFixed(0)).join(", ")}]`,
);
console.log(
  `  minimal page  ${median(minimalTimes).toFixed(0)} ms  [${minimalTimes.map((t) => t.toFixed(0)).join(", ")}]`,
);
console.log(`  ratio         ${ratio.toFixed(2)} (budget 1.5)`);
