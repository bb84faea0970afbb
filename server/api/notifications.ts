/**
 * Notifications and push devices. "export/onesignal/" lists the notifications; with "&id=N" it marks
 * N read and answers {"result":true,"id":N}. "import/onesignal/" registers a device (add_device),
 * replaces or removes one (update_device), each answering the text "1" (add_device without a player
 * id: "0"), or deletes a notification (message_delete, answered like a read).
 */
import { errorReply, json, text } from "../http.ts";
import { notificationReply, type ServerNotification } from "../seed/notifications.ts";
import type { Endpoint, SessionContext } from "./endpoint.ts";

function findNotification({ state }: SessionContext, id: string | null): ServerNotification | undefined {
  if (id === null) return undefined;
  return state.notifications.find((n) => String(n.id) === id.trim());
}

const NOT_FOUND = "Уведомление не найдено";
const mode = (m: string) => (q: URLSearchParams) => q.get("mode") === m;

export const notificationEndpoints: Endpoint[] = [
  {
    operation: "SendNotificationRead",
    method: "GET",
    path: "export/onesignal",
    matches: (q) => q.has("id"),
    handle: (ctx) => {
      const n = findNotification(ctx, ctx.query.get("id"));
      if (!n) return errorReply(NOT_FOUND);
      n.read = true;
      return json({ result: true, id: n.id });
    },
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
    handle: (ctx) => {
      const n = findNotification(ctx, ctx.query.get("message_id"));
      if (!n) return errorReply(NOT_FOUND);
      n.deleted = true;
      return json({ result: true, id: n.id });
    },
  },
  {
    operation: "SendPlayerID",
    method: "GET",
    path: "import/onesignal",
    matches: mode("add_device"),
    handle: ({ state, query, session, now }) => {
      const playerId = query.get("player_id") ?? "";
      if (playerId.trim() === "") return text("0");
      state.devices = state.devices.filter((d) => d.playerId !== playerId);
      state.devices.push({
        playerId,
        app: query.get("app") ?? "",
        login: session.login,
        registeredAt: now.toISOString(),
      });
      return text("1");
    },
  },
  {
    operation: "RemovePlayerID",
    method: "GET",
    path: "import/onesignal",
    matches: mode("update_device"),
    handle: ({ state, query, session, now }) => {
      const old = query.get("old_player_id") ?? "";
      state.devices = state.devices.filter((d) => d.playerId !== old);
      const replacement = query.get("player_id") ?? "";
      if (replacement.trim() !== "")
        state.devices.push({
          playerId: replacement,
          app: query.get("app") ?? "",
          login: session.login,
          registeredAt: now.toISOString(),
        });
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
