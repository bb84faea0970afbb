import type { ViewEntry } from "../app/viewModel";
import { Auth } from "./Auth";
import { PinCode } from "./PinCode";

/**
 * Every screen of the app, by view name. The two that can be the first screen come with the start
 * page (a chunk of its own for the PIN lock, fetched while the protected store is read, costs more
 * time than its bytes save); every other lives in a chunk of its own, fetched ahead once the first
 * screen is up (or on the first visit, whichever comes first; see `prefetch` of `createContext`).
 */
export const views = {
  Auth,
  PinCode,
  home: () => import("./home").then((m) => m.home),
  ChildList: () => import("./ChildList").then((m) => m.ChildList),
  Education: () => import("./Education").then((m) => m.Education),
  Diary: () => import("./Diary").then((m) => m.Diary),
  ResultMarks: () => import("./ResultMarks").then((m) => m.ResultMarks),
  Payments: () => import("./Payments").then((m) => m.Payments),
  Documents: () => import("./Documents").then((m) => m.Documents),
  Messages: () => import("./Messages").then((m) => m.Messages),
  SendQuestion: () => import("./SendQuestion").then((m) => m.SendQuestion),
  Information: () => import("./Information").then((m) => m.Information),
  InformationSection: () => import("./InformationSection").then((m) => m.InformationSection),
  InformationDetail: () => import("./InformationDetail").then((m) => m.InformationDetail),
} satisfies Record<string, ViewEntry>;
