import type { ViewDefinition, ViewModel } from "../../app/viewModel";
import { Page } from "./Page";

// Placeholder screen until its view model and page land.
export const Messages: ViewDefinition<ViewModel> = {
  factory: () => ({ name: "Messages" }),
  Page,
};
