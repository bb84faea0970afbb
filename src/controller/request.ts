/**
 * What every server request of the Controller shares: addresses, the loose readings of server
 * values, the classification of a reply, the standard toasts, and the one exchange routine that
 * turns a request into at most one toast and at most one callback.
 */
import { type HttpReply, isSuccessStatus } from "../platform/http";
import type { ToastText } from "../toasts";
import * as TOAST from "../toasts";
import type { ToastType } from "../ui/toast";
import type { AreaDeps, ControllerDeps } from "./Controller";

// ---------------------------------------------------------------------------------------------
// Addresses

/** One query piece after the session: name and value; the value is percent-encoded. */
export type QueryPiece = readonly [name: string, value: string];

/**
 * `urlServer` + path + "?session_id=" + session + "&name=value"... Every value is percent-encoded,
 * so a value can never add query pieces of its own; the values the server hands out (digits,
 * dates such as 05.09.2018, hex keys, UUIDs) come out unchanged.
 */
export function buildAddress(
  urlServer: string,
  path: string,
  sessionID: string,
  pieces: readonly QueryPiece[] = [],
): string {
  let address = `${urlServer}${path}?session_id=${encodeValue(sessionID)}`;
  for (const [name, value] of pieces) address += `&${name}=${encodeValue(value)}`;
  return address;
}

/** A value percent-encoded for a query or a form body: digits, letters and "-_.!~*'()" stay as they are. */
export function encodeValue(value: string): string {
  const text = String(value);
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(wellFormed(text));
  }
}

/** The text with every unpaired surrogate (which no address can carry) replaced by U+FFFD. */
export function wellFormed(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i++;
      } else out += "\ufffd";
    } else if (code >= 0xdc00 && code <= 0xdfff) out += "\ufffd";
    else out += text[i];
  }
  return out;
}

/** The address of a request, with the session key as stored at this moment. */
export function sessionAddress(
  deps: Pick<ControllerDeps, "settings" | "store">,
  path: string,
  pieces: readonly QueryPiece[] = [],
): string {
  return buildAddress(deps.settings.urlServer, path, deps.store.GetLocalValue("sessionID"), pieces);
}

/**
 * The server's links made absolute: one that holds "http" anywhere (in lower case) stays as it
 * is; any other is put under the server origin `url`, with no separator added. No link stays
 * none: completed, it would name the server's home page.
 */
export function completeLink(url: string, link: string): string {
  if (link.trim() === "") return "";
  return link.includes("http") ? link : url + link;
}

// ---------------------------------------------------------------------------------------------
// Loose readings of server values

/** An own member of a JSON object; undefined for anything that is not an object or lacks it. */
export function member(value: unknown, key: string): unknown {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn, the rule's advice, is missing on the browser floor (Safari before 15.4)
  return Object.prototype.hasOwnProperty.call(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
}

/** A server value as text to show: "" when missing or null. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Whether a text reads as the given number: decimal digits with an optional sign, point and
 * exponent, or an integer with the prefix 0x, 0o or 0b, white space at either end ignored.
 * A blank text reads as 0.
 */
export function textReadsAs(text: string, n: number): boolean {
  return Number(text) === n;
}

/** The boolean false, the number 0, or a text that reads as 0 ("0", "", blanks, "0.0"). */
export function isLooseZero(value: unknown): boolean {
  if (value === false) return true;
  if (typeof value === "number") return value === 0;
  return typeof value === "string" && textReadsAs(value, 0);
}

/** The boolean true, the number 1, or a text that reads as 1 ("1", " 1 ", "1.0"). */
export function isLooseOne(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === "number") return value === 1;
  return typeof value === "string" && textReadsAs(value, 1);
}

/**
 * "Counts as false" for `auth`, `buh_bills` and `notifications_status`: a loose zero or the text
 * "false". Missing, null, true, other numbers and other texts do not count.
 */
export function countsAsFalse(value: unknown): boolean {
  return value === "false" || isLooseZero(value);
}

// ---------------------------------------------------------------------------------------------
// Classification

export type ClassifiedReply =
  /** `status` present and not null, whatever its value. */
  | { kind: "maintenance"; reply: Record<string, unknown> }
  /** No `status`, and `error` missing or null. Lists and plain values land here too. */
  | { kind: "success"; reply: unknown }
  /** `error` present and not null, false included. */
  | { kind: "error"; reply: Record<string, unknown>; error: unknown }
  /** Not JSON, or the JSON null. */
  | { kind: "unreadable" };

