/*
 * Pairs the question form's page with the factory of its view model.
 */
import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createSendQuestion, type SendQuestionViewModel } from "./viewModel";

export const SendQuestion: ViewDefinition<SendQuestionViewModel> = { factory: createSendQuestion, Page };
