/** The one client of the school server, composed of its areas, with the module-level stores. */
import type { HttpClient } from "../platform/http";
import type { Clock } from "../platform/scheduler";
import type { Settings } from "../settings";
import type { LocalStore } from "../store/localStore";
import type { Toaster } from "../ui/toast";
import { createAuth } from "./auth";
import { createBills } from "./bills";
import { createEducation } from "./education";
import { createInformation } from "./information";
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
  /** Runs after the notice "Пользователь не авторизаван!": the server no longer knows the session. */
  onNotAuthorized?(): void;
}

/** The signed-in session that requests belong to; each sign-out starts a new one. */
export interface Session {
  epoch: number;
}

/** What each area of the Controller is built with. */
export interface AreaDeps extends ControllerDeps {
  session: Session;
}

/**
 * Request methods send at once; the callers need nothing of what they return. The promise they
 * return settles once the reply has been handled (tests wait on it).
 */
export function createController(controllerDeps: ControllerDeps) {
  const stores: Stores = {
    dataBills: [],
    notifications: [],
    notificationsNotRead: [],
    InformationDataArray: [],
  };
  const session: Session = { epoch: 0 };
  const deps: AreaDeps = { ...controllerDeps, session };
  return {
    stores,
    /**
     * The parent has signed out: replies to requests sent before this show nothing and call
     * nothing back, so a late refusal never reaches the sign-in screen.
     */
    endSession() {
      session.epoch += 1;
    },
    ...createAuth(deps),
    ...createQuestion(deps),
    ...createEducation(deps),
    ...createBills(deps, stores),
    ...createPush(deps),
    ...createNotifications(deps, stores),
    ...createInformation(deps, stores),
  };
}

/** The one client of the school server, as the screens see it. */
export type Controller = ReturnType<typeof createController>;
