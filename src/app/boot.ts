import type { ControllerDeps } from "../controller/deps";
import type { AreasModule, startController } from "../controller/start";
import { loadOnce, moduleOf } from "../loadOnce";
import type { DeviceAdapter } from "../platform/device";
import type { FingerprintServices } from "../platform/fingerprint";
import type { HttpClient } from "../platform/http";
import type { KeptStore } from "../platform/kept";
import type { PushClient } from "../platform/push";
import type { Clock, Scheduler } from "../platform/scheduler";
import type { Settings } from "../settings";
import type { LocalStore } from "../store/localStore";
import * as TOAST from "../toasts";
import { createPopupRegistry } from "../ui/popupRegistry";
import { createToaster } from "../ui/toast";
import { createWatchdog } from "../ui/watchdog";
import { createApp } from "./app";
import { type AppContext, screenContext } from "./context";
import { deferCalls } from "./deferredCalls";
import { type DeferredController, deferController } from "./deferredController";
import { createLifetime } from "./lifetime";
import { createNamespace, type Namespace } from "./namespace";
import type { PushService } from "./pushService";
import { formatRoute } from "./routes";
import { refreshHomeBadge } from "./startup";
import type { ViewEntry } from "./viewModel";

/**
 * The screens that can be the first: a refused session leaves the parent where they are, and they
 * run on the Controller's first areas alone.
 */
const FIRST_SCREENS = new Set(["Auth", "PinCode"]);

/** The Controller's other areas: their module, or a loader of the chunk that holds it. */
export type ControllerAreas = AreasModule | (() => Promise<AreasModule>);

/** The Controller's start (`src/controller/start.ts`): its module, or a loader of the chunk that holds it. */
interface StartModule {
  startController: typeof startController;
}
export type ControllerStart = StartModule | (() => Promise<StartModule>);

/** The app's services that no first screen is drawn with (`./services.ts`): the module, or its loader. */
type ServicesModule = Pick<typeof import("./services"), "createPushService">;
export type AppServices = ServicesModule | (() => Promise<ServicesModule>);

export interface Platform {
  settings: Settings;
  store: LocalStore;
  http: HttpClient;
  /** The last good replies of the server, sealed, per login: the store, or a loader of it. */
  kept: KeptStore | (() => Promise<KeptStore>);
  device: DeviceAdapter;
  fingerprint: FingerprintServices;
  push: PushClient | null;
  scheduler: Scheduler;
  clock: Clock;
  viewport(): { width: number; height: number };
}

/**
 * Wires the platform, the Controller, the frame services and the screens into one context.
 * `prefetch` fetches the code of the screens named (every screen when none is named) and of the
 * Controller's other areas that they use. When the Controller's code is given as a loader, the
 * first screens are drawn without it; it is fetched with the first `prefetch` (right after the
 * first paint) or the first call, whichever comes first, together with the app's services (push)
 * when those too are given as a loader: the push service's calls then wait for the Controller.
 */
export function createContext(
  platform: Platform,
  views: Partial<Record<string, ViewEntry>>,
  controllerAreas: ControllerAreas,
  controllerStart: ControllerStart,
  services: AppServices,
): { ctx: AppContext; ns: Namespace; prefetch(only?: readonly string[]): void } {
  const ns = createNamespace();
  const toast = createToaster(platform.scheduler);
  const popups = createPopupRegistry();
  const controllerDeps: ControllerDeps = {
    http: platform.http,
    store: platform.store,
    settings: platform.settings,
    toast,
    clock: platform.clock,
    kept: platform.kept,
    platformName: () => platform.device.platformName,
    onNotAuthorized: () => {
      // A session the server no longer knows: the PIN lock's unlock signs in again, as at a start.
      // The server did answer, and what was loading is asked again after the unlock: no watchdog
      // is to say on the PIN lock that the server is silent.
      const shown = ctx.app.screen.value?.vm.name;
      if (shown && !FIRST_SCREENS.has(shown)) {
        ctx.watchdog.ClearTimeouts();
        ctx.navigate("PinCode");
      }
    },
    screenLife: () => ctx.app?.life ?? null,
  };
  let pushService: PushService | null = null;
  const withPushService = (module: ServicesModule) => {
    pushService ??= module.createPushService({
      push: platform.push,
      settings: platform.settings,
      store: platform.store,
      controller: deferred.controller,
      onReceived: () => refreshHomeBadge(ctx),
      accountPush: () => (platform.store.isDemoTest() ? null : platform.push),
    });
  };
  // The push service comes with the Controller: whoever finds the Controller there (a sign-out,
  // whose deregistration is built from values it clears right after) finds the push service too.
  const deferred = deferController(
    typeof controllerStart === "function" || typeof services === "function"
      ? () =>
          Promise.all([moduleOf(controllerStart), moduleOf(services)]).then(([module, servicesModule]) => {
            const started = module.startController(controllerDeps);
            withPushService(servicesModule);
            return started;
          })
      : controllerStart.startController(controllerDeps),
    () => toast.show(TOAST.noConnection, "error"),
  );
  const { controller } = deferred;
  const whole = wholeController(deferred, controllerAreas);
  const screens = afterController(views, whole);
  // The kept replies are the Controller's alone: no screen reaches them but through it.
  const { kept: _kept, ...platformServices } = platform;
  const ctx = {
    ...platformServices,
    controller,
    toast,
    popups,
    watchdog: createWatchdog(platform.scheduler),
    withController: (work: () => void, unavailable?: () => void) =>
      deferred.withController(() => work(), unavailable),
  } as AppContext;
  if (typeof services !== "function") withPushService(services);
  // Its calls do not fetch the Controller's code themselves: the start-up's push set-up waits for
  // it to come after the first paint.
  ctx.pushService = deferCalls(
    () => pushService,
    deferred.started,
    () => undefined,
  );
  ctx.app = createApp({
    layoutSet: ns.config.layoutSet,
    views: screens,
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
  const prefetch = (only?: readonly string[]) => {
    for (const [view, entry] of Object.entries(screens)) {
      if (typeof entry === "function" && (!only || only.includes(view))) entry().catch(() => undefined);
    }
  };
  return { ctx, ns, prefetch };
}

/**
 * Completes the Controller: as soon as it is there when its areas' module is at hand, else on the
 * first call, which fetches their chunk beside the Controller's own (a failed fetch is tried again
 * on the next call).
 */
function wholeController(deferred: DeferredController, areas: ControllerAreas): () => Promise<void> {
  if (typeof areas !== "function") {
    deferred.withController((started) => started.complete(areas));
    return () => deferred.ready().then(() => undefined);
  }
  return loadOnce(() =>
    Promise.all([areas(), deferred.ready()]).then(([module, started]) => started.complete(module)),
  );
}

/**
 * The screens, each loaded one waiting also for the whole Controller: every screen but the first
 * two may call any of its methods, and each call sends its request at once.
 */
function afterController(
  views: Partial<Record<string, ViewEntry>>,
  whole: () => Promise<void>,
): Partial<Record<string, ViewEntry>> {
  const screens: Partial<Record<string, ViewEntry>> = {};
  for (const [view, entry] of Object.entries(views)) {
    screens[view] =
      typeof entry === "function" && !FIRST_SCREENS.has(view)
        ? () => Promise.all([entry(), whole()]).then(([definition]) => definition)
        : entry;
  }
  return screens;
}
