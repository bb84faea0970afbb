import type { ViewDefinition } from "../../app/viewModel";
import { createHome, type HomeViewModel } from "./model";
import { Page } from "./Page";

export const home: ViewDefinition<HomeViewModel> = { factory: createHome, Page };
