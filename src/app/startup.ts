import type { NavigatingBackEvent } from "./app";
import type { AppContext } from "./context";
import type { ViewModel } from "./viewModel";

/** Views on which the hardware back button leaves the app. */
const EXIT_VIEWS = new Set(["PinCode", "home", "Auth"]);

interface HomeLike extends ViewModel {
  notifCallback?: () => void;
}

/**
 * Refreshes the unread badge when the home screen is the one shown (resume, push receipt). Not
 * once it is being left: until the next screen is drawn, home is still the current view model,
 * and the refresh would empty the notifications that the next screen (the list) is about to show.
 */
export function refreshHomeBadge(ctx: Pick<AppContext, "app" | "controller">): void {
  const vm = ctx.app.currentViewModel as HomeLike | null;
  const shown = ctx.app.screen.value?.vm === vm && ctx.app.life?.alive;
  if (vm?.name !== "home" || !vm.notifCallback || !shown) return;
  const callback = vm.notifCallback;
  // A refresh that fails has emptied the lists all the same (the bell then says there are none):
  // the badge follows them rather than keep a count of notifications that cannot be opened.
  ctx.controller.GetNotifications(callback, (freshness) => {
    if (freshness.kind === "failed") callback();
  });
}

/**
 * The start-up routine: runs once, when every script of the page is loaded and the stored
 * secrets are in memory. Chooses the first screen by the stored credentials.
 */
export function InitializingNavigate(ctx: AppContext): void {
  const { app, device, store } = ctx;
  let isDeviceReady = false;
  let isViewShown = false;

  ctx.pushService.InitPushService();

  const hasCredentials = store.GetLocalValue("login") !== "" && store.GetLocalValue("password") !== "";
  app.registerRoute(":view/:id", hasCredentials ? "PinCode" : "Auth");

  // The splash goes at whichever of the two comes second: device ready, the first screen shown.
  // From then on nothing covers the first screen: the mark "first-screen" says so (the benchmark
  // reads it).
  const hideSplashScreen = () => {
    if (!isDeviceReady || !isViewShown) return;
    device.hideSplashScreen();
    globalThis.performance?.mark?.("first-screen");
  };

  app.onViewShown((vm) => {
    app.currentViewModel = vm;
    if (!isViewShown) {
      isViewShown = true;
      hideSplashScreen();
    }
  });

  // Every navigation is a root navigation, so there is never an earlier entry to go back to: a
  // hardware back press either leaves the app or runs the shown screen's own back step.
  app.onNavigatingBack((event: NavigatingBackEvent) => {
    if (!event.isHardwareBackButton) return;
    event.cancel = true;
    const vm = app.currentViewModel;
    if (!vm) return;
    if (EXIT_VIEWS.has(vm.name)) device.exitApp();
    else vm.back?.();
  });

  device.onReady(() => {
    isDeviceReady = true;
    hideSplashScreen();
    device.onBackButton(() => {
      if (app.currentViewModel) app.hardwareBack();
    });
    device.onResume(() => {
      ctx.scheduler.setTimeout(() => refreshHomeBadge(ctx), 0);
    });
  });

  app.navigateToDefault();
}
