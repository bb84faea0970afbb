/**
 * The fault switch of the development school server.
 *
 * POST /__dev/faults with {"endpoint", "mode", "delayMs"?, "status"?, "times"?, "body"?} sets the
 * fault of one endpoint (a later fault for the same endpoint replaces the earlier one); GET lists
 * them; DELETE clears all (or only one with "?endpoint=…"). Only loopback clients may use /__dev/*.
 *
 * endpoint: the path after "/mm2APW/" (slashes at either end do not matter: "export/buh_bills/" and
 * "export/buh_bills" are the same: every operation on that path), the app's name of one operation
 * ("GetInformationDocuments": only the requests of that operation, where several share a path),
 * "soglashenie.php" for the terms page, "tiles" for the map tiles, or "*" for every API endpoint and
 * the terms page (not the tiles). An operation's own fault wins over its path's, and both over "*".
 *
 * mode → reply (HTTP status 200 unless "status" is given):
 * - maintenance: {"status":"maintenance","message":"…"}
 * - auth: {"error":{"auth":false}}
 * - error: {"error":{"auth":true,"message":"Ошибка сервера (имитация)"}}
 * - notjson: "<html>Internal error</html>" (text/html)
 * - http: status "status" (default 500), body "Internal Server Error"
 * - delay: the normal reply (or "body") after delayMs (default 1000)
 * - hang: no reply at all; the socket stays open until the client leaves or the server closes
 * "body" replaces the reply text in every mode; "times" limits how many requests the fault
 * applies to (default: unlimited), after which it is gone.
 */

import { HTML_TYPE, JSON_TYPE, NOT_AUTHORIZED, TEXT_TYPE } from "./http.ts";

const FAULT_MODES = ["maintenance", "auth", "error", "notjson", "http", "delay", "hang"] as const;
type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultSpec {
  endpoint: string;
  mode: FaultMode;
  delayMs?: number;
  status?: number;
  times?: number;
  body?: string;
}

export interface ActiveFault extends FaultSpec {
  /** Requests this fault has been applied to. */
  hits: number;
}

/** What the server does with a faulted request. */
export type FaultAction =
  | { kind: "reply"; status: number; contentType: string; body: string }
  | { kind: "delay"; delayMs: number; status?: number; body?: string }
  | { kind: "hang" };

export function normalizeEndpoint(endpoint: string): string {
  return endpoint
    .trim()
    .replace(/^\/+/, "")
    .replace(/^mm2APW\//, "")
    .replace(/\/+$/, "");
}

/** Reads a fault from the parsed JSON of POST /__dev/faults; a text tells what is wrong. */
export function parseFaultSpec(input: unknown): FaultSpec | string {
  if (typeof input !== "object" || input === null || Array.isArray(input))
    return "body must be a JSON object";
  const o = input as Record<string, unknown>;
  if (typeof o.endpoint !== "string" || o.endpoint.trim() === "") return "endpoint must be a non-empty text";
  if (typeof o.mode !== "string" || !(FAULT_MODES as readonly string[]).includes(o.mode))
    return `mode must be one of ${FAULT_MODES.join(", ")}`;
  const fault: FaultSpec = { endpoint: o.endpoint.trim(), mode: o.mode as FaultMode };
  for (const key of ["delayMs", "status", "times"] as const) {
    const v = o[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== "number" || !Number.isInteger(v) || v < 0) return `${key} must be a whole number ≥ 0`;
    fault[key] = v;
  }
  if (fault.status !== undefined && (fault.status < 100 || fault.status > 599))
    return "status must be 100–599";
  if (o.body !== undefined && o.body !== null) {
    if (typeof o.body !== "string") return "body must be a text";
    fault.body = o.body;
  }
  return fault;
}

export class FaultSwitch {
  private faults: ActiveFault[] = [];

  list(): ActiveFault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  set(wanted: FaultSpec): ActiveFault {
    const key = normalizeEndpoint(wanted.endpoint);
    this.faults = this.faults.filter((f) => normalizeEndpoint(f.endpoint) !== key);
    const fault: ActiveFault = { ...wanted, hits: 0 };
    if (fault.times !== 0) this.faults.push(fault);
    return { ...fault };
  }

  clear(endpoint?: string): void {
    if (endpoint === undefined) this.faults = [];
    else {
      const key = normalizeEndpoint(endpoint);
      this.faults = this.faults.filter((f) => normalizeEndpoint(f.endpoint) !== key);
    }
  }

  /**
   * The fault for a request (already counted against `times`), if any: the first of `keys` (the most
   * specific first) that has a fault of its own, else the fault of "*" unless `wildcard` is false.
   */
  take(keys: string | readonly string[], wildcard = true): ActiveFault | undefined {
    const wanted = (typeof keys === "string" ? [keys] : keys).map(normalizeEndpoint);
    const own = wanted
      .map((key) => this.faults.find((f) => normalizeEndpoint(f.endpoint) === key))
      .find((f) => f !== undefined);
    const fault = own ?? (wildcard ? this.faults.find((f) => f.endpoint === "*") : undefined);
    if (!fault) return undefined;
    fault.hits += 1;
    if (fault.times !== undefined && fault.hits >= fault.times)
      this.faults = this.faults.filter((f) => f !== fault);
    return { ...fault };
  }
}

export function faultAction(f: FaultSpec): FaultAction {
  const json = (value: unknown) => ({
    kind: "reply" as const,
    status: f.status ?? 200,
    contentType: f.body !== undefined ? TEXT_TYPE : JSON_TYPE,
    body: f.body ?? JSON.stringify(value),
  });
  switch (f.mode) {
    case "maintenance":
      return json({ status: "maintenance", message: "На сервере ведутся технические работы" });
    case "auth":
      return json(NOT_AUTHORIZED);
    case "error":
      return json({ error: { auth: true, message: "Ошибка сервера (имитация)" } });
    case "notjson":
      return {
        kind: "reply",
        status: f.status ?? 200,
        contentType: HTML_TYPE,
        body: f.body ?? "<html>Internal error</html>",
      };
    case "http":
      return {
        kind: "reply",
        status: f.status ?? 500,
        contentType: TEXT_TYPE,
        body: f.body ?? "Internal Server Error",
      };
    case "delay":
      return { kind: "delay", delayMs: f.delayMs ?? 1000, status: f.status, body: f.body };
    case "hang":
      return { kind: "hang" };
  }
}

/** True for a socket remote address on the loopback: 127.0.0.0/8, ::1, ::ffff:127.x.x.x. */
export function isLoopbackAddress(address: string | undefined | null): boolean {
  if (!address) return false;
  let a = address.trim().toLowerCase();
  if (a.startsWith("[") && a.endsWith("]")) a = a.slice(1, -1);
  const zone = a.indexOf("%");
  if (zone >= 0) a = a.slice(0, zone);
  if (a === "::1" || a === "0:0:0:0:0:0:0:1") return true;
  const mapped = /^(?:::ffff:|0:0:0:0:0:ffff:)(.+)$/.exec(a);
  const v4 = mapped ? mapped[1] : a;
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(v4);
  if (!m) return false;
  const octets = m.slice(1).map(Number);
  return octets.every((o) => o <= 255) && octets[0] === 127;
}
