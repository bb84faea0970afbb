import type { ViewDefinition } from "../../app/viewModel";
import { createMessages, type MessagesViewModel } from "./model";
import { Page } from "./Page";

export const Messages: ViewDefinition<MessagesViewModel> = { factory: createMessages, Page };
