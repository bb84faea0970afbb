/**
 * What every server request of the Controller shares: addresses, the members of a reply, the
 * classification of a reply, and the one exchange routine that turns a request into at most one
 * toast and at most one callback (`sessionGet` for a GET with the session key). The readings that
 * only the later areas use are in ./readings.ts; the toasts' texts are in src/toasts/.
 */
import { encodeValue } from "../percentEncoding";
import { type HttpReply, isSuccessStatus } from "../platform/http";
import type { ToastText } from "../toasts";
import * as TOAST from "../toasts";
import type { ToastType } from "../ui/toast";
import type { AreaDeps, ControllerDeps } from "./deps";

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

/** The address of a request, with the session key as stored at this moment. */
export function sessionAddress(
  deps: Pick<ControllerDeps, "settings" | "store">,
  path: string,
  pieces: readonly QueryPiece[] = [],
): string {
  return buildAddress(deps.settings.urlServer, path, deps.store.GetLocalValue("sessionID"), pieces);
}

// ---------------------------------------------------------------------------------------------
// Members of a reply, and the plain readings the first areas need

/** An own member of a JSON object; undefined for anything that is not an object or lacks it. */
export function member(value: unknown, key: string): unknown {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn, the rule's advice, is missing on the browser floor (Safari before 15.4)
  return Object.prototype.hasOwnProperty.call(value, key)
    ? (value as Record<string, unknown>)[key]
    : undefined;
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

// ---------------------------------------------------------------------------------------------
// The exchange

/**
 * What handling a reply comes to: at most one toast, then at most one call of the caller; and
 * whether the server refused the session.
 */
export interface Outcome {
  toast?: { text: ToastText; type: ToastType };
  call?: () => void;
  /**
   * The area's own change of state that the reply brings (the bills store emptied), made when it
   * is delivered, before the call: a reply no longer delivered (its session ended, its refused
   * key replaced since) changes nothing.
   */
  effect?: () => void;
  /** The server no longer knows the session: the app leads the parent back to the PIN lock. */
  refused?: true;
  /**
   * An error reply that is the server's word rather than a failure: nothing kept stands in for
   * it and no screen hears that its request failed.
   */
  settled?: true;
}

export const NOTHING: Outcome = {};

export const errorToast = (text: ToastText): Outcome["toast"] => ({ text, type: "error" });

/** A refused session: its notice, no call of the caller, and the way back to the PIN lock. */
export const REFUSED: Outcome = { toast: errorToast(TOAST.notAuthorized), refused: true };

export type ExchangeDeps = Pick<AreaDeps, "toast" | "onNotAuthorized" | "screenLife"> & {
  session?: AreaDeps["session"];
  store?: Pick<AreaDeps["store"], "GetLocalValue">;
};

/**
 * How the reply of a request sent now is delivered: not at all once the session it was sent in
 * has ended (a sign-out), nor as a refusal once the key it was sent with has been replaced (the
 * PIN lock signed in again meanwhile, and the new key is not the one refused); without its
 * failure notice once its screen has been left.
 */
export function deliveryOf(deps: ExchangeDeps): { current(): boolean; deliver(outcome: Outcome): void } {
  const epoch = deps.session?.epoch;
  const key = deps.store?.GetLocalValue("sessionID");
  const screen = deps.screenLife?.() ?? null;
  const current = () => !deps.session || deps.session.epoch === epoch;
  return {
    current,
    deliver(outcome) {
      if (!current()) return;
      if (outcome.refused && deps.store && deps.store.GetLocalValue("sessionID") !== key) return;
      deliverOutcome(deps, screen && !screen.alive ? withoutFailureNotice(outcome) : outcome);
    },
  };
}

export interface ExchangeHandlers {
  /**
   * A reply with a success status, with its reading when the caller has classified it already;
   * throwing here counts as an unreadable reply.
   */
  reply(text: string, classified?: ClassifiedReply): Outcome;
  unreadable: Outcome;
  /**
   * A reply with a status that is not a success, whatever its body holds: the server answered,
   * so this is no lost connection. As `unreadable` when not given.
   */
  status?: Outcome;
  /** No reply at all (the time limit included). */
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
  const { deliver } = deliveryOf(deps);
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

/** A GET of `path` with the session key and the query pieces, its reply handled as `handlers` say. */
export function sessionGet(
  deps: Pick<AreaDeps, "http" | "settings" | "store"> & ExchangeDeps,
  path: string,
  pieces: readonly QueryPiece[],
  handlers: ExchangeHandlers,
): Promise<void> {
  const address = sessionAddress(deps, path, pieces);
  return exchange(deps, () => deps.http.get(address), handlers);
}

export function outcomeOf(reply: HttpReply | null | undefined, handlers: ExchangeHandlers): Outcome {
  try {
    if (!reply) return handlers.transport;
    if (!isSuccessStatus(reply.status)) return handlers.status ?? handlers.unreadable;
    return handlers.reply(typeof reply.text === "string" ? reply.text : String(reply.text));
  } catch {
    return handlers.unreadable;
  }
}

/**
 * The outcome of a request whose screen has been left: its failure notices go (a refused session
 * still says so, as it leads back to the PIN lock wherever the parent is); the call stays.
 */
function withoutFailureNotice(outcome: Outcome): Outcome {
  if (outcome.toast?.type !== "error" || outcome.refused) return outcome;
  return { call: outcome.call, effect: outcome.effect };
}

function deliverOutcome(deps: ExchangeDeps, outcome: Outcome): void {
  outcome.effect?.();
  if (outcome.toast) {
    try {
      deps.toast.show(outcome.toast.text, outcome.toast.type);
    } catch {
      // A notice that cannot be shown must not cost the caller its callback.
    }
  }
  outcome.call?.();
  if (outcome.refused) deps.onNotAuthorized?.();
}
