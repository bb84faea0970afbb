import type { ViewDefinition } from "../../app/viewModel";
import { createSendQuestion, type SendQuestionViewModel } from "./model";
import { Page } from "./Page";

export const SendQuestion: ViewDefinition<SendQuestionViewModel> = { factory: createSendQuestion, Page };
