// Placeholder until the Controller modules land.
import type { HttpClient } from "../platform/http";
import type { Clock } from "../platform/scheduler";
import type { Settings } from "../settings";
import type { LocalStore } from "../store/localStore";
import type { Toaster } from "../ui/toast";
import type { Controller } from "./types";

export interface ControllerDeps {
  http: HttpClient;
  store: LocalStore;
  settings: Settings;
  toast: Pick<Toaster, "show">;
  clock: Clock;
  /** The platform name of the real device: "android", "ios", "win", or "web". */
  platformName(): string;
}

export function createController(_deps: ControllerDeps): Controller {
  const none = () => {};
  return {
    stores: { dataBills: [], notifications: [], notificationsNotRead: [] },
    Auth: none,
    SendQuestion: none,
    GetBills: none,
    GetChildrenPayment: none,
    GetDocsBills: none,
    SendPlayerID: none,
    RemovePlayerID: none,
    GetNotifications: none,
    SendNotificationRead: none,
    DeleteNotification: none,
  };
}
