import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createInformation, type InformationViewModel } from "./viewModel";

/** The root of the school's information: its five sections. */
export const Information: ViewDefinition<InformationViewModel> = { factory: createInformation, Page };
