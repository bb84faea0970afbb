import type { ViewDefinition, ViewModel } from "../../app/viewModel";
import { Page } from "./Page";

// Placeholder screen until its view model and page land.
export const home: ViewDefinition<ViewModel> = {
  factory: () => ({ name: "home" }),
  Page,
};
