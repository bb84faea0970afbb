import type { App } from "./app";
import type { RouteParams } from "./routes";
import type { ViewModel } from "./viewModel";

/** The app's namespace: its configuration, the application object and one factory per view name. */
export interface Namespace {
  config: { layoutSet: string };
  app: App | null;
  factories: Record<string, (params: RouteParams) => ViewModel>;
}

export function createNamespace(): Namespace {
  return { config: { layoutSet: "Empty" }, app: null, factories: {} };
}
