/*
 * Pairs the home factory with its page, ready for the later screens' table to load.
 */
import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createHome, type HomeViewModel } from "./viewModel";

export const home: ViewDefinition<HomeViewModel> = { factory: createHome, Page };
