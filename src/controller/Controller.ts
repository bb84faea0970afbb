/** The one client of the school server, composed of its areas, with the module-level stores. */
import type { HttpClient } from "../platform/http";
import type { Clock } from "../platform/scheduler";
import type { Settings } from "../settings";
import type { LocalStore } from "../store/localStore";
import type { Toaster } from "../ui/toast";
import { createAuth } from "./auth";
import { createBills } from "./bills";
import { createNotifications } from "./notifications";
import { createPush } from "./push";
import { createQuestion } from "./question";
import type { Stores } from "./types";

export interface ControllerDeps {
  http: HttpClient;
  store: LocalStore;
  settings: Settings;
  toast: Pick<Toaster, "show">;
  clock: Clock;
  /** The platform name of the real device: "android", "ios", "win", or "web". */
  platformName(): string;
}

/**
 * Request methods send at once; the callers need nothing of what they return. The promise they
 * return settles once the reply has been handled (tests wait on it).
 */
export function createController(deps: ControllerDeps) {
  const stores: Stores = { dataBills: [], notifications: [], notificationsNotRead: [] };
  return {
    stores,
    ...createAuth(deps),
    ...createQuestion(deps),
    ...createBills(deps, stores),
    ...createPush(deps),
    ...createNotifications(deps, stores),
  };
}

/** The one client of the school server, as the screens see it. */
export type Controller = ReturnType<typeof createController>;
