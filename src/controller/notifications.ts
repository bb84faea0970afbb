/** The notification store and its three requests: fetch, mark read, delete. */
import * as TOAST from "../toasts";
import type { AreaDeps } from "./deps";
import { type FreshnessListener, keptGet } from "./keeping";
import { isLive, isUnread } from "./notificationStatus";
import { countsAsFalse, replyOutcome } from "./readings";
import { type ExchangeHandlers, errorToast, member, NOTHING, type Outcome, sessionGet } from "./request";
import type { SchoolNotification, Stores } from "./types";

export { isLive, isRead, isUnread } from "./notificationStatus";

/** `notifications_status` false: the server's word, not a failure; no toast, no callback. */
const NOTIFICATIONS_OFF: Outcome = { settled: true };

/**
 * The handling the three notification requests share; `onSuccess` gets the parsed reply. A
 * reply that cannot be read, comes with an error status, or is an error reply (besides the
 * refused session and `notifications_status` false) says nothing to the fetch (its screen hears
 * of it from its listener) and "server error" to a press (`unreadable`).
 */
function notificationHandlers(
  onSuccess: (reply: unknown) => Outcome,
  callback: () => void,
  unreadable: Outcome = NOTHING,
): ExchangeHandlers {
  return {
    reply: (text, classified) =>
      replyOutcome(classified ?? text, {
        maintenance: { toast: errorToast(TOAST.maintenanceLong), call: () => callback() },
        unreadable,
        success: onSuccess,
        otherError: (error) =>
          countsAsFalse(member(error, "notifications_status")) ? NOTIFICATIONS_OFF : unreadable,
      }),
    unreadable,
    transport: { toast: errorToast(TOAST.noConnection) },
  };
}

/** A press (mark read, delete) that the server did not answer so that it could be used. */
const PRESS_FAILED: Outcome = { toast: errorToast(TOAST.serverError) };

export function createNotificationsArea(deps: AreaDeps, stores: Stores) {
  return {
    GetNotifications(callback: () => void, onFreshness?: FreshnessListener): Promise<void> {
      // New lists, not emptied old ones: a screen keeps the list it was handed.
      stores.notifications = [];
      stores.notificationsNotRead = [];
      stores.notificationsLoaded = false;
      return keptGet(
        deps,
        "export/onesignal/",
        [],
        notificationHandlers((reply) => {
          const live: SchoolNotification[] = [];
          const unread: SchoolNotification[] = [];
          if (Array.isArray(reply)) {
            for (const item of reply) {
              if (!isLive(item)) continue;
              live.push(item as SchoolNotification);
              if (isUnread(item)) unread.push(item as SchoolNotification);
            }
          }
          return {
            call: () => {
              stores.notifications = live;
              stores.notificationsNotRead = unread;
              callback();
            },
          };
        }, callback),
        (freshness) => {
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
        notificationHandlers(() => ({ call: () => callback() }), callback, PRESS_FAILED),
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
        notificationHandlers(() => ({ call: () => callback() }), callback, PRESS_FAILED),
      );
    },
  };
}
