import type { ComponentType } from "preact";
import type { ViewModel } from "./app";
import type { ScreenContext } from "./context";
import type { RouteParams } from "./routes";

// The screens' names belong to the routes, the view model's shape to the navigation layer.
export type { ViewModel } from "./app";
export type { ViewName } from "./routes";

/** Builds a screen's view model from its route parameters, within the screen's lifetime. */
type ViewFactory<VM extends ViewModel = ViewModel> = (params: RouteParams, ctx: ScreenContext) => VM;

/** A screen: its factory and the page that binds to the view model. */
export interface ViewDefinition<VM extends ViewModel = ViewModel> {
  factory: ViewFactory<VM>;
  Page: ComponentType<{ vm: VM }>;
}

/** A screen as the registry holds it: its definition, or a loader of the chunk that holds it. */
// biome-ignore lint/suspicious/noExplicitAny: each screen has its own view-model type
export type ViewEntry = ViewDefinition<any> | (() => Promise<ViewDefinition<any>>);
