/**
 * Notifications and push devices. "export/onesignal/" lists the notifications; with "&id=N" it marks
 * N read and answers {"result":true,"id":N}. "import/onesignal/" registers a device (add_device),
 * replaces or removes one (update_device), each answering the text "1" (add_device without a player
 * id: "0"), or deletes a notification (message_delete, answered like a read).
 */
import { errorReply, json, type Reply, text } from "../http.ts";
import { notificationReply } from "../seed/notifications.ts";
import type { Endpoint, SessionContext } from "./endpoint.ts";

const NOT_FOUND = "Уведомление не найдено";
const mode = (m: string) => (q: URLSearchParams) => q.get("mode") === m;

/** Sets a flag of the notification whose id the query piece `param` names. */
function markNotification(ctx: SessionContext, param: string, flag: "read" | "deleted"): Reply {
  const id = ctx.query.get(param)?.trim();
  const n = ctx.state.notifications.find((item) => String(item.id) === id);
  if (!n) return errorReply(NOT_FOUND);
  n[flag] = true;
  return json({ result: true, id: n.id });
}

/** Registers a device for push under the session's login, replacing one of the same player id. */
function addDevice({ state, query, session, now }: SessionContext, playerId: string): void {
  state.devices = state.devices.filter((d) => d.playerId !== playerId);
  state.devices.push({
    playerId,
    app: query.get("app") ?? "",
    login: session.login,
    registeredAt: now.toISOString(),
  });
}

export const notificationEndpoints: Endpoint[] = [
  {
    operation: "SendNotificationRead",
    method: "GET",
    path: "export/onesignal",
    matches: (q) => q.has("id"),
    handle: (ctx) => markNotification(ctx, "id", "read"),
  },
  {
    operation: "GetNotifications",
    method: "GET",
    path: "export/onesignal",
    handle: ({ state }) => json(state.notifications.map(notificationReply)),
  },
  {
    operation: "DeleteNotification",
    method: "GET",
    path: "import/onesignal",
    matches: mode("message_delete"),
    handle: (ctx) => markNotification(ctx, "message_id", "deleted"),
  },
  {
    operation: "SendPlayerID",
    method: "GET",
    path: "import/onesignal",
    matches: mode("add_device"),
    handle: (ctx) => {
      const playerId = ctx.query.get("player_id") ?? "";
      if (playerId.trim() === "") return text("0");
      addDevice(ctx, playerId);
      return text("1");
    },
  },
  {
    operation: "RemovePlayerID",
    method: "GET",
    path: "import/onesignal",
    matches: mode("update_device"),
    handle: (ctx) => {
      const old = ctx.query.get("old_player_id") ?? "";
      ctx.state.devices = ctx.state.devices.filter((d) => d.playerId !== old);
      const replacement = ctx.query.get("player_id") ?? "";
      if (replacement.trim() !== "") addDevice(ctx, replacement);
      return text("1");
    },
  },
  {
    operation: "(a mode of import/onesignal the server does not know)",
    method: "GET",
    path: "import/onesignal",
    handle: () => errorReply("Неизвестный режим"),
  },
];
