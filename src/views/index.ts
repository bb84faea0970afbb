import type { ViewDefinition } from "../app/viewModel";
import { Auth } from "./Auth";
import { home } from "./home";
import { Messages } from "./Messages";
import { PinCode } from "./PinCode";
import { SendQuestion } from "./SendQuestion";

/** Every screen of the app, by view name. */
// biome-ignore lint/suspicious/noExplicitAny: each screen has its own view-model type
export const views: Partial<Record<string, ViewDefinition<any>>> = {
  Auth,
  PinCode,
  home,
  Messages,
  SendQuestion,
};
