/*
 * Splits the tests into three Vitest projects by folder, running those under src in jsdom after a
 * shared setup file and the server and scripts ones in plain Node.
 */
import { defineConfig } from "vitest/config";

/**
 * Inline projects don't inherit root options by default, so each needs `extends: true` to get the
 * Preact JSX transform.
 */
export default defineConfig({
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          include: ["src/**/*.test.{ts,tsx}"],
          environment: "jsdom",
          setupFiles: ["src/testing/setup.ts"],
        },
      },
      {
        extends: true,
        test: { name: "server", include: ["server/**/*.test.ts"], environment: "node" },
      },
      {
        extends: true,
        test: { name: "scripts", include: ["scripts/**/*.test.ts"], environment: "node" },
      },
    ],
  },
});
