/**
 * Every text of the app's toast notices: the Controller, the screens and the tests all take them
 * from here (`import * as TOAST from "../toasts"`, then `TOAST.noConnection`). They live in two
 * modules, so that the start page carries only the one it may show itself (a fetch of code that
 * failed); the Controller and the first screens' acts come after the first paint.
 */

import type * as start from "./firstTexts";
import type * as later from "./laterTexts";

export * from "./firstTexts";
export * from "./laterTexts";

export type ToastText = (typeof start)[keyof typeof start] | (typeof later)[keyof typeof later];
