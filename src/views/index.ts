import type { ViewEntry } from "../app/viewModel";
import { Auth } from "./Auth";
import { PinCode } from "./PinCode";

/**
 * Every screen of the app, by view name. The two that can be the first screen come with the start
 * page; every other lives in a chunk of its own, fetched ahead once the first screen is up (or on
 * the first visit, whichever comes first).
 */
export const views = {
  Auth,
  PinCode,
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

/** Fetches the code of every screen, so that later navigations need no download. */
export function prefetchViews(): void {
  for (const entry of Object.values(views)) {
    if (typeof entry === "function") entry().catch(() => undefined);
  }
}
