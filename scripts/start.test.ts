/*
 * Checks the command behind npm start and the tile setting of its build. Importing start.ts builds
 * and serves nothing, because its main part runs only when it is the process's entry script.
 */
import { readFileSync } from "node:fs";
import { expect, it } from "vitest";
import { TILE_PATH_TEMPLATE } from "../server/files/tiles.ts";
import { developmentBuildEnv } from "./start.ts";

it("builds the app that npm start serves with the development server's own tiles", () => {
  const scripts = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")).scripts;
  expect(scripts.start).toBe("node --import tsx scripts/start.ts");
  expect(developmentBuildEnv({ PORT: "8080" })).toEqual({ PORT: "8080", VITE_MAP_TILES: TILE_PATH_TEMPLATE });
  // A deployment's own tiles win.
  const own = "https://tiles.example/{z}/{x}/{y}.png";
  expect(developmentBuildEnv({ VITE_MAP_TILES: own }).VITE_MAP_TILES).toBe(own);
});
