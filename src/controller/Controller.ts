/** The one client of the school server, composed of its areas, with the module-level stores. */
import type { HttpClient } from "../platform/http";
import type { KeptStore } from "../platform/kept";
import type { Clock } from "../platform/scheduler";
import type { Settings } from "../settings";
import type { LocalStore } from "../store/localStore";
import type { Toaster } from "../ui/toast";
import * as areas from "./areas";
import { type Controller, startController } from "./start";

export type { Controller } from "./start";

export interface ControllerDeps {
  http: HttpClient;
  store: LocalStore;
  settings: Settings;
  toast: Pick<Toaster, "show">;
  clock: Clock;
  /** The last good replies, per login; none kept when absent. */
  kept?: KeptStore;
  /** The platform name of the real device: "android", "ios", "win", or "web". */
  platformName(): string;
  /** Runs after the notice "Пользователь не авторизаван!": the server no longer knows the session. */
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
export interface AreaDeps extends ControllerDeps {
  session: Session;
}

/**
 * The whole client at once, every area included. The app starts it in two steps instead
 * (`startController`), so that the start page carries only what the first screens use.
 */
export function createController(controllerDeps: ControllerDeps): Controller {
  const started = startController(controllerDeps);
  started.complete(areas);
  return started.controller;
}
