/**
 * The last good replies, kept per login and shown when the server cannot be reached. A reply that
 * a request handled successfully is kept as its text; when a later request of the same kind gets
 * no reply (a transport failure or its time limit), a maintenance reply, a reply with an error
 * status, one that cannot be read, or an error reply that brings nothing (the refused session
 * aside), the kept text is handled in its place, as a success, after the notice that the
 * request's variant shows anyway. The caller learns which it got from its freshness listener,
 * called right before its callback; and, when a failure leaves it nothing to show, that it
 * failed, at once (a callback without a result may follow, as the variant says).
 * The demo account keeps nothing.
 */
import type { HttpReply } from "../platform/http";
import { isSuccessStatus } from "../platform/http";
import type { KeptEntry } from "../platform/kept";
import type { AreaDeps } from "./deps";
import {
  classifyReply,
  deliveryOf,
  type ExchangeHandlers,
  type Outcome,
  outcomeOf,
  type QueryPiece,
  sessionAddress,
} from "./request";

/** Where the data a callback is handed come from; or that none come. */
export type Freshness =
  | { kind: "fresh" }
  | {
      kind: "kept";
      /** When the kept reply was received (ms since the epoch). */
      savedAt: number;
      /**
       * Why the server's own reply could not be had: none came in time, it was under maintenance,
       * or it came with an error status, could not be read or was an error reply.
       */
      reason: "offline" | "maintenance" | "error";
    }
  /**
   * No reply, an error status, an unreadable reply or an error reply, and nothing kept to show
   * instead: the screen says so now rather than at its watchdog. The refused session and
   * maintenance tell nothing (the one leads to the PIN lock, the other's callback says it).
   */
  | { kind: "failed" };

export type FreshnessListener = (freshness: Freshness) => void;

export const FRESH: Freshness = { kind: "fresh" };
const FAILED: Freshness = { kind: "failed" };

/** The name a request's reply is kept under: its path and its query or body, never the session. */
export function keptName(path: string, pieces: readonly QueryPiece[] = [], body = ""): string {
  const query = pieces.map(([name, value]) => `${name}=${value}`).join("&");
  return body === "" ? `${path}?${query}` : `${path}?${query}|${body}`;
}

const tell = (outcome: Outcome, listener: FreshnessListener | undefined, freshness: Freshness): Outcome =>
  outcome.call && listener
    ? {
        toast: outcome.toast,
        effect: outcome.effect,
        call: () => {
          listener(freshness);
          outcome.call?.();
        },
      }
    : outcome;

/**
 * The kept replies of the login stored now, and that login. The demo account's requests never
 * come here: the demo school answers them and keeps nothing.
 */
export function keptOf(deps: AreaDeps): { owner: string; kept: AreaDeps["kept"] } {
  const owner = deps.store.GetLocalValue("login");
  return { owner, kept: deps.kept && owner !== "" ? deps.kept : undefined };
}

/** The reply kept under `name` for the login stored now, read without a request; none when there is none. */
export function readKept(deps: AreaDeps, name: string): Promise<KeptEntry | undefined> {
  const { owner, kept } = keptOf(deps);
  return kept ? kept.get(owner, name).catch(() => undefined) : Promise.resolve(undefined);
}

