/**
 * Which diary weeks the marks table asks for, and in what order. A week kept from an earlier
 * visit is used as it is, unless it is one of the last two, whose marks may still change: those,
 * and weeks never kept, are asked of the server again, newest first, at most two at a time. A
 * week that brings nothing is failed until it is tried again; the others are shown meanwhile.
 */
import { computed, type ReadonlySignal, signal } from "@preact/signals";
import type { DiaryRow } from "../../controller";
import { addDays, localDate, toRowKey, weekOf } from "../../DatePeriodHelper";

/** A school week: Monday and Saturday at 00:00, and Monday's row key. */
export interface SchoolWeek {
  monday: Date;
  saturday: Date;
  key: string;
}

export type Period = "weeks" | "year";

/** "4 недели": the current week and the three before it. */
const RECENT_WEEKS = 4;
/** The last weeks whose marks may still change: asked again even when kept. */
const FRESH_WEEKS = 2;
/** Requests under way at most at once. */
const PARALLEL_REQUESTS = 2;

const schoolWeek = (date: Date): SchoolWeek => {
  const { monday, saturday } = weekOf(date);
  return { monday, saturday, key: toRowKey(monday) };
};

/** The week of the school year's first day: 1 September, or the Monday after it when it is a Sunday. */
function firstSchoolWeek(today: Date): SchoolWeek {
  const september = localDate(today.getMonth() >= 8 ? today.getFullYear() : today.getFullYear() - 1, 8, 1);
  return schoolWeek(september.getDay() === 0 ? addDays(september, 1) : september);
}

/**
 * The weeks of a period, oldest first, up to the week of `today`: the last four, or every week
 * since 1 September of the school year (the one that began last 1 September). On a Sunday
 * 1 September, before the year's first week, that is the week which ends that day.
 */
export function periodWeeks(today: Date, period: Period): SchoolWeek[] {
  const current = schoolWeek(today);
  const yearStart = firstSchoolWeek(today);
  const first =
    period === "weeks"
      ? schoolWeek(addDays(current.monday, -7 * (RECENT_WEEKS - 1)))
      : yearStart.monday > current.monday
        ? current
        : yearStart;
  const weeks: SchoolWeek[] = [];
  for (let monday = first.monday; monday <= current.monday; monday = addDays(monday, 7)) {
    weeks.push(schoolWeek(monday));
  }
  return weeks;
}

export interface WeekSource {
  /** The week's rows from the server; null when the request brought none. */
  fetch(week: SchoolWeek): Promise<readonly DiaryRow[] | null>;
  /** The week's rows as kept from an earlier visit. */
  kept(week: SchoolWeek): Promise<readonly DiaryRow[] | undefined>;
}

type WeekStatus = "waiting" | "loading" | "done" | "failed";

interface WeekState {
  week: SchoolWeek;
  status: WeekStatus;
  /** What is shown of the week: its rows, or its kept rows while it is asked again. */
  rows: readonly DiaryRow[];
}

export interface WeekPlan {
  readonly weeks: ReadonlySignal<readonly WeekState[]>;
  /** Weeks that have their rows. */
  readonly loaded: ReadonlySignal<number>;
  readonly total: number;
  readonly failed: ReadonlySignal<readonly SchoolWeek[]>;
  /** The rows of every week at hand, oldest week first. */
  readonly rows: ReadonlySignal<readonly DiaryRow[]>;
  /** Reads the kept weeks, then asks for what the plan still needs. */
  start(): Promise<void>;
  /** Asks again for the failed weeks. */
  retry(): void;
  /** Asks again for the weeks named (by their keys), showing what they show meanwhile. */
  refresh(keys: readonly string[]): void;
  /** Starts no further request; those under way still fill `answered`. */
  stop(): void;
}

/**
 * The requests of one child's weeks under way, and their count: shared by every plan of every
 * visit, so that a visit made while the requests of one just left still run joins them rather
 * than ask again, and all keep to two at a time.
 */
export interface RequestsUnderWay {
  running: number;
  /** The requests under way, by week. */
  readonly pending: Map<string, Promise<readonly DiaryRow[] | null>>;
  /** The plans that wait for a request to end. */
  readonly waiting: Set<() => void>;
}

export const createRequestsUnderWay = (): RequestsUnderWay => ({
  running: 0,
  pending: new Map(),
  waiting: new Set(),
});

/**
 * What the plans of one screen share: the weeks the server gave during the visit (a plan made
 * after another one, for the other period, takes them as they are), the kept weeks read, and
 * the requests under way.
 */
export interface RequestPool {
  readonly answered: Map<string, readonly DiaryRow[]>;
  readonly underWay: RequestsUnderWay;
  /** The reads of kept weeks made during the visit: each week is read once. */
  readonly keptReads: Map<string, Promise<readonly DiaryRow[] | undefined>>;
  /** What those reads found, once they are done. */
  readonly keptRead: Map<string, readonly DiaryRow[] | undefined>;
}

