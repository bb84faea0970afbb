import { createController } from "../controller/Controller";
import { TOAST_TEXT } from "../controller/request";
import type { DeviceAdapter } from "../platform/device";
import type { FingerprintServices } from "../platform/fingerprint";
import type { HttpClient } from "../platform/http";
import type { PushClient } from "../platform/push";
import type { Clock, Scheduler } from "../platform/scheduler";
import type { Settings } from "../settings";
import type { LocalStore } from "../store/localStore";
import { createPopupRegistry } from "../ui/popupModel";
import { createToaster } from "../ui/toast";
import { createWatchdog } from "../ui/watchdog";
import { createApp } from "./app";
import type { AppContext } from "./context";
import { createNamespace, type Namespace } from "./namespace";
import { createPushService } from "./pushService";
import { formatRoute } from "./routes";
import { refreshHomeBadge } from "./startup";
import type { ViewEntry } from "./viewModel";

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
    createViewModel: (view, definition, params) => {
      ns.factories[view] ??= (routeParams) => definition.factory(routeParams, ctx);
      return ns.factories[view](params);
    },
    popups,
    onLoadFailure: () => toast.show(TOAST_TEXT.noConnection, "error"),
  });
  ns.app = ctx.app;
  ctx.navigate = (view, params) => ctx.app.navigate(formatRoute(view, params), { root: true });
  return { ctx, ns };
}
