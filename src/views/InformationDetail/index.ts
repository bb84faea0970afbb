import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createInformationDetail, type InformationDetailViewModel } from "./viewModel";

/** A page of the school's information: the elements of one section, with the school's map where it asks for one. */
export const InformationDetail: ViewDefinition<InformationDetailViewModel> = {
  factory: createInformationDetail,
  Page,
};