export const createRequestPool = (underWay = createRequestsUnderWay()): RequestPool => ({
  answered: new Map(),
  underWay,
  keptReads: new Map(),
  keptRead: new Map(),
});

/** The week as kept, read once per visit; a read that fails reads as nothing kept. */
export function readKeptWeek(pool: RequestPool, source: WeekSource, week: SchoolWeek) {
  let read = pool.keptReads.get(week.key);
  if (!read) {
    read = source
      .kept(week)
      .catch(() => undefined)
      .then((rows) => {
        pool.keptRead.set(week.key, rows);
        return rows;
      });
    pool.keptReads.set(week.key, read);
  }
  return read;
}

/** The plan of `weeks` (oldest first). */
export function createWeekPlan(
  weeks: readonly SchoolWeek[],
  source: WeekSource,
  pool: RequestPool,
): WeekPlan {
  const { answered, underWay } = pool;
  const freshFrom = weeks.length - FRESH_WEEKS;
  /** A week's state from what the visit has at hand: its reply, else its kept rows when read already. */
  const initial = (week: SchoolWeek, index: number): WeekState => {
    const given = answered.get(week.key);
    if (given) return { week, status: "done", rows: given };
    const kept = pool.keptRead.get(week.key);
    if (kept && index < freshFrom) return { week, status: "done", rows: kept };
    return { week, status: "waiting", rows: kept ?? [] };
  };
  // Weeks read ahead stand from the first drawing: no second one when their reads come back.
  const states = signal<readonly WeekState[]>(weeks.map(initial));
  let stopped = false;
  /** Whether the kept weeks have been read (`start`): until then no week of this plan is asked for. */
  let started = false;

  const update = (key: string, change: Partial<WeekState>) => {
    states.value = states.value.map((state) => (state.week.key === key ? { ...state, ...change } : state));
  };

  /** Asks for the week, or joins the request for it that another plan has under way. */
  const ask = (state: WeekState) => {
    const { key } = state.week;
    update(key, { status: "loading" });
    let request = underWay.pending.get(key);
    if (!request) {
      underWay.running++;
      request = source
        .fetch(state.week)
        .catch(() => null)
        .then((rows) => {
          underWay.running--;
          underWay.pending.delete(key);
          for (const wake of [...underWay.waiting]) wake();
          return rows;
        });
      underWay.pending.set(key, request);
    }
    request.then((rows) => {
      // A reply to a request joined (of an earlier visit, say) is this visit's too.
      if (rows) {
        answered.set(key, rows);
        update(key, { status: "done", rows });
      }
      // A fresh week that was kept still shows its kept rows: only a week without any fails.
      else update(key, { status: state.rows.length > 0 ? "done" : "failed" });
      pump();
    });
  };

  const pump = () => {
    // A request of another plan that ends while this one still reads its kept weeks would
    // otherwise ask the server for weeks that are kept.
    if (stopped || !started) return;
    // Newest first: the weeks a parent looks at first arrive first.
    const waiting = states.value.filter((state) => state.status === "waiting").reverse();
    for (const state of waiting) {
      const given = answered.get(state.week.key);
      if (given) update(state.week.key, { status: "done", rows: given });
      else if (underWay.pending.has(state.week.key) || underWay.running < PARALLEL_REQUESTS) ask(state);
    }
  };
  underWay.waiting.add(pump);

  return {
    weeks: states,
    total: weeks.length,
    loaded: computed(() => states.value.filter((state) => state.status === "done").length),
    failed: computed(() =>
      states.value.filter((state) => state.status === "failed").map((state) => state.week),
    ),
    rows: computed(() => states.value.flatMap((state) => state.rows)),
    async start() {
      const kept = await Promise.all(
        states.value.map((state) =>
          state.status === "waiting" ? readKeptWeek(pool, source, state.week) : undefined,
        ),
      );
      let changed = false;
      const next = states.value.map((state, index): WeekState => {
        const rows = kept[index];
        if (state.status !== "waiting" || !rows || state.rows === rows) return state;
        changed = true;
        // A fresh week shows its kept rows while it is asked again.
        return index < freshFrom ? { ...state, status: "done", rows } : { ...state, rows };
      });
      // Weeks that stood from the first drawing draw nothing again.
      if (changed) states.value = next;
      started = true;
      pump();
    },
    retry() {
      states.value = states.value.map((state) =>
        state.status === "failed" ? { ...state, status: "waiting" } : state,
      );
      pump();
    },
    refresh(keys) {
      for (const key of keys) answered.delete(key);
      states.value = states.value.map((state) =>
        keys.includes(state.week.key) && state.status !== "loading" ? { ...state, status: "waiting" } : state,
      );
      pump();
    },
    stop() {
      stopped = true;
      underWay.waiting.delete(pump);
    },
  };
}
