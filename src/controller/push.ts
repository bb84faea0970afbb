/**
 * Registration of this installation's push user id with the school server, and its removal.
 * The replies are not classified: registration reads the raw text, removal ignores it. An error
 * status is an answer, not a lost connection: registration counts it as not accepted, without a
 * notice (the parent asked for nothing; it is sent again at the next unlock), and removal
 * ignores it like any reply.
 */
import * as TOAST from "../toasts";
import type { AreaDeps } from "./deps";
import { errorToast, NOTHING, type QueryPiece, sessionGet, textReadsAs } from "./request";

const PUSH_PATH = "import/onesignal/";

/** The server accepted the device: the reply text, trimmed, reads as a number equal to 1. */
function isRegistrationAccepted(text: string): boolean {
  return textReadsAs(text.trim(), 1);
}

export function createPushArea(deps: AreaDeps) {
  const noConnection = { toast: errorToast(TOAST.noConnection) };
  const platform = (): string => {
    try {
      return String(deps.platformName());
    } catch {
      return "";
    }
  };

  return {
    SendPlayerID(): Promise<void> {
      const pieces: QueryPiece[] = [
        ["mode", "add_device"],
        ["player_id", deps.store.GetLocalValue("pushPlayerID")],
        ["app", platform()],
      ];
      return sessionGet(deps, PUSH_PATH, pieces, {
        // Written as the outcome's call, which a reply of a session signed out meanwhile never runs.
        reply: (text) => {
          const accepted = isRegistrationAccepted(text) ? "true" : "false";
          return { call: () => deps.store.SetLocalValue("playerIDReg", accepted) };
        },
        unreadable: NOTHING,
        status: { call: () => deps.store.SetLocalValue("playerIDReg", "false") },
        transport: noConnection,
      });
    },

    RemovePlayerID(): Promise<void> {
      const pieces: QueryPiece[] = [
        ["mode", "update_device"],
        ["old_player_id", deps.store.GetLocalValue("pushPlayerID")],
        ["app", platform()],
        ["player_id", ""],
      ];
      return sessionGet(deps, PUSH_PATH, pieces, {
        reply: () => NOTHING,
        unreadable: NOTHING,
        status: NOTHING,
        transport: noConnection,
      });
    },
  };
}