export function classifyReply(text: string): ClassifiedReply {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return { kind: "unreadable" };
  }
  if (reply === null) return { kind: "unreadable" };
  if (!isRecord(reply)) return { kind: "success", reply };
  const status = member(reply, "status");
  if (status !== undefined && status !== null) return { kind: "maintenance", reply };
  const error = member(reply, "error");
  if (error === undefined || error === null) return { kind: "success", reply };
  return { kind: "error", reply, error };
}

/** An error reply whose `error.auth` counts as false: the session is not valid. */
export function isAuthFailure(error: unknown): boolean {
  return countsAsFalse(member(error, "auth"));
}

/** How one request variant answers each kind of classified reply. */
export interface ReplyVariant {
  maintenance: Outcome;
  /** A reply that is not JSON (or the JSON null); nothing when not given. */
  unreadable?: Outcome;
  success(reply: unknown): Outcome;
  /** Any error reply, before its kind is looked at (the bills store is emptied here). */
  onError?(): void;
  /** An error reply other than a refused session; nothing when not given. */
  otherError?(error: unknown): Outcome;
}

/**
 * The common reading of a reply text: unreadable gives nothing, a refused session its notice
 * and no callback, the rest as the variant says.
 */
export function replyOutcome(text: string, variant: ReplyVariant): Outcome {
  const classified = classifyReply(text);
  switch (classified.kind) {
    case "unreadable":
      return variant.unreadable ?? NOTHING;
    case "maintenance":
      return variant.maintenance;
    case "success":
      return variant.success(classified.reply);
    case "error":
      variant.onError?.();
      if (isAuthFailure(classified.error)) return { toast: errorToast(TOAST.notAuthorized) };
      return variant.otherError?.(classified.error) ?? NOTHING;
  }
}

// ---------------------------------------------------------------------------------------------
// The exchange

/** What handling a reply comes to: at most one toast, then at most one call of the caller. */
export interface Outcome {
  toast?: { text: ToastText; type: ToastType };
  call?: () => void;
}

export const NOTHING: Outcome = {};

export const errorToast = (text: ToastText): Outcome["toast"] => ({ text, type: "error" });

export type ExchangeDeps = Pick<AreaDeps, "toast" | "onNotAuthorized"> & { session?: AreaDeps["session"] };

export interface ExchangeHandlers {
  /** A reply with a success status; throwing here counts as an unreadable reply. */
  reply(text: string): Outcome;
  unreadable: Outcome;
  /** No reply at all, or a status that is not a success, whatever the body holds. */
  transport: Outcome;
}

/**
 * Sends at once and handles the reply when it comes. Handling never throws and gives the
 * caller's callback at most one call. The returned promise rejects only with an exception of
 * that callback itself.
 */
export function exchange(
  deps: ExchangeDeps,
  send: () => Promise<HttpReply>,
  handlers: ExchangeHandlers,
): Promise<void> {
  const epoch = deps.session?.epoch;
  const deliver = (outcome: Outcome) => {
    // A reply that belongs to a session signed out meanwhile changes nothing.
    if (deps.session && deps.session.epoch !== epoch) return;
    deliverOutcome(deps, outcome);
  };
  let pending: Promise<HttpReply>;
  try {
    pending = Promise.resolve(send());
  } catch (failure) {
    pending = Promise.reject(failure);
  }
  return pending.then(
    (reply) => deliver(outcomeOf(reply, handlers)),
    () => deliver(handlers.transport),
  );
}

function outcomeOf(reply: HttpReply | null | undefined, handlers: ExchangeHandlers): Outcome {
  try {
    if (!reply || !isSuccessStatus(reply.status)) return handlers.transport;
    return handlers.reply(typeof reply.text === "string" ? reply.text : String(reply.text));
  } catch {
    return handlers.unreadable;
  }
}

function deliverOutcome(deps: ExchangeDeps, outcome: Outcome): void {
  if (outcome.toast) {
    try {
      deps.toast.show(outcome.toast.text, outcome.toast.type);
    } catch {
      // A notice that cannot be shown must not cost the caller its callback.
    }
  }
  outcome.call?.();
  // The server has forgotten the session: the app leads the parent back to the PIN lock.
  if (outcome.toast?.text === TOAST.notAuthorized) deps.onNotAuthorized?.();
}
