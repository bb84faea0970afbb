// Browser tests: builds the app, then runs Playwright in Chromium against the development server.
import { spawnSync } from "node:child_process";
import { requireChromium } from "./chromium.mjs";
import { freePort } from "./ports.mjs";

const chromium = requireChromium();
const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

// The app under test takes the map's tiles from the development server's own tile route (on the
// page's origin), so the map tests need no internet and the server's "tiles" fault reaches them.
const TEST_TILES = "/tiles/{z}/{x}/{y}.png";
if (!process.env.SKIP_BUILD) {
  run("npx", ["vite", "build", "--logLevel", "warn"], { VITE_MAP_TILES: TEST_TILES });
}
// The development server's port: E2E_PORT, else one free now (playwright.config.ts reads it).
const port = process.env.E2E_PORT || String(await freePort());
run("npx", ["playwright", "test", ...process.argv.slice(2)], { CHROMIUM_PATH: chromium, E2E_PORT: port });
