/** A development server per test, on a free port with a dist/ of its own, and requests to it. */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect } from "vitest";
import { createSchoolServer, type SchoolServer } from "./app.ts";
import { DEV_LOGIN, DEV_PASSWORD } from "./seed/accounts.ts";

// Wednesday 15 October 2025, 10:00 local time: current week 13.10–18.10, vacation week 29.09–04.10.
export const NOW = new Date(2025, 9, 15, 10, 0, 0);
export const FORM = "application/x-www-form-urlencoded; charset=UTF-8";

export type Json = Record<string, unknown> & { [k: string]: unknown };

/** The running server of the current test. */
export const kit = {
  school: undefined as unknown as SchoolServer,
  /** The origin, without a closing "/". */
  base: "",
  distDir: "",
  tmpRoot: "",
};

/** Starts a server before each test of the file (its clock at NOW) and closes it after. */
export function useSchoolServer(): void {
  beforeEach(async () => {
    kit.tmpRoot = mkdtempSync(path.join(tmpdir(), "school-dist-"));
    kit.distDir = path.join(kit.tmpRoot, "dist");
    mkdirSync(kit.distDir);
    writeFileSync(path.join(kit.tmpRoot, "secret.txt"), "SECRET");
    writeFileSync(
      path.join(kit.distDir, "index.html"),
      "<!doctype html><title>app</title><div id=app></div>",
    );
    mkdirSync(path.join(kit.distDir, "assets"));
    writeFileSync(path.join(kit.distDir, "assets", "main.js"), "console.log(1)");
    writeFileSync(path.join(kit.distDir, "assets", "style.css"), "body{}");
    kit.school = createSchoolServer({ distDir: kit.distDir, now: () => NOW });
    kit.base = (await kit.school.listen(0)).url;
  });

  afterEach(async () => {
    await kit.school.close();
    rmSync(kit.tmpRoot, { recursive: true, force: true });
  });
}

export async function raw(
  pathAndQuery: string,
  init?: RequestInit,
): Promise<{ status: number; type: string; text: string; headers: Headers }> {
  const r = await fetch(kit.base + pathAndQuery, init);
  return {
    status: r.status,
    type: r.headers.get("content-type") ?? "",
    text: await r.text(),
    headers: r.headers,
  };
}

/** An API request (a POST with a form-type body when `body` is given); the reply parsed as JSON. */
export async function api(pathAndQuery: string, body?: string): Promise<unknown> {
  const r = await raw(
    `/mm2APW/${pathAndQuery}`,
    body === undefined ? undefined : { method: "POST", body, headers: { "Content-Type": FORM } },
  );
  return JSON.parse(r.text);
}

export async function login(loginName = DEV_LOGIN, password = DEV_PASSWORD): Promise<Json> {
  return (await api("access/authorization/", JSON.stringify({ login: loginName, password }))) as Json;
}

/** A fresh session key of the development account. */
export async function session(): Promise<string> {
  return (await login()).key as string;
}

export async function setFault(fault: Record<string, unknown>): Promise<void> {
  const r = await raw("/__dev/faults", { method: "POST", body: JSON.stringify(fault) });
  expect(r.status).toBe(200);
}
