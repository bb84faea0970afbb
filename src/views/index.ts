import type { ViewEntry } from "../app/viewModel";
import { Auth } from "./Auth";

/**
 * Every screen of the app, by view name, each in a chunk of its own. The first screen's chunk is
 * fetched as the page starts (`firstScreen`), every other one ahead once the first screen is up
 * (or on the first visit, whichever comes first; see `prefetch` of `createContext`).
 */
export const views = {
  Auth,
  PinCode: () => import("./PinCode").then((m) => m.PinCode),
  home: () => import("./home").then((m) => m.home),
  ChildList: () => import("./ChildList").then((m) => m.ChildList),
  Payments: () => import("./Payments").then((m) => m.Payments),
  Documents: () => import("./Documents").then((m) => m.Documents),
  Messages: () => import("./Messages").then((m) => m.Messages),
  SendQuestion: () => import("./SendQuestion").then((m) => m.SendQuestion),
  Information: () => import("./Information").then((m) => m.Information),
  InformationSection: () => import("./InformationSection").then((m) => m.InformationSection),
  InformationDetail: () => import("./InformationDetail").then((m) => m.InformationDetail),
} satisfies Record<string, ViewEntry>;

/**
 * Starts fetching the code of the screen the app will most likely open with: the PIN lock when a
 * login is stored, else the sign-in. The start-up decides for itself; this only saves it the wait.
 */
export function fetchFirstScreen(loginStored: boolean): void {
  if (loginStored) views.PinCode().catch(() => undefined);
}
