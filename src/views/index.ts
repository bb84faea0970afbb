import type { ViewEntry, ViewName } from "../app/viewModel";
import { loadOnce } from "../loadOnce";
import { Auth } from "./Auth";
import { PinCode } from "./PinCode";

/**
 * The screens that can be the first: they come with the start page. (Each in a chunk of its own,
 * fetched as the page starts, costs the start more time and saves no bytes: see docs/benchmark.md.)
 */
const firstViews = { Auth, PinCode } satisfies Partial<Record<ViewName, ViewEntry>>;

/** Every other screen: each lives in a chunk of its own, listed in `./later.ts`. */
type LaterView = Exclude<ViewName, keyof typeof firstViews>;

/** Their names; the type holds the list whole. */
const LATER_VIEWS: Record<LaterView, 0> = {
  home: 0,
  ChildList: 0,
  Education: 0,
  Diary: 0,
  ResultMarks: 0,
  SubjectMarks: 0,
  Payments: 0,
  Documents: 0,
  Messages: 0,
  SendQuestion: 0,
  Information: 0,
  InformationSection: 0,
  InformationDetail: 0,
};

/** The table of the later screens' chunks, fetched once (and again after a failed fetch). */
const loadLaterViews = loadOnce(() => import("./later").then((m) => m.laterViews));

/**
 * Every screen of the app, by view name. A later screen's chunk is fetched ahead once the first
 * screen is up, or on the first visit, whichever comes first (see `prefetch` of `createContext`).
 */
export const views: Record<ViewName, ViewEntry> = {
  ...firstViews,
  ...(Object.fromEntries(
    (Object.keys(LATER_VIEWS) as LaterView[]).map((view) => [
      view,
      () => loadLaterViews().then((table) => table[view]()),
    ]),
  ) as Record<LaterView, ViewEntry>),
};
