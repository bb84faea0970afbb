import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createDocuments, type DocumentsViewModel } from "./viewModel";

/** A list of documents: one child's bills of a category, or the files of an information section. */
export const Documents: ViewDefinition<DocumentsViewModel> = { factory: createDocuments, Page };
