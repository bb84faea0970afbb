import type { ViewDefinition } from "../app/viewModel";

/**
 * The screens that are never the first, each in a chunk of its own. This table comes in a chunk
 * of its own too, so that the start page carries neither it nor the list of those chunks' files.
 */
// biome-ignore lint/suspicious/noExplicitAny: each screen has its own view-model type
type LoadView = () => Promise<ViewDefinition<any>>;

/** Keyed by every later screen: `./index.ts` looks each up by its `LaterView` name. */
export const laterViews = {
  home: () => import("./home").then((m) => m.home),
  ChildList: () => import("./ChildList").then((m) => m.ChildList),
  Education: () => import("./Education").then((m) => m.Education),
  Diary: () => import("./Diary").then((m) => m.Diary),
  ResultMarks: () => import("./ResultMarks").then((m) => m.ResultMarks),
  SubjectMarks: () => import("./SubjectMarks").then((m) => m.SubjectMarks),
  Payments: () => import("./Payments").then((m) => m.Payments),
  Documents: () => import("./Documents").then((m) => m.Documents),
  Messages: () => import("./Messages").then((m) => m.Messages),
  SendQuestion: () => import("./SendQuestion").then((m) => m.SendQuestion),
  Information: () => import("./Information").then((m) => m.Information),
  InformationSection: () => import("./InformationSection").then((m) => m.InformationSection),
  InformationDetail: () => import("./InformationDetail").then((m) => m.InformationDetail),
} satisfies Record<string, LoadView>;
