/**
 * What the Controller is built with: the platform's services and the app's callbacks, and, for
 * each area, the session its requests belong to. A module of its own, so that the areas need
 * nothing of the modules that compose them.
 */
import type { HttpClient } from "../platform/http";
import type { KeptStore } from "../platform/kept";
import type { Clock } from "../platform/scheduler";
import type { Settings } from "../settings";
import type { LocalStore } from "../store/localStore";
import type { Toaster } from "../ui/toast";

export interface ControllerDeps {
  http: HttpClient;
  store: LocalStore;
  settings: Settings;
  toast: Pick<Toaster, "show">;
  clock: Clock;
  /**
   * The last good replies, per login; none kept when absent. Given as a loader, the store's code
   * is fetched on its first use.
   */
  kept?: KeptStore | (() => Promise<KeptStore>);
  /** The platform name of the real device: "android", "ios", "win", or "web". */
  platformName(): string;
  /** Runs after the notice "Пользователь не авторизован!": the server no longer knows the session. */
  onNotAuthorized?(): void;
  /**
   * The lifetime of the screen shown, read as a request is sent: once that screen is left, the
   * request's failure is no longer reported (the notice would land on a screen that never asked).
   */
  screenLife?(): { readonly alive: boolean } | null;
}

/** The signed-in session that requests belong to; each sign-out starts a new one. */
export interface Session {
  epoch: number;
}

/** What each area of the Controller is built with. */
export interface AreaDeps extends Omit<ControllerDeps, "kept"> {
  kept?: KeptStore;
  session: Session;
}
