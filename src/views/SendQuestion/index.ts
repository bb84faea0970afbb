import type { ViewDefinition, ViewModel } from "../../app/viewModel";
import { Page } from "./Page";

// Placeholder screen until its view model and page land.
export const SendQuestion: ViewDefinition<ViewModel> = {
  factory: () => ({ name: "SendQuestion" }),
  Page,
};
