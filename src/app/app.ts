import { type Signal, signal } from "@preact/signals";
import type { ComponentType } from "preact";
import type { Scheduler } from "../platform/scheduler";
import type { PopupRegistry } from "../ui/popupRegistry";
import { createLifetime, type ScreenLifetime } from "./lifetime";
import { parseRoute, type RouteParams } from "./routes";

/** What a screen factory returns: observable fields for its page and the three hooks. */
export interface ViewModel {
  /** The view name of the screen; set by the navigation layer. */
  name: string;
  viewShowing?(): void;
  viewShown?(): void;
  back?(): void;
}

/** What the app needs of a screen's definition: its page. The view model is `createViewModel`'s. */
export interface ScreenDefinition {
  // biome-ignore lint/suspicious/noExplicitAny: each screen's page takes its own view model
  Page: ComponentType<{ vm: any }>;
}

export interface NavigatingBackEvent {
  isHardwareBackButton: boolean;
  cancel: boolean;
}

interface ShownScreen {
  vm: ViewModel;
  Page: ComponentType<{ vm: ViewModel }>;
  /** Grows with every navigation, so the layout draws each screen afresh. */
  serial: number;
}

export interface App {
  readonly layoutSet: string;
  readonly router: { pattern: string; defaultRoute: string };
  /** Registers the one route pattern with the screen shown when no route is given. */
  registerRoute(pattern: string, defaultView: string): void;
  /**
   * Shows the screen of a route as the new root: it becomes the only entry, so the app keeps no
   * history, and each screen's own `back` decides where back leads. The screen shown until now
   * is left at once, before the new one's code has even arrived.
   */
  navigate(route: string): boolean;
  navigateToDefault(): void;
  readonly screen: Signal<ShownScreen | null>;
  /** The lifetime of the screen shown last (ended while the next one's code is on its way). */
  readonly life: ScreenLifetime | null;
  /** The view model of the screen shown last. */
  currentViewModel: ViewModel | null;
  onViewShown(handler: (vm: ViewModel) => void): void;
  onNavigatingBack(handler: (event: NavigatingBackEvent) => void): void;
  /** Called by the layout once a screen has been drawn. */
  screenDrawn(serial: number): void;
  /** The framework's back processing for a hardware back press. */
  hardwareBack(): void;
}

export interface AppDeps<Definition extends ScreenDefinition> {
  layoutSet: string;
  /** Every screen by view name: its definition, or a loader of the chunk that holds it. */
  views: Partial<Record<string, Definition | (() => Promise<Definition>)>>;
  /** Builds the view model of a view name, within the screen's lifetime. */
  createViewModel(
    view: string,
    definition: Definition,
    params: RouteParams,
    life: ScreenLifetime,
  ): ViewModel | undefined;
  popups: PopupRegistry;
  scheduler: Scheduler;
  /** A screen's code could not be loaded (a browser that lost its connection). */
  onLoadFailure?(): void;
}

export function createApp<Definition extends ScreenDefinition>({
  layoutSet,
  views,
  createViewModel,
  popups,
  scheduler,
  onLoadFailure,
}: AppDeps<Definition>): App {
  const screen = signal<ShownScreen | null>(null);
  const shownHandlers: ((vm: ViewModel) => void)[] = [];
  const backHandlers: ((event: NavigatingBackEvent) => void)[] = [];
  let serial = 0;
  let drawnSerial = 0;
  // Only the latest navigation may show its screen, however long its chunk takes to load.
  let requested = 0;
  /** The navigation whose screen's code is still on its way, if any. */
  let pending = 0;
  let life: ScreenLifetime | null = null;
  let shownRoute: { view: string; definition: Definition; params: RouteParams } | null = null;
  const loaded = new Map<string, Definition>();

  const show = (view: string, definition: Definition, params: RouteParams) => {
    pending = 0;
    const screenLife = createLifetime(scheduler);
    const vm = createViewModel(view, definition, params, screenLife);
    if (!vm) {
      screenLife.end();
      return;
    }
    life = screenLife;
    shownRoute = { view, definition, params };
    vm.name = view;
    // The popups of the screen left go with it: a back press is never spent on one of them.
    popups.clear();
    vm.viewShowing?.();
    screen.value = { vm, Page: definition.Page as ComponentType<{ vm: ViewModel }>, serial: ++serial };
  };
  /** The screen left for a navigation that will not come, shown again afresh: it acts again. */
  const showLeftScreen = () => {
    if (shownRoute) show(shownRoute.view, shownRoute.definition, shownRoute.params);
  };

  const app: App = {
    layoutSet,
    router: { pattern: "", defaultRoute: "" },
    registerRoute(pattern, defaultView) {
      app.router.pattern = pattern;
      app.router.defaultRoute = defaultView;
    },
    navigate(route) {
      const { view, params } = parseRoute(route);
      const entry = views[view];
      // A route to a view that does not exist leads nowhere and leaves the shown screen alive.
      if (!entry) return false;
      life?.end();
      const ticket = ++requested;
      const known = loaded.get(view) ?? (typeof entry === "object" ? entry : undefined);
      if (known) {
        show(view, known, params);
      } else if (typeof entry === "function") {
        pending = ticket;
        entry().then(
          (definition) => {
            loaded.set(view, definition);
            if (ticket === requested) show(view, definition, params);
          },
          () => {
            if (ticket !== requested) return;
            onLoadFailure?.();
            // The screen left for it is shown again, afresh, so the parent is never stuck on a
            // screen that no longer acts.
            showLeftScreen();
          },
        );
      }
      return true;
    },
    navigateToDefault() {
      app.navigate(app.router.defaultRoute);
    },
    screen,
    get life() {
      return life;
    },
    currentViewModel: null,
    onViewShown: (handler) => void shownHandlers.push(handler),
    onNavigatingBack: (handler) => void backHandlers.push(handler),
    screenDrawn(drawn) {
      const shown = screen.value;
      if (!shown || shown.serial !== drawn || drawn <= drawnSerial) return;
      drawnSerial = drawn;
      shown.vm.viewShown?.();
      for (const handler of shownHandlers) handler(shown.vm);
    },
    hardwareBack() {
      if (popups.closeTop()) return;
      // A back press while the next screen's code is still on its way takes that step back: the
      // screen shown was already left (its own back would act no more), and is shown again.
      if (pending !== 0 && pending === requested) {
        requested++;
        pending = 0;
        showLeftScreen();
        return;
      }
      // With root navigation only there is never an earlier entry: the screen's own `back` acts
      // through the handlers, and the framework has no back step of its own.
      const event: NavigatingBackEvent = { isHardwareBackButton: true, cancel: false };
      for (const handler of backHandlers) handler(event);
    },
  };
  return app;
}
