import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { type ChildListViewModel, createChildList } from "./viewModel";

/** The children of the signed-in parent, for education or for payments. */
export const ChildList: ViewDefinition<ChildListViewModel> = { factory: createChildList, Page };
