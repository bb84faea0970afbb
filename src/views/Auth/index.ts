import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { type AuthViewModel, createAuth } from "./viewModel";

export type { AuthViewModel } from "./viewModel";

/** The sign-in screen. */
export const Auth: ViewDefinition<AuthViewModel> = { factory: createAuth, Page };
