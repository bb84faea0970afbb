import type { Controller } from "../controller/types";
import type { DeviceAdapter } from "../platform/device";
import type { FingerprintServices } from "../platform/fingerprint";
import type { HttpClient } from "../platform/http";
import type { PushClient } from "../platform/push";
import type { Clock, Scheduler } from "../platform/scheduler";
import type { Settings } from "../settings";
import type { LocalStore } from "../store/localStore";
import type { PopupRegistry } from "../ui/popupModel";
import type { Toaster } from "../ui/toast";
import type { Watchdog } from "../ui/watchdog";
import type { App } from "./app";
import type { PushService } from "./pushService";
import type { RouteParams } from "./routes";
import type { ViewName } from "./viewModel";

/**
 * Everything a screen may use, injected: the view models never reach for globals, so each
 * screen's logic runs in tests with fakes and fake timers.
 */
export interface AppContext {
  settings: Settings;
  store: LocalStore;
  controller: Controller;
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
  watchdog: Watchdog;
  popups: PopupRegistry;
  /** The window's inner size at this moment. */
  viewport(): { width: number; height: number };
  /** Root navigation to a screen: the new screen becomes the only history entry. */
  navigate(view: ViewName, params?: RouteParams): void;
  app: App;
}
