import { createController } from "../controller";
import type { DeviceAdapter } from "../platform/device";
import type { FingerprintServices } from "../platform/fingerprint";
import type { HttpClient } from "../platform/http";
import type { PushClient } from "../platform/push";
import type { Clock, Scheduler } from "../platform/scheduler";
import type { Settings } from "../settings";
import type { LocalStore } from "../store/localStore";
import { TOAST } from "../toasts";
import { createPopupRegistry } from "../ui/popupModel";
import { createToaster } from "../ui/toast";
import { createWatchdog } from "../ui/watchdog";
import { createApp } from "./app";
import { type AppContext, screenContext } from "./context";
import { createLifetime } from "./lifetime";
import { createNamespace, type Namespace } from "./namespace";
import { createPushService } from "./pushService";
import { formatRoute } from "./routes";
import { refreshHomeBadge } from "./startup";
import type { ViewEntry } from "./viewModel";

/** The screens on which a refused session leaves the parent where they are. */
const SIGNED_OUT_VIEWS = new Set(["Auth", "PinCode"]);

export interface Platform {
  settings: Settings;
  store: LocalStore;
  http: HttpClient;
  device: DeviceAdapter;
  fingerprint: FingerprintServices;
  push: PushClient | null;
  scheduler: Scheduler;
  clock: Clock;
  viewport(): { width: number; height: number };
}

/** Wires the platform, the Controller, the frame services and the screens into one context. */
export function createContext(
  platform: Platform,
  views: Partial<Record<string, ViewEntry>>,
): { ctx: AppContext; ns: Namespace } {
  const ns = createNamespace();
  const toast = createToaster(platform.scheduler);
  const popups = createPopupRegistry();
  const controller = createController({
    http: platform.http,
    store: platform.store,
    settings: platform.settings,
    toast,
    clock: platform.clock,
    platformName: () => platform.device.platformName,
    onNotAuthorized: () => {
      // A session the server no longer knows: the PIN lock's unlock signs in again, as at a start.
      const shown = ctx.app.screen.value?.vm.name;
      if (shown && !SIGNED_OUT_VIEWS.has(shown)) ctx.navigate("PinCode");
    },
  });
  const ctx = {
    ...platform,
    controller,
    toast,
    popups,
    watchdog: createWatchdog(platform.scheduler),
  } as AppContext;
  ctx.pushService = createPushService({
    push: platform.push,
    settings: platform.settings,
    store: platform.store,
    controller,
    onReceived: () => refreshHomeBadge(ctx),
  });
  ctx.app = createApp({
    layoutSet: ns.config.layoutSet,
    views,
    createViewModel: (view, definition, params, life) => {
      ns.factories[view] ??= (routeParams, screenLife = createLifetime(platform.scheduler)) =>
        definition.factory(routeParams, screenContext(ctx, screenLife));
      return ns.factories[view](params, life);
    },
    popups,
    scheduler: platform.scheduler,
    onLoadFailure: () => toast.show(TOAST.noConnection, "error"),
  });
  ns.app = ctx.app;
  ctx.navigate = (view, params) => ctx.app.navigate(formatRoute(view, params));
  return { ctx, ns };
}
