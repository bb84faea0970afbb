// The browser floor check (`npm run test:floor`): builds the app as it ships, with source maps on the
// side, and holds every built chunk, libraries included, to the floor declared in package.json:
//  - syntax: es-check parses each chunk at the newest ECMAScript edition that every browser of the
//    floor has whole;
//  - APIs: what the chunks use, against MDN's compatibility data (apis.ts).
// Uses that ship on purpose are listed, each with its reason, in allowed.ts.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { originalPositionFor, TraceMap } from "@jridgewell/trace-mapping";
import { runChecks } from "es-check";
import { build } from "vite";
import { ALLOWED, type Allowed } from "./allowed.ts";
import { type Finding, findLacking } from "./apis.ts";
import { describeLacking, type Floor, floorOf } from "./compat.ts";

export type Placed = Finding & Place;

export interface Outcome {
  findings: Placed[];
  allowed: Map<Allowed, number>;
}

const ROOT = resolve(import.meta.dirname, "../..");

/**
 * Builds the app into `outDir` with the project's own settings, source maps kept beside the chunks
 * (`entry`: a module of its own to build in place of the app, its exports kept).
 */
export async function buildWithMaps(outDir: string, entry?: string): Promise<void> {
  await build({
    root: ROOT,
    configFile: join(ROOT, "vite.config.ts"),
    logLevel: "warn",
    build: {
      outDir,
      emptyOutDir: true,
      sourcemap: "hidden",
      ...(entry ? { rolldownOptions: { input: entry, preserveEntrySignatures: "exports-only" } } : {}),
    },
  });
}

function chunksIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((name) => name.endsWith(".js"))
    .map((name) => join(dir, name));
}

interface Place {
  chunk: string;
  /** The source file (relative to the project) and position the code comes from, or the chunk's. */
  where: string;
  source: string | undefined;
}

/** Where a position of a built chunk comes from (`line` 1-based, `column` 0-based). */
function place(file: string, dir: string, line: number, column: number): Place {
  const chunk = relative(dir, file);
  try {
    const map = new TraceMap(readFileSync(`${file}.map`, "utf8"));
    const original = originalPositionFor(map, { line, column });
    if (original.source) {
      const source = relative(ROOT, resolve(dirname(file), original.source));
      return { chunk, source, where: `${source}:${original.line}:${(original.column ?? 0) + 1}` };
    }
  } catch {
    // No map: the chunk's own position stands.
  }
  return { chunk, source: undefined, where: `${chunk}:${line}:${column + 1}` };
}

/** The uses in the built chunks of `dir` that the floor lacks, less those allowed on purpose. */
export function checkApis(dir: string, floor: Floor, allowed: Allowed[] = ALLOWED): Outcome {
  const outcome: Outcome = { findings: [], allowed: new Map(allowed.map((a) => [a, 0])) };
  for (const file of chunksIn(dir)) {
    for (const finding of findLacking(readFileSync(file, "utf8"), floor)) {
      const placed: Placed = { ...finding, ...place(file, dir, finding.line, finding.column) };
      const entry = allowed.find(
        (a) => a.feature === placed.feature && placed.source?.startsWith(a.source) === true,
      );
      if (entry) outcome.allowed.set(entry, (outcome.allowed.get(entry) ?? 0) + 1);
      else outcome.findings.push(placed);
    }
  }
  outcome.findings.sort((a, b) => a.where.localeCompare(b.where, "en", { numeric: true }));
  return outcome;
}

/** es-check's verdicts on the chunks' syntax for the browsers of `query`. */
export async function checkSyntax(dir: string, query: string): Promise<string[]> {
  const result = await runChecks([
    {
      ecmaVersion: "checkBrowser",
      checkBrowser: true,
      browserslistQuery: query,
      module: true,
      files: chunksIn(dir),
    },
  ]);
  return result.errors.map((error) => {
    const at = /\((\d+):(\d+)\)/.exec(error.err.message);
    const where = at ? place(error.file, dir, Number(at[1]), Number(at[2])).where : relative(dir, error.file);
    return `${where}: ${error.err.message}`;
  });
}

export function floorQuery(): string {
  const pkg = JSON.parse(readFileSync(join(ROOT, "package.json"), "utf8")) as { browserslist?: string[] };
  if (!pkg.browserslist?.length) throw new Error('package.json has no "browserslist" entry');
  return pkg.browserslist.join(", ");
}

async function main(): Promise<number> {
  const started = performance.now();
  const query = floorQuery();
  const floor = floorOf(query);
  const dir = mkdtempSync(join(tmpdir(), "floor-"));
  try {
    await buildWithMaps(dir);
    const syntax = await checkSyntax(dir, query);
    const apis = checkApis(dir, floor);
    for (const [entry, count] of apis.allowed) {
      if (count === 0)
        console.log(
          `note: scripts/floor/allowed.ts lists ${entry.feature} in ${entry.source}, which no longer ships`,
        );
    }
    if (syntax.length > 0 || apis.findings.length > 0) {
      console.error(`The built app holds what the browser floor (${query}) lacks:`);
      for (const line of syntax) console.error(`  syntax: ${line}`);
      for (const f of apis.findings)
        console.error(`  ${f.where}  ${f.feature}: ${describeLacking(f.lacking)}`);
      console.error(
        "Use a form the floor has, test for the feature before using it, or polyfill it; library code that\n" +
          "tests for it in a way the check cannot follow goes into scripts/floor/allowed.ts with the reason.",
      );
      return 1;
    }
    const allowedUses = [...apis.allowed.values()].reduce((sum, n) => sum + n, 0);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    console.log(
      `Browser floor (${query}): ${chunksIn(dir).length} chunks hold to it in syntax and APIs ` +
        `(${allowedUses} library uses allowed on purpose; ${seconds} s)`,
    );
    return 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) process.exitCode = await main();
