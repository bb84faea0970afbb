import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import { pickParams, type RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import { listOf, type ResultRow, type TermDescriptor } from "../../controller";
import { schoolYearLabel } from "../../DatePeriodHelper";
import { createKeptState, EMPTY_DATA, type EmptyState, emptyLine } from "../../ui/keptLine";
import { createLoadCycle } from "../../ui/loadCycle";

/** A column of the table: the row field it shows, its header, and how its values look. */
export interface ResultColumn {
  dataField: keyof ResultRow;
  caption: string;
  /** The subject; a term's mark; the missed lessons, a plain count; the year's marks, emphasised. */
  kind: "subject" | "term" | "absence" | "total";
}

/** The short headers of the fixed columns, explained under the table. */
export const RESULT_LEGEND = "ПР — пропущено уроков, ГОД — годовая, ЭКЗ — экзамен, ИТОГ — итоговая";

/** The fixed columns after the terms. */
const TOTALS: readonly ResultColumn[] = [
  { dataField: "absence", caption: "ПР", kind: "absence" },
  { dataField: "year", caption: "ГОД", kind: "total" },
  { dataField: "exam", caption: "ЭКЗ", kind: "total" },
  { dataField: "final", caption: "ИТОГ", kind: "total" },
];

export interface ResultMarksViewModel extends ViewModel {
  loginStr: Signal<string>;
  readonly childName: string;
  /** The school year, "2018 - 2019": from the phone's date alone. */
  year: Signal<string>;
  /** The table's columns: none until the data arrive. */
  columns: Signal<readonly ResultColumn[]>;
  rows: Signal<readonly ResultRow[]>;
  loading: ReadonlySignal<boolean>;
  viewShowing(): void;
  viewShown(): void;
  back(): void;
  /** Over data kept from an earlier visit: their age; "" over the server's own. */
  keptLine: ReadonlySignal<string>;
  /** "Обновить": the screen's data asked for again. */
  retry(): void;
  /** Why the table is not there: "" while it is, or while it loads. */
  emptyState: Signal<EmptyState>;
  /** "Нет данных", or "Не удалось загрузить". */
  emptyLine: ReadonlySignal<string>;
  /** "Повторить" after a failure: the marks asked for again. */
  retryLoad(): void;
}

/** The factory's own steps: no page or hook binds them. */
interface Steps {
  /** The rows and the term descriptors as JSON texts, or nothing when the request brought none. */
  marksCallback(rows?: string, terms?: string): void;
  /** The subject, one column per term descriptor, then the missed lessons, year, exam, final. */
  buildColumns(terms: readonly TermDescriptor[]): void;
}

export function createResultMarks(params: RouteParams, ctx: ScreenContext): ResultMarksViewModel {
  const { controller, store } = ctx;
  const childID = params.childID ?? "";
  const childName = params.childName ?? "";
  const emptyState = signal<EmptyState>("");
  const load = createLoadCycle(ctx, {
    view: "ResultMarks",
    toast: "always",
    onExpire: () => {
      if (vm.rows.value.length === 0) emptyState.value = "failed";
    },
  });
  // A request that failed with nothing to show says so at once; a refused session waits for the
  // watchdog.
  const kept = createKeptState(ctx.clock, () => {
    load.done();
    if (vm.rows.value.length === 0) emptyState.value = "failed";
  });
  const fetchMarks = () =>
    controller.GetResultMarks(childID, load.reply(vm.marksCallback), ctx.life.bind(kept.request()));

  const vm: ResultMarksViewModel & Steps = {
    name: "ResultMarks",
    loginStr: signal(store.GetFIO()),
    childName,
    year: signal(""),
    columns: signal([]),
    rows: signal([]),
    loading: load.visible,
    keptLine: kept.line,
    emptyState,
    emptyLine: computed(() => emptyLine(emptyState.value, EMPTY_DATA)),

    retryLoad() {
      emptyState.value = "";
      load.start();
      fetchMarks();
    },

    retry() {
      load.start();
      fetchMarks();
    },

    viewShowing() {
      vm.year.value = schoolYearLabel(new Date(ctx.clock.now()));
    },

    viewShown() {
      load.start();
      fetchMarks();
    },

    back() {
      ctx.navigate("Education", {
        ...pickParams(params, ["formID"]),
        childID,
        childName,
      });
    },

    marksCallback(rows, terms) {
      if (rows === undefined || terms === undefined) {
        if (vm.rows.value.length === 0) emptyState.value = "failed";
        return;
      }
      load.done();
      const parsedRows = listOf<ResultRow>(rows);
      vm.buildColumns(listOf<TermDescriptor>(terms));
      vm.rows.value = parsedRows;
      emptyState.value = parsedRows.length === 0 ? "empty" : "";
    },

    buildColumns(terms) {
      vm.columns.value = [
        { dataField: "subject", caption: "", kind: "subject" },
        ...terms.map(
          (term): ResultColumn => ({ dataField: term.dataField, caption: term.caption, kind: "term" }),
        ),
        ...TOTALS,
      ];
    },
  };
  return vm;
}