/** A list of keys kept under `name` (what the parent has seen); none when absent or unreadable. */
export async function readKeptKeys(deps: AreaDeps, name: string): Promise<string[] | undefined> {
  const entry = await readKept(deps, name);
  if (!entry) return undefined;
  try {
    const keys: unknown = JSON.parse(entry.text);
    return Array.isArray(keys) ? keys.map(String) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Keeps a list of keys under `name` for the login stored now, never dropped to make room for
 * replies (what the parent has seen: without it, what came since would pass as seen); a failed
 * write changes nothing.
 */
export async function writeKeptKeys(deps: AreaDeps, name: string, keys: Iterable<string>): Promise<void> {
  const { owner, kept } = keptOf(deps);
  await kept?.put(owner, name, JSON.stringify([...keys]), deps.clock.now(), true).catch(() => undefined);
}

/** Kept requests made so far: each one's number is its place in the order they were sent. */
let requestCount = 0;
/**
 * By login and name, the latest request that had the server's reply, with that reply: held only
 * while a request of that name is still under way, the one it may stand for.
 */
const latestAnswered = new Map<string, { request: number; text: string }>();
/** By login and name, the requests still under way. */
const underWay = new Map<string, Set<number>>();

/**
 * `exchange` that keeps: sends at once; a success is handed over and its text kept under `name`;
 * no reply or a maintenance reply hands over the kept reply instead, when there is one.
 */
export function keptExchange(
  deps: AreaDeps,
  name: string,
  send: () => Promise<HttpReply>,
  handlers: ExchangeHandlers,
  listener?: FreshnessListener,
): Promise<void> {
  // The login as it is when the request is made.
  const { owner, kept } = keptOf(deps);
  const request = ++requestCount;
  const entryName = `${owner}\n${name}`;
  const sameName = underWay.get(entryName) ?? new Set<number>();
  sameName.add(request);
  underWay.set(entryName, sameName);
  const settled = () => {
    sameName.delete(request);
    if (sameName.size === 0 && underWay.get(entryName) === sameName) {
      underWay.delete(entryName);
      latestAnswered.delete(entryName);
    }
  };
  const { current, deliver } = deliveryOf(deps);

  /** A failure that leaves the caller nothing to show: the listener is told first. */
  const failedOutcome = (outcome: Outcome): Outcome =>
    listener
      ? {
          ...outcome,
          call: () => {
            listener(FAILED);
            outcome.call?.();
          },
        }
      : outcome;

  /**
   * The kept reply handled as a success, with the notice of the failed request; else the failure
   * (told to the listener, except for maintenance, whose callback says it).
   */
  const instead = async (failed: Outcome, reason: "offline" | "maintenance" | "error"): Promise<Outcome> => {
    // A later request for the same data has had the server's reply: that reply stands for this
    // one's too, as fresh as it is, with the notice of this failure.
    const later = latestAnswered.get(entryName);
    if (later && later.request > request) {
      try {
        const outcome = handlers.reply(later.text);
        if (outcome.call) return tell({ toast: failed.toast, call: outcome.call }, listener, FRESH);
      } catch {
        // Read once already, it did not throw then; should it now, only the notice is said.
      }
      return { toast: failed.toast };
    }
    const entry = kept ? await kept.get(owner, name).catch(() => undefined) : undefined;
    const without = reason === "maintenance" ? failed : failedOutcome(failed);
    if (!entry) return without;
    let replacement: Outcome;
    try {
      replacement = handlers.reply(entry.text);
    } catch {
      return without;
    }
    if (!replacement.call) return without;
    return tell({ toast: failed.toast, call: replacement.call }, listener, {
      kind: "kept",
      savedAt: entry.savedAt,
      reason,
    });
  };

  const handle = async (reply: HttpReply | null | undefined) => {
    if (!reply) return deliver(await instead(handlers.transport, "offline"));
    if (!isSuccessStatus(reply.status)) {
      return deliver(await instead(outcomeOf(reply, handlers), "error"));
    }
    const text = typeof reply.text === "string" ? reply.text : String(reply.text);
    let kind: string;
    let outcome: Outcome;
    try {
      const classified = classifyReply(text);
      kind = classified.kind;
      outcome = handlers.reply(text, classified);
    } catch {
      kind = "unreadable";
      outcome = handlers.unreadable;
    }
    if (kind === "maintenance") return deliver(await instead(outcome, "maintenance"));
    // The data, or the server's word on them with something to show ("no bills"): the latest
    // there are, kept in place of the earlier ones so that they are what shows offline.
    if ((kind === "success" || kind === "error") && outcome.call) {
      if (current() && request > (latestAnswered.get(entryName)?.request ?? 0)) {
        latestAnswered.set(entryName, { request, text });
      }
      deliver(tell(outcome, listener, FRESH));
      if (kept && current()) void kept.put(owner, name, text, deps.clock.now()).catch(() => undefined);
      return;
    }
    // Not JSON, a success whose reshaping failed, or an error reply that brings nothing (not the
    // refused session, which leads back to the PIN lock, nor the server's settled word): a server
    // failure like an error status.
    if (kind !== "error" || (!outcome.call && !outcome.refused && !outcome.settled)) {
      return deliver(await instead(outcome, "error"));
    }
    deliver(outcome);
  };

  let pending: Promise<HttpReply>;
  try {
    pending = Promise.resolve(send());
  } catch (failure) {
    pending = Promise.reject(failure);
  }
  return pending.then(handle, () => handle(null)).finally(settled);
}

/** A GET with the session key, its reply kept and handed over as `keptExchange` says. */
export function keptGet(
  deps: AreaDeps,
  path: string,
  pieces: readonly QueryPiece[],
  handlers: ExchangeHandlers,
  listener?: FreshnessListener,
): Promise<void> {
  const address = sessionAddress(deps, path, pieces);
  return keptExchange(deps, keptName(path, pieces), () => deps.http.get(address), handlers, listener);
}
