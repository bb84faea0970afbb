import { defineConfig } from "@playwright/test";

// The development server's port; `npm run test:e2e` sets it (to a free port unless E2E_PORT is set).
const port = Number(process.env.E2E_PORT);
if (!Number.isInteger(port) || port <= 0) {
  throw new Error(
    "Set E2E_PORT to the development server's port, or run the browser tests with npm run test:e2e",
  );
}

export default defineConfig({
  testDir: "e2e",
  // Browser tests are e2e/*.test.ts; Vitest looks only under src/, server/ and scripts/.
  testMatch: "**/*.test.ts",
  // One development server with state for all tests: they run one after another.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 7_000 },
  reporter: [["list"]],
  outputDir: "test-results",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 640 },
    locale: "ru-RU",
    serviceWorkers: "block",
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  webServer: {
    command: `node --import tsx server/main.ts --port ${port} --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: "ignore",
  },
  projects: [{ name: "chromium", use: { browserName: "chromium" } }],
});
