import type { ViewDefinition } from "../../app/viewModel";
import { Page } from "./Page";
import { createPayments, type PaymentsViewModel } from "./viewModel";

/** One child's bills in three categories: unpaid (with their count), paid, archived. */
export const Payments: ViewDefinition<PaymentsViewModel> = { factory: createPayments, Page };
