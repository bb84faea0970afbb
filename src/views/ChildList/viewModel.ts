import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import { pickParams, type RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import { type Freshness, listOf, textOf } from "../../controller";
import { createKeptState, EMPTY_DATA, type EmptyState, emptyLine } from "../../ui/keptLine";
import { createLoadCycle } from "../../ui/loadCycle";

/** One row of the list: a child of the education reply, or a child of the bills store with its unpaid count. */
export interface ChildItem {
  ChildFIO: string;
  /** The child's code at the school (education). */
  ChildCode1CSchool?: number | string;
  /** "Да" when the child has finished school. */
  ChildIsDeleted?: unknown;
  /** The child's number in the bills store (payments). */
  NUM?: string;
  /** Unpaid bills (payments). */
  Count?: number;
  [member: string]: unknown;
}

export const FINISHED_TEXT = "Закончил(а) обучение";

export interface ChildListViewModel extends ViewModel {
  loginStr: Signal<string>;
  /** "1" education; any other value payments. */
  readonly formID: string | undefined;
  /** Badges are shown: set while the screen is being shown, for `formID` "2" only. */
  showInformer: Signal<boolean>;
  /** The children the list shows; empty until they arrive. */
  listChildren: Signal<readonly ChildItem[]>;
  /** The 60x60 load indicator. */
  loading: ReadonlySignal<boolean>;
  /** Over the children kept from an earlier visit: their age; "" over the server's own. */
  keptLine: ReadonlySignal<string>;
  /** "Обновить": the children asked for again. */
  retry(): void;
  /** Why the list is empty: "" while it shows children, or while they load. */
  emptyState: Signal<EmptyState>;
  /** "Нет данных", or "Не удалось загрузить". */
  emptyLine: ReadonlySignal<string>;
  /** "Повторить" after a failure: the children asked for again. */
  retryLoad(): void;
  /** Education: each child's count of new marks in the current week, by the child's code; none while 0. */
  newMarks: Signal<ReadonlyMap<string, number>>;
  viewShowing(): void;
  viewShown(): void;
  back(): void;
  /** A tap on a row. */
  selectChild(child: ChildItem): void;
}

/** The factory's own steps: no page or hook binds them. */
interface Steps {
  /** Children as JSON text, or nothing when the request brought none. */
  childrenCallback(json?: string): void;
}

/** A pupil who has finished school: listed, marked, and not opened. */
export const hasFinished = (child: ChildItem) => child.ChildIsDeleted === "Да";

/** The toolbar's title of a mode. */
export function childListTitle(formID: string | undefined): string {
  if (formID === undefined) return "";
  return formID === "1" ? "ОБУЧЕНИЕ" : "ПЛАТЕЖИ";
}

export function createChildList(params: RouteParams, ctx: ScreenContext): ChildListViewModel {
  const { controller, store, life } = ctx;
  const formID = params.formID;
  const education = formID === "1";
  const emptyState = signal<EmptyState>("");
  const failedIfEmpty = () => {
    if (vm.listChildren.value.length === 0) emptyState.value = "failed";
  };
  const load = createLoadCycle(ctx, { view: "ChildList", toast: "whileShown", onExpire: failedIfEmpty });
  // A request that failed with nothing to show says so at once; a refused session waits for the
  // watchdog.
  const kept = createKeptState(ctx.clock, () => {
    load.done();
    failedIfEmpty();
  });
  /** Each pupil's new marks of the current week, fetched in the background (the Controller spaces the fetches). */
  const countNewMarks = () => {
    for (const child of vm.listChildren.value) {
      if (hasFinished(child)) continue;
      const code = textOf(child.ChildCode1CSchool);
      if (code === "") continue;
      controller.NewMarksCount(code).then(
        life.bind((count: number) => {
          const next = new Map(vm.newMarks.value);
          if (count > 0) next.set(code, count);
          else next.delete(code);
          vm.newMarks.value = next;
        }),
        () => undefined,
      );
    }
  };
  const fetchChildren = () => {
    const callback = life.bind(vm.childrenCallback);
    if (education) {
      controller.GetChildren(callback, life.bind(kept.request()));
      return;
    }
    // Fresh bills first; whatever count they bring, the list comes from the store. Bills handed
    // over (fresh, kept, or the server's "no bills") that hold no child make an empty list, not a
    // failure; a maintenance reply hands over none.
    let handedOver = false;
    const told = kept.request();
    controller.GetBills(
      life.bind(() => {
        let listed = false;
        controller.GetChildrenPayment((json) => {
          listed = true;
          callback(json);
        });
        if (!listed) callback(handedOver ? "[]" : undefined);
      }),
      life.bind((freshness: Freshness) => {
        if (freshness.kind !== "failed") handedOver = true;
        told(freshness);
      }),
    );
  };

  const vm: ChildListViewModel & Steps = {
    name: "ChildList",
    loginStr: signal(store.GetFIO()),
    formID,
    showInformer: signal(false),
    listChildren: signal([]),
    loading: load.visible,
    keptLine: kept.line,
    emptyState,
    emptyLine: computed(() => emptyLine(emptyState.value, EMPTY_DATA)),
    newMarks: signal(new Map()),

    retry() {
      load.start();
      fetchChildren();
    },

    retryLoad() {
      emptyState.value = "";
      load.start();
      fetchChildren();
    },

    viewShowing() {
      if (formID === "2") vm.showInformer.value = true;
    },

    viewShown() {
      load.start();
      fetchChildren();
    },

    back() {
      ctx.navigate("home");
    },

    childrenCallback(json) {
      if (json === undefined) {
        failedIfEmpty();
        return;
      }
      load.done();
      vm.listChildren.value = listOf<ChildItem>(json);
      emptyState.value = vm.listChildren.value.length === 0 ? "empty" : "";
      if (education) countNewMarks();
    },

    selectChild(child) {
      if (hasFinished(child)) return;
      // The mode travels on as it came (a route without it stays without it).
      const mode = pickParams(params, ["formID"]);
      if (education) {
        ctx.navigate("Education", {
          ...mode,
          childID: textOf(child.ChildCode1CSchool),
          childName: textOf(child.ChildFIO),
        });
      } else {
        ctx.navigate("Payments", {
          ...mode,
          childName: textOf(child.ChildFIO),
          childNum: textOf(child.NUM),
          unpaidCount: textOf(child.Count),
        });
      }
    },
  };
  return vm;
}
