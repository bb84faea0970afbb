/**
 * The readings of server replies that the Controller's later areas share on top of ./request.ts:
 * links made absolute, loose readings of server values, and the common reading of a reply by
 * request variant. They come with those areas' code, not with the start page.
 */
import {
  type ClassifiedReply,
  classifyReply,
  member,
  NOTHING,
  type Outcome,
  REFUSED,
  textReadsAs,
} from "./request";

/**
 * The server's links made absolute: one with a scheme (https:, in any case, or another that the
 * link rule will judge when it is opened) stays as it is; anything else is a path on the server,
 * put under its origin `url` (with the "/" it may lack), whatever it holds: "//host", "\\host" or
 * "@host" never name another host. No link stays none: completed, it would name the server's
 * home page.
 */
export function completeLink(url: string, link: string): string {
  const text = link.trim();
  if (text === "") return "";
  return /^[a-z][a-z\d+.-]*:/i.test(text) ? text : `${url}/${text.replace(/^[/\\]+/, "")}`;
}

/**
 * A server value as text to show: a text as it is, a number or a boolean as it reads; "" for
 * anything else (missing, null, or an object or a list where a text belongs), so that no
 * "[object Object]" is ever shown.
 */
export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" || typeof value === "boolean" ? String(value) : "";
}

/**
 * The list in a JSON text that the Controller handed a screen; none when the text holds anything
 * but a list. The items are taken as the screen's shape of them, as the Controller made them.
 */
export function listOf<T>(json: string): T[] {
  const value: unknown = JSON.parse(json);
  return Array.isArray(value) ? (value as T[]) : [];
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

/** An error reply whose `error.auth` counts as false: the session is not valid. */
function isAuthFailure(error: unknown): boolean {
  return countsAsFalse(member(error, "auth"));
}

/** How one request variant answers each kind of classified reply. */
export interface ReplyVariant {
  maintenance: Outcome;
  /** A reply that is not JSON (or the JSON null); nothing when not given. */
  unreadable?: Outcome;
  success(reply: unknown): Outcome;
  /** Any error reply's effect on delivery, whatever its kind (the bills store is emptied). */
  onError?(): void;
  /** An error reply other than a refused session; nothing when not given. */
  otherError?(error: unknown): Outcome;
}

/**
 * The common reading of a reply text (or of one already classified, so that it is parsed once):
 * unreadable gives nothing, a refused session its notice and no callback, the rest as the
 * variant says.
 */
export function replyOutcome(reply: string | ClassifiedReply, variant: ReplyVariant): Outcome {
  const classified = typeof reply === "string" ? classifyReply(reply) : reply;
  switch (classified.kind) {
    case "unreadable":
      return variant.unreadable ?? NOTHING;
    case "maintenance":
      return variant.maintenance;
    case "success":
      return variant.success(classified.reply);
    case "error": {
      const outcome = isAuthFailure(classified.error)
        ? REFUSED
        : (variant.otherError?.(classified.error) ?? NOTHING);
      return variant.onError ? { ...outcome, effect: variant.onError } : outcome;
    }
  }
}
