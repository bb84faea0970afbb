import type { App } from "./app";
import type { ScreenLifetime } from "./lifetime";
import type { RouteParams } from "./routes";
import type { ViewModel } from "./viewModel";

/** The app's namespace: its configuration, the application object and one factory per view name. */
export interface Namespace {
  config: { layoutSet: string };
  app: App | null;
  /** Each takes the route parameters (and the lifetime the navigation layer gives the screen). */
  factories: Record<string, (params: RouteParams, life?: ScreenLifetime) => ViewModel>;
}

export function createNamespace(): Namespace {
  return { config: { layoutSet: "Empty" }, app: null, factories: {} };
}
