import { type Signal, signal } from "@preact/signals";
import type { ComponentType } from "preact";
import type { PopupRegistry } from "../ui/popupModel";
import { formatRoute, parseRoute, type RouteParams } from "./routes";
import type { ViewDefinition, ViewEntry, ViewModel } from "./viewModel";

export interface NavigatingBackEvent {
  isHardwareBackButton: boolean;
  cancel: boolean;
}

export interface ShownScreen {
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
  /** Shows the screen of a route; with `root`, the new screen is the only history entry. */
  navigate(route: string, options?: { root?: boolean }): void;
  navigateToDefault(): void;
  readonly screen: Signal<ShownScreen | null>;
  /** The view model of the screen shown last. */
  currentViewModel: ViewModel | null;
  onViewShown(handler: (vm: ViewModel) => void): void;
  onNavigatingBack(handler: (event: NavigatingBackEvent) => void): void;
  /** Called by the layout once a screen has been drawn. */
  screenDrawn(serial: number): void;
  /** The framework's back processing for a hardware back press. */
  hardwareBack(): void;
  /** Entries of the navigation history before the current one (always none with root navigation). */
  historyDepth(): number;
}

export interface AppDeps {
  layoutSet: string;
  /** Every screen by view name: its definition, or a loader of the chunk that holds it. */
  views: Partial<Record<string, ViewEntry>>;
  /** Builds the view model of a view name through the namespace's factory registry. */
  createViewModel(view: string, definition: ViewDefinition, params: RouteParams): ViewModel | undefined;
  popups: PopupRegistry;
  /** A screen's code could not be loaded (a browser that lost its connection). */
  onLoadFailure?(): void;
}

export function createApp({ layoutSet, views, createViewModel, popups, onLoadFailure }: AppDeps): App {
  const screen = signal<ShownScreen | null>(null);
  const shownHandlers: ((vm: ViewModel) => void)[] = [];
  const backHandlers: ((event: NavigatingBackEvent) => void)[] = [];
  const history: string[] = [];
  let serial = 0;
  let drawnSerial = 0;
  // Only the latest navigation may show its screen, however long its chunk takes to load.
  let requested = 0;
  const loaded = new Map<string, ViewDefinition>();

  const show = (view: string, definition: ViewDefinition, params: RouteParams, root: boolean) => {
    const vm = createViewModel(view, definition, params);
    if (!vm) return;
    vm.name = view;
    if (root) history.length = 0;
    else if (screen.value) history.push(formatRoute(screen.value.vm.name));
    // The popups of the screen left go with it: a back press is never spent on one of them.
    popups.clear();
    vm.viewShowing?.();
    screen.value = { vm, Page: definition.Page as ComponentType<{ vm: ViewModel }>, serial: ++serial };
  };

  const app: App = {
    layoutSet,
    router: { pattern: "", defaultRoute: "" },
    registerRoute(pattern, defaultView) {
      app.router.pattern = pattern;
      app.router.defaultRoute = defaultView;
    },
    navigate(route, options) {
      const { view, params } = parseRoute(route);
      const entry = views[view];
      const ticket = ++requested;
      const root = options?.root === true;
      const known = loaded.get(view) ?? (typeof entry === "object" ? entry : undefined);
      if (known) {
        show(view, known, params, root);
      } else if (typeof entry === "function") {
        entry().then(
          (definition) => {
            loaded.set(view, definition);
            if (ticket === requested) show(view, definition, params, root);
          },
          () => {
            if (ticket === requested) onLoadFailure?.();
          },
        );
      }
    },
    navigateToDefault() {
      app.navigate(app.router.defaultRoute, { root: true });
    },
    screen,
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
      const event: NavigatingBackEvent = { isHardwareBackButton: true, cancel: false };
      for (const handler of backHandlers) handler(event);
      if (event.cancel) return;
      const previous = history.pop();
      if (previous) app.navigate(previous);
    },
    historyDepth: () => history.length,
  };
  return app;
}
