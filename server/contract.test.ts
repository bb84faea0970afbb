// The README's table of the school server's contract against the development server's table of
// endpoints: the same operations on the same methods and paths, and the query the table names is
// the one that tells an operation from the others on its path.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { ENDPOINTS, findEndpoint } from "./api/index.ts";

const HEADING = "### The school server's contract";

interface ContractRow {
  operation: string;
  method: string;
  path: string;
  query: URLSearchParams;
}

/** The cells of a Markdown table row; a "|" inside backticks belongs to its cell. */
function cells(line: string): string[] {
  const out: string[] = [];
  let cell = "";
  let code = false;
  for (const ch of line.trim().replace(/^\||\|$/g, "")) {
    if (ch === "`") code = !code;
    if (ch === "|" && !code) {
      out.push(cell.trim());
      cell = "";
    } else cell += ch;
  }
  out.push(cell.trim());
  return out;
}

/** The rows of the first table under the contract's heading. */
function contractRows(readme: string): ContractRow[] {
  const at = readme.indexOf(HEADING);
  if (at < 0) throw new Error(`the README has no "${HEADING}"`);
  const lines = readme.slice(at).split("\n");
  const start = lines.findIndex((line) => line.startsWith("|"));
  const table: string[] = [];
  for (const line of lines.slice(start)) {
    if (!line.startsWith("|")) break;
    table.push(line);
  }
  const [head, , ...body] = table.map(cells);
  expect(head).toEqual(["Operation", "Method", "Path", "Query", "Body", "Reply"]);
  return body.map(([operation, method, path, query]) => {
    const params = new URLSearchParams();
    // `name=value` is a fixed value; `name` alone any value.
    for (const [, name, value] of query.matchAll(/`([a-z_]+)(?:=([a-z_]+))?`/gi))
      params.set(name, value ?? "1");
    return {
      operation: operation.replaceAll("`", ""),
      method,
      path: path.replaceAll("`", "").replace(/^\/+|\/+$/g, ""),
      query: params,
    };
  });
}

const rows = contractRows(readFileSync(new URL("../README.md", import.meta.url), "utf8"));
/** The development server's operations; its catch-all answers ("(...)") are no operation of the contract. */
const operations = ENDPOINTS.filter((e) => !e.operation.startsWith("("));

describe("the README's contract table", () => {
  it("lists every operation of the development server once, on its method and path", () => {
    const documented = rows.map((r) => `${r.operation} ${r.method} ${r.path}`).sort();
    const served = operations.map((e) => `${e.operation} ${e.method} ${e.path}`).sort();
    expect(documented).toEqual(served);
    expect(new Set(rows.map((r) => r.operation)).size).toBe(rows.length);
  });

  it.each(rows.map((row) => [row.operation, row] as const))(
    "%s: its query leads the server to that operation",
    (operation, row) => {
      expect(findEndpoint(row.path, row.method, row.query)?.operation).toBe(operation);
    },
  );
});

describe("reading the table", () => {
  it("takes fixed values, bare names and pipes inside code", () => {
    const [row] = contractRows(
      [
        HEADING,
        "",
        "| Operation | Method | Path | Query | Body | Reply |",
        "|---|---|---|---|---|---|",
        '| `Op` | GET | `a/b/` | `mode=x`, `id` (any) | | `{"a|b"}` |',
        "",
        "| Not | part | of | it | | |",
      ].join("\n"),
    );
    expect(row).toMatchObject({ operation: "Op", method: "GET", path: "a/b" });
    expect([...row.query]).toEqual([
      ["mode", "x"],
      ["id", "1"],
    ]);
  });
});
