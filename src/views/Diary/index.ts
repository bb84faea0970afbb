import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createDiary, type DiaryViewModel } from "./viewModel";

/** One child's diary, week by week. */
export const Diary: ViewDefinition<DiaryViewModel> = { factory: createDiary, Page };
