import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createPinCode, type PinCodeViewModel } from "./viewModel";

export type { PinCodeViewModel } from "./viewModel";

/** The PIN lock: choosing a PIN after sign-in, unlocking at every later start, and the sign-out. */
export const PinCode: ViewDefinition<PinCodeViewModel> = { factory: createPinCode, Page };
