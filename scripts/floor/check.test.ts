/*
 * Builds one fixture with source maps and runs checkApis on it with and without an allowed entry,
 * then gives checkSyntax chunks written by hand. Directories come from tempDir, whose list the
 * last hook deletes.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildWithMaps, checkApis, checkSyntax, floorQuery } from "./check.ts";
import { floorOf } from "./compat.ts";

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), "floor-test-"));
  dirs.push(dir);
  return dir;
};
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe("the built chunks", () => {
  const floor = floorOf(floorQuery());
  let dir: string;
  // One real Vite build serves both tests, which only read it; it can outlast Vitest's default
  // hook timeout.
  beforeAll(async () => {
    dir = tempDir();
    await buildWithMaps(dir, resolve(import.meta.dirname, "fixtures/screen.ts"));
  }, 30000);

  it("are traced back to the source line of each use the floor lacks", () => {
    // The empty list replaces the default ALLOWED, so no project entry can hide the finding.
    const { findings } = checkApis(dir, floor, []);
    // The final 10 is 1-based: place adds 1 to the map's column 9.
    expect(findings.map((f) => [f.feature, f.where])).toEqual([
      ["structuredClone", "scripts/floor/fixtures/screen.ts:4:10"],
    ]);
  });

  it("let through a use listed on purpose, and count it", () => {
    // `source` matches as a prefix, so the folder covers screen.ts.
    const entry = { feature: "structuredClone", source: "scripts/floor/fixtures/", reason: "a test" };
    const { findings, allowed } = checkApis(dir, floor, [entry]);
    expect(findings).toEqual([]);
    expect(allowed.get(entry)).toBe(1);
  });
});

describe("checkSyntax", () => {
  // Expected error counts follow package.json's browserslist: a floor raised to ES2022 would
  // accept both classes.
  it.each([
    ["ES2020", "export const a = (o) => o?.b ?? 1n;", 0],
    ["a static block", "export class A { static { } }", 1],
    ["a class field in the floor's edition", "export class A { #n = 1; get n() { return this.#n; } }", 1],
  ])("%s", async (_, code, errors) => {
    const dir = tempDir();
    // The name must end in .js, or chunksIn skips it.
    writeFileSync(join(dir, "chunk.js"), code);
    expect(await checkSyntax(dir, floorQuery())).toHaveLength(errors);
  });
});
