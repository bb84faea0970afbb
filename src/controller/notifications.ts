/** The notification store and its three requests: fetch, mark read, delete. */
import * as TOAST from "../toasts";
import type { AreaDeps } from "./deps";
import { type Freshness, type FreshnessListener, keptGet } from "./keeping";
import { isLive, isUnread } from "./notificationStatus";
import { countsAsFalse, replyOutcome } from "./readings";
import { type ExchangeHandlers, errorToast, member, NOTHING, type Outcome, sessionGet } from "./request";
import type { SchoolNotification, Stores } from "./types";

export { isLive, isRead, isUnread } from "./notificationStatus";

/** `notifications_status` false to a press: the server's word, not a failure; no toast, no callback. */
const NOTIFICATIONS_OFF: Outcome = { settled: true };

/**
 * The handling the three notification requests share; `onSuccess` gets the parsed reply. A
 * reply that cannot be read, comes with an error status, or is an error reply (besides the
 * refused session and `notifications_status` false, which is `off`) says nothing to the fetch
 * (its screen hears of it from its listener) and "server error" to a press (`unreadable`).
 */
function notificationHandlers(
  onSuccess: (reply: unknown) => Outcome,
  callback: () => void,
  unreadable: Outcome = NOTHING,
  off: Outcome = NOTIFICATIONS_OFF,
): ExchangeHandlers {
  return {
    reply: (text, classified) =>
      replyOutcome(classified ?? text, {
        maintenance: { toast: errorToast(TOAST.maintenanceLong), call: () => callback() },
        unreadable,
        success: onSuccess,
        otherError: (error) => (countsAsFalse(member(error, "notifications_status")) ? off : unreadable),
      }),
    unreadable,
    transport: { toast: errorToast(TOAST.noConnection) },
  };
}

/** A press (mark read, delete) that the server did not answer so that it could be used. */
const PRESS_FAILED: Outcome = { toast: errorToast(TOAST.serverError) };

/** A read mark or a deletion the server accepted, and when. */
interface AcceptedPress {
  press: "read" | "deleted";
  at: number;
}

export function createNotificationsArea(deps: AreaDeps, stores: Stores) {
  /**
   * The presses the server accepted, by notification id. A list kept from before one of them is
   * shown with it done: the kept reply does not know of it, and a notification deleted or read
   * does not come back unread because the fetch after the press failed.
   */
  const accepted = new Map<string, AcceptedPress>();
  const accept = (id: string, press: AcceptedPress["press"]) =>
    accepted.set(id, { press, at: deps.clock.now() });
  /** The lists of a kept reply, saved at `savedAt`, with the presses accepted since then done. */
  const withAcceptedSince = (live: SchoolNotification[], savedAt: number) =>
    live.flatMap((item) => {
      const found = item.id === undefined || item.id === null ? undefined : accepted.get(String(item.id));
      if (!found || found.at < savedAt) return [item];
      return found.press === "deleted" ? [] : [{ ...item, status: true }];
    });

  return {
    GetNotifications(callback: () => void, onFreshness?: FreshnessListener): Promise<void> {
      // New lists, not emptied old ones: a screen keeps the list it was handed.
      stores.notifications = [];
      stores.notificationsNotRead = [];
      stores.notificationsLoaded = false;
      // Where the lists about to be handed over come from: told right before they are.
      let source: Freshness = { kind: "fresh" };
      /** The live notifications as the lists, the unread of them as the second. */
      const handOver = (live: SchoolNotification[]) => {
        stores.notifications = live;
        stores.notificationsNotRead = live.filter(isUnread);
        callback();
      };
      return keptGet(
        deps,
        "export/onesignal/",
        [],
        notificationHandlers(
          (reply) => {
            const live = (Array.isArray(reply) ? reply.filter(isLive) : []) as SchoolNotification[];
            return {
              call: () => handOver(source.kind === "kept" ? withAcceptedSince(live, source.savedAt) : live),
            };
          },
          callback,
          NOTHING,
          // Notifications switched off at the school: there are none, which is what the lists say
          // (home's badge 0, and the bills fetch that follows home's callback). The last reply
          // decides: one of an overlapping fetch may have filled them.
          { call: () => handOver([]) },
        ),
        (freshness) => {
          source = freshness;
          // Told right before lists are handed over, or when none can be.
          if (freshness.kind !== "failed") {
            stores.notificationsFreshness = freshness;
            stores.notificationsLoaded = true;
          }
          onFreshness?.(freshness);
        },
      );
    },

    SendNotificationRead(idMessages: string, callback: () => void): Promise<void> {
      return sessionGet(
        deps,
        "export/onesignal/",
        [["id", String(idMessages)]],
        notificationHandlers(
          () => ({
            call: () => {
              accept(String(idMessages), "read");
              callback();
            },
          }),
          callback,
          PRESS_FAILED,
        ),
      );
    },

    DeleteNotification(idMessages: string, callback: () => void): Promise<void> {
      return sessionGet(
        deps,
        "import/onesignal/",
        [
          ["mode", "message_delete"],
          ["message_id", String(idMessages)],
        ],
        notificationHandlers(
          () => ({
            call: () => {
              accept(String(idMessages), "deleted");
              callback();
            },
          }),
          callback,
          PRESS_FAILED,
        ),
      );
    },
  };
}
