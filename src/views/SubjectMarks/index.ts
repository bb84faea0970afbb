import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createSubjectMarks, type SubjectMarksViewModel } from "./viewModel";

/** One child's marks by subject, with their averages, over a few weeks or the school year. */
export const SubjectMarks: ViewDefinition<SubjectMarksViewModel> = { factory: createSubjectMarks, Page };
