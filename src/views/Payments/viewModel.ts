import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import { pickParams, type RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import { listOf, STATE_ARCHIVE, STATE_PAID, STATE_UNPAID } from "../../controller";
import * as TOAST from "../../toasts";
import { createKeptState, EMPTY_DATA, type EmptyState, emptyLine } from "../../ui/keptLine";
import { createLoadCycle } from "../../ui/loadCycle";

export type PaymentsImage = "unpaid" | "paid" | "archive";

/** A category of bills: its title, the state the bills store is asked for, and its badge count. */
export interface PaymentsItem {
  id: 1 | 2 | 3;
  Title: string;
  /** The state asked of the bills store ("Не оплачен" also brings the part-paid ones). */
  state: string;
  /** The built-in picture of the row. */
  ImageSrc: PaymentsImage;
  /** The badge: set on the first category only, shown when above 0. */
  Count?: number | string;
}

/**
 * The three categories. The table lives as long as the page, and so does the count written into
 * its first item: a later visit shows the count left by the last one until it writes its own.
 */
export const PaymentsItems: PaymentsItem[] = [
  { id: 1, Title: "Неоплаченные счета", state: STATE_UNPAID, ImageSrc: "unpaid" },
  { id: 2, Title: "Оплаченные счета", state: STATE_PAID, ImageSrc: "paid" },
  { id: 3, Title: "Архив счетов", state: STATE_ARCHIVE, ImageSrc: "archive" },
];

export interface PaymentsViewModel extends ViewModel {
  loginStr: Signal<string>;
  /** The child's name, the toolbar's second line. */
  readonly childName: string;
  /** The categories shown: none until the bills have come. */
  listPayments: Signal<readonly PaymentsItem[]>;
  /** The 60x60 load indicator. */
  loading: ReadonlySignal<boolean>;
  /** Over bills kept from an earlier visit: their age; "" over the server's own. */
  keptLine: ReadonlySignal<string>;
  /** "Обновить": the bills asked for again. */
  retry(): void;
  /** Why no category is shown: "" while they are, or while the bills load. */
  emptyState: Signal<EmptyState>;
  /** "Не удалось загрузить" when the bills could not be had. */
  emptyLine: ReadonlySignal<string>;
  /** "Повторить" after a failure: the bills asked for again. */
  retryLoad(): void;
  viewShown(): void;
  back(): void;
  /** The bills are in the store (their unpaid total is not needed here). */
  billsCallback(unpaid: number): void;
  /** A tap on a category. */
  selectCategory(item: PaymentsItem): void;
}

/** The factory's own steps: no page or hook binds them. */
interface Steps {
  /** The children of the bills store with their unpaid counts, as JSON text. */
  childrenCallback(json: string): void;
}

interface ChildPayment {
  ChildFIO?: unknown;
  Count?: number;
  /** The child's number in the bills store, as text. */
  NUM?: unknown;
}

export function createPayments(params: RouteParams, ctx: ScreenContext): PaymentsViewModel {
  const { controller, store, life } = ctx;
  const route: RouteParams = { ...params };
  const emptyState = signal<EmptyState>("");
  // A request that failed with nothing to show says so at once (the kept state's `onFailed`); a
  // refused session does not call back, and the watchdog's end is where the screen learns of it.
  const load = createLoadCycle(ctx, {
    view: "Payments",
    toast: "always",
    onExpire: () => {
      if (vm.listPayments.value.length === 0) emptyState.value = "failed";
    },
  });
  const kept = createKeptState(ctx.clock, () => {
    load.done();
    if (vm.listPayments.value.length === 0) emptyState.value = "failed";
  });
  /**
   * The bills, then the child's counts from the store. Bills handed over (fresh, kept, or the
   * server's "no bills") that hold no child leave nothing to count: "Нет данных", not a failure.
   */
  let billsHandedOver = false;
  const fetchBills = () => {
    billsHandedOver = false;
    const told = kept.request();
    controller.GetBills(vm.billsCallback, (freshness) => {
      if (freshness.kind !== "failed") billsHandedOver = true;
      if (life.alive) told(freshness);
    });
  };

  const handOver = () => {
    vm.listPayments.value = PaymentsItems.map((item) => ({ ...item }));
  };

  const vm: PaymentsViewModel & Steps = {
    name: "Payments",
    loginStr: signal(store.GetFIO()),
    childName: route.childName ?? "",
    listPayments: signal([]),
    loading: load.visible,
    keptLine: kept.line,
    emptyState,
    emptyLine: computed(() => emptyLine(emptyState.value, EMPTY_DATA)),

    retry() {
      load.start();
      fetchBills();
    },

    retryLoad() {
      emptyState.value = "";
      load.start();
      fetchBills();
    },

    viewShown() {
      load.start();
      // The bills are fetched afresh at every showing. A reply that comes after the parent has
      // left still writes the count into the table (which outlives the screen) and cancels the
      // watchdogs, so no "server silent" notice follows on the next screen; it draws nothing.
      fetchBills();
    },

    back() {
      ctx.navigate("ChildList", pickParams(route, ["formID"]));
    },

    billsCallback() {
      let listed = false;
      controller.GetChildrenPayment((json) => {
        listed = true;
        vm.childrenCallback(json);
      });
      if (listed || !billsHandedOver) return;
      load.done();
      if (!life.alive) return;
      // The bills hold no child any more («Обновить» over categories kept from before, say): what
      // was shown is gone with them.
      vm.listPayments.value = [];
      emptyState.value = "empty";
    },

    childrenCallback(json) {
      // The child is found by its number in the bills store, which the route carries too: its
      // display name may have changed on the server since, or be another child's as well.
      const wanted = Number(route.childNum);
      // A child the fresh list does not hold has no bills: no count, not one an earlier visit
      // left for another child.
      PaymentsItems[0].Count = undefined;
      for (const child of listOf<ChildPayment>(json)) {
        if (child?.NUM !== undefined && Number(child.NUM) === wanted) PaymentsItems[0].Count = child.Count;
      }
      load.done();
      if (!life.alive) return;
      handOver();
      emptyState.value = "";
    },

    selectCategory(item) {
      const open = () =>
        ctx.navigate("Documents", {
          formName: item.Title,
          ...pickParams(route, ["formID", "childName", "childNum", "unpaidCount"]),
          state: item.state,
        });
      // The store answers at once; on an empty store it does not answer and the tap does nothing.
      controller.GetDocsBills(
        item.Title,
        item.state,
        route.childNum ?? "",
        life.bind((_section, _name, _parent, json) => {
          if (countDocuments(json) > 0) open();
          else ctx.toast.show(TOAST.noBills, "info");
        }),
      );
    },
  };
  return vm;
}

/** The number of documents in the JSON text of a list; 0 without one. */
export function countDocuments(json: string | undefined): number {
  if (json === undefined) return 0;
  return listOf(json).length;
}
