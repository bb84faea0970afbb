/** The authorization request: login and password for a session key. */
import * as TOAST from "../toasts";
import type { AreaDeps } from "./deps";
import { classifyReply, errorToast, exchange, member, type Outcome } from "./request";
import type { AuthReply } from "./types";

const AUTH_PATH = "access/authorization/";

/** A usable session key: a text other than "", or a number other than 0. */
function isSessionKey(key: unknown): key is string | number {
  if (typeof key === "string") return key !== "";
  return typeof key === "number" && key !== 0;
}

/**
 * Why an authorization without a result could not reach the server: none answered, it is under
 * maintenance, or it answered with an error status or a reply that cannot be read.
 */
export type Unreachable = "offline" | "maintenance" | "error";

export function createAuthArea(deps: AreaDeps) {
  return {
    /**
     * Without a result the callback is told, second, whether the server could not be reached
     * (the PIN lock then opens the kept data); a refusal tells nothing.
     */
    Auth(
      login: string,
      password: string,
      callback: (reply?: AuthReply, unreachable?: Unreachable) => void,
    ): Promise<void> {
      const body = JSON.stringify({ login, password });
      // The server answered, but not so that it could be read: said, unlike the bare reply handling.
      const withoutResult: Outcome = {
        toast: errorToast(TOAST.serverError),
        call: () => callback(undefined, "error"),
      };
      return exchange(deps, () => deps.http.post(deps.settings.urlServer + AUTH_PATH, body), {
        reply(text) {
          const classified = classifyReply(text);
          if (classified.kind === "unreadable") return withoutResult;
          if (classified.kind === "maintenance") {
            return {
              toast: errorToast(TOAST.maintenanceShort),
              call: () => callback(undefined, "maintenance"),
            };
          }
          if (classified.kind === "success") {
            const key = member(classified.reply, "key");
            if (isSessionKey(key)) {
              // The callers store the key as text; a numeric key is handed over in that form.
              const reply = classified.reply as AuthReply;
              reply.key = String(key);
              return { call: () => callback(reply) };
            }
          }
          // Refused, or a reply without a usable key; what `error` holds is not examined.
          return { toast: errorToast(TOAST.notRegistered), call: () => callback() };
        },
        unreadable: withoutResult,
        transport: { toast: errorToast(TOAST.noConnection), call: () => callback(undefined, "offline") },
      });
    },
  };
}
