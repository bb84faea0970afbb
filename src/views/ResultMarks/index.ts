import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createResultMarks, type ResultMarksViewModel } from "./viewModel";

/** One child's final marks of the school year, by term. */
export const ResultMarks: ViewDefinition<ResultMarksViewModel> = { factory: createResultMarks, Page };
