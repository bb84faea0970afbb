/*
 * Pairs the view model's factory with its page as one view definition.
 */
import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createMessages, type MessagesViewModel } from "./viewModel";

export const Messages: ViewDefinition<MessagesViewModel> = { factory: createMessages, Page };
