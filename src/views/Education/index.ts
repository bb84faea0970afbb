import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createEducation, type EducationViewModel } from "./viewModel";

/** One child's education menu: the diary, the final marks, the routine and the holidays. */
export const Education: ViewDefinition<EducationViewModel> = { factory: createEducation, Page };
