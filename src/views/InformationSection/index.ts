import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createInformationSection, type InformationSectionViewModel } from "./viewModel";

/** One level of the information tree below the root; in documents mode, of the documents branch. */
export const InformationSection: ViewDefinition<InformationSectionViewModel> = {
  factory: createInformationSection,
  Page,
};
