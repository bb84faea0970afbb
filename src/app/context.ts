import type { Controller } from "../controller";
import type { DeviceAdapter } from "../platform/device";
import type { FingerprintServices } from "../platform/fingerprint";
import type { HttpClient } from "../platform/http";
import type { PushClient } from "../platform/push";
import type { Clock, Scheduler } from "../platform/scheduler";
import type { Settings } from "../settings";
import type { LocalStore } from "../store/localStore";
import type { PopupRegistry } from "../ui/popupRegistry";
import type { Toaster } from "../ui/toast";
import type { Watchdog } from "../ui/watchdog";
import type { App } from "./app";
import type { ScreenLifetime } from "./lifetime";
import type { PushService } from "./pushService";
import type { RouteParams, ViewName } from "./routes";

/**
 * Everything the app's parts may use, injected: nothing reaches for globals, so each screen's
 * logic runs in tests with fakes and fake timers.
 */
export interface AppContext {
  settings: Settings;
  store: LocalStore;
  controller: Controller;
  /** The page's timers. A screen uses the ones of its lifetime (`ScreenContext.scheduler`). */
  scheduler: Scheduler;
  clock: Clock;
  /** For the one request outside the Controller: the terms page. */
  http: HttpClient;
  device: DeviceAdapter;
  fingerprint: FingerprintServices;
  /** The push-notification client, or null where there is none. */
  push: PushClient | null;
  pushService: PushService;
  toast: Toaster;
  /** The loading watchdog: shared by all screens, it outlives the screen that started it. */
  watchdog: Watchdog;
  popups: PopupRegistry;
  /**
   * Runs `work` at once when the Controller's code is there, else as soon as it is: for work that
   * must find it there (a sign-out, whose deregistration is built from values it then clears), or
   * that must hear when it cannot come (`unavailable`, after the parent has been told).
   */
  withController(work: () => void, unavailable?: () => void): void;
  /** The window's inner size at this moment. */
  viewport(): { width: number; height: number };
  /** Root navigation to a screen: the new screen becomes the only history entry. False for a view that does not exist. */
  navigate(view: ViewName, params?: RouteParams): boolean;
  app: App;
}

/**
 * What a screen's factory is given: the app's context bound to the screen's lifetime. Its
 * `navigate` and `scheduler` do nothing once the screen has been left, and `life.bind` does the
 * same for the callbacks the screen hands to the Controller.
 */
export interface ScreenContext extends AppContext {
  life: ScreenLifetime;
}

export function screenContext(ctx: AppContext, life: ScreenLifetime): ScreenContext {
  return {
    ...ctx,
    life,
    scheduler: life.scheduler,
    navigate(view, params) {
      if (!life.alive) return false;
      // The screen is left the moment it asks to go: its late replies and timers no longer act.
      const gone = ctx.navigate(view, params);
      if (gone) life.end();
      return gone;
    },
  };
}
