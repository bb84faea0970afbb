import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import { pickParams, type RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import type { DiaryRow, Freshness } from "../../controller";
import { startOfDay, weekLabel } from "../../DatePeriodHelper";
import { keptLineText } from "../../ui/keptLine";
import { type SubjectSummary, summarise } from "./averages";
import {
  createRequestPool,
  createRequestsUnderWay,
  createWeekPlan,
  type Period,
  periodWeeks,
  type RequestsUnderWay,
  readKeptWeek,
  type SchoolWeek,
  type WeekPlan,
  type WeekSource,
} from "./weekPlan";

/**
 * One child's weeks across visits: the requests under way, which a visit made before they end
 * joins (a parent back on the screen asks nothing twice), and the visits to tell where each
 * reply came from.
 */
interface ChildWeeks {
  underWay: RequestsUnderWay;
  visits: Set<(key: string, given: Freshness) => void>;
}
/**
 * By the app's Controller, then by session and child: a request of a session ended or of a key
 * replaced since (a sign-out, the PIN lock's new sign-in) is answered to nobody, and is not joined.
 */
const childWeeks = new WeakMap<object, Map<string, ChildWeeks>>();
const weeksOfChild = (ctx: Pick<ScreenContext, "controller" | "store">, childID: string): ChildWeeks => {
  let byChild = childWeeks.get(ctx.controller);
  if (!byChild) {
    byChild = new Map();
    childWeeks.set(ctx.controller, byChild);
  }
  const key = `${ctx.store.GetLocalValue("login")}\n${ctx.store.GetLocalValue("sessionID")}\n${childID}`;
  let weeks = byChild.get(key);
  if (!weeks) {
    weeks = { underWay: createRequestsUnderWay(), visits: new Set() };
    byChild.set(key, weeks);
  }
  return weeks;
};

/** Said under the table: how the averages are made. */
export const METHOD_LINE = "Среднее арифметическое оценок из дневника; итоговые оценки выставляет школа";

export const PERIODS: readonly { period: Period; label: string }[] = [
  { period: "weeks", label: "4 недели" },
  { period: "year", label: "С 1 сентября" },
];

/** "из 1 недели", "из 17 недель": the genitive after "из". */
const weeksOf = (count: number) =>
  `${count} ${new Intl.PluralRules("ru").select(count) === "one" ? "недели" : "недель"}`;

/** "Загружено 5 из 17 недель" while weeks are under way; empty once none is. */
function progressText(plan: WeekPlan): string {
  const busy = plan.weeks.value.some((week) => week.status === "waiting" || week.status === "loading");
  return busy ? `Загружено ${plan.loaded.value} из ${weeksOf(plan.total)}` : "";
}

/** The weeks that brought nothing, by their labels: "Не загружены недели: 9 - 14 апр, 16 - 21 апр". */
function failedText(weeks: readonly SchoolWeek[]): string {
  if (weeks.length === 0) return "";
  const labels = weeks.map((week) => weekLabel(week.monday, week.saturday)).join(", ");
  return weeks.length === 1 ? `Не загружена неделя ${labels}` : `Не загружены недели: ${labels}`;
}

export interface SubjectMarksViewModel extends ViewModel {
  loginStr: Signal<string>;
  readonly childName: string;
  period: Signal<Period>;
  plan: Signal<WeekPlan>;
  /** One row per subject, from the weeks at hand. */
  summaries: ReadonlySignal<readonly SubjectSummary[]>;
  progress: ReadonlySignal<string>;
  failed: ReadonlySignal<string>;
  /** Every week has its rows, or has failed: the table is as whole as it will be. */
  settled: ReadonlySignal<boolean>;
  viewShown(): void;
  back(): void;
  choosePeriod(period: Period): void;
  /** Asks again for the weeks that failed. */
  retry(): void;
  /** Over weeks shown from kept data because the server could not be reached: their age; else "". */
  keptLine: ReadonlySignal<string>;
  /** "Обновить": those weeks asked for again. */
  refreshKept(): void;
}

export function createSubjectMarks(params: RouteParams, ctx: ScreenContext): SubjectMarksViewModel {
  const { controller, store, life } = ctx;
  const childID = params.childID ?? "";
  const childName = params.childName ?? "";
  const today = startOfDay(new Date(ctx.clock.now()));
  // The diary's own request, a week at a time; a week that brings no rows is failed.
  // Where each week asked during the visit came from: the server, or what was kept of it when the
  // server could not be reached.
  const freshness = signal<ReadonlyMap<string, Freshness>>(new Map());
  const shared = weeksOfChild(ctx, childID);
  const noteFreshness = (key: string, given: Freshness) => {
    freshness.value = new Map(freshness.value).set(key, given);
  };
  shared.visits.add(noteFreshness);
  life.signal.addEventListener("abort", () => shared.visits.delete(noteFreshness));
  /** Told to every visit of the child's: one that joined the request hears it too. */
  const told = (key: string) => (given: Freshness) => {
    for (const visit of [...shared.visits]) visit(key, given);
  };
  const source: WeekSource = {
    fetch: (week) =>
      new Promise((resolve) => {
        let rows: readonly DiaryRow[] | null = null;
        const take = (given?: readonly DiaryRow[]) => {
          if (given !== undefined) rows = given;
        };
        controller.GetDataDiary(childID, week.monday, week.saturday, week.monday, take, told(week.key)).then(
          () => resolve(rows),
          () => resolve(null),
        );
      }),
    kept: (week) => controller.KeptDataDiary(childID, week.monday, week.saturday),
  };
  const pool = createRequestPool(shared.underWay);
  const planOf = (period: Period) => createWeekPlan(periodWeeks(today, period), source, pool);

  const period = signal<Period>("weeks");
  const plan = signal(planOf("weeks"));
  /** The plan's weeks that show kept data because the server could not be reached, oldest data first. */
  const keptWeeks = computed(() =>
    plan.value.weeks.value
      .flatMap(({ week }) => {
        const given = freshness.value.get(week.key);
        return given?.kind === "kept" ? [{ key: week.key, freshness: given }] : [];
      })
      .sort((a, b) => a.freshness.savedAt - b.freshness.savedAt),
  );
  life.signal.addEventListener("abort", () => plan.value.stop());

  const vm: SubjectMarksViewModel = {
    name: "SubjectMarks",
    loginStr: signal(store.GetFIO()),
    childName,
    period,
    plan,
    summaries: computed(() => summarise(plan.value.rows.value)),
    progress: computed(() => progressText(plan.value)),
    failed: computed(() => failedText(plan.value.failed.value)),
    settled: computed(() =>
      plan.value.weeks.value.every((w) => w.status === "done" || w.status === "failed"),
    ),
    keptLine: computed(() => {
      const oldest = keptWeeks.value[0]?.freshness;
      return oldest?.kind === "kept" ? keptLineText(oldest, ctx.clock.now()) : "";
    }),

    viewShown() {
      // Once the first period stands, the rest of the school year's kept weeks are read ahead
      // (from the phone, never the server), so that the other period shows at once.
      void plan.value.start().then(() => {
        for (const week of periodWeeks(today, "year")) void readKeptWeek(pool, source, week);
      });
    },

    back() {
      ctx.navigate("Education", { ...pickParams(params, ["formID"]), childID, childName });
    },

    choosePeriod(next) {
      if (next === period.value) return;
      plan.value.stop();
      period.value = next;
      plan.value = planOf(next);
      void plan.value.start();
    },

    retry() {
      plan.value.retry();
    },

    refreshKept() {
      plan.value.refresh(keptWeeks.value.map((week) => week.key));
    },
  };
  return vm;
}
