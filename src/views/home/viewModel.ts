import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import type { RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import type { Freshness } from "../../controller";
import * as TOAST from "../../toasts";

export type MenuImage = "study" | "payments" | "info" | "question";

interface MenuItem {
  id: number;
  Title: string;
  /** The built-in picture of the row. */
  ImageSrc: MenuImage;
  Description: string;
}

/** A menu row as the list shows it: the item with its badge count. */
interface MenuRow extends MenuItem {
  Count: number;
}

/** The home menu: a fixed table that lives as long as the page. */
const menuItems: readonly MenuItem[] = [
  {
    id: 1,
    Title: "Обучение",
    ImageSrc: "study",
    Description: "Дневник, расписание занятий, итоговые оценки.",
  },
  {
    id: 2,
    Title: "Платежи",
    ImageSrc: "payments",
    Description: "Список счетов на оплату, архив оплаченных счетов.",
  },
  {
    id: 3,
    Title: "Информация",
    ImageSrc: "info",
    Description: "Основные сведения о школе, документы, контакты.",
  },
  { id: 4, Title: "Задайте Ваш вопрос", ImageSrc: "question", Description: "" },
];

const PAYMENTS_ID = 2;

export interface HomeViewModel extends ViewModel {
  /** The number on the unread badge of the messages icon. */
  informerCount: Signal<number>;
  loginStr: Signal<string>;
  /** The small load indicator of the payments row is turning. */
  loadPayment: Signal<boolean>;
  /** The menu rows: the table with the counts of this showing (0 until the bills count arrives). */
  listMenu: ReadonlySignal<readonly MenuRow[]>;
  viewShowing(): void;
  viewShown(): void;
  /** Refreshes the unread badge from the notification store (resume, push receipt). */
  notifCallback(): void;
  billsCallback(unpaid: number): void;
  /** Run by the messages icon and by its badge. */
  openMessages(): void;
  /** A tap on a menu row. */
  selectItem(id: number): void;
}

/** The factory's own steps: no page or hook binds them. */
interface Steps {
  notificationsCallback(): void;
}

export function createHome(_params: RouteParams, ctx: ScreenContext): HomeViewModel {
  const { controller, store, life } = ctx;
  const unreadCount = () => controller.stores.notificationsNotRead.length;
  // The unpaid count on the payments row; every other row has none.
  const paymentsCount = signal(0);
  /** A fetch that failed with nothing to show: the payments row's indicator waits for nothing more. */
  const onFreshness = life.bind((freshness: Freshness) => {
    if (freshness.kind === "failed") vm.loadPayment.value = false;
  });

  const vm: HomeViewModel & Steps = {
    name: "home",
    informerCount: signal(0),
    loginStr: signal(store.GetFIO()),
    loadPayment: signal(true),
    listMenu: computed(() =>
      menuItems.map((item) => ({ ...item, Count: item.id === PAYMENTS_ID ? paymentsCount.value : 0 })),
    ),

    viewShowing() {
      paymentsCount.value = 0;
    },

    viewShown() {
      // A reply that comes back after the parent has moved on starts no bills fetch: it would
      // empty the bills store under the payments screens, which fetch it themselves.
      controller.GetNotifications(life.bind(vm.notificationsCallback), onFreshness);
    },

    notifCallback() {
      vm.informerCount.value = unreadCount();
    },

    notificationsCallback() {
      vm.informerCount.value = unreadCount();
      controller.GetBills(life.bind(vm.billsCallback), onFreshness);
    },

    billsCallback(unpaid) {
      paymentsCount.value = unpaid;
      vm.loadPayment.value = false;
    },

    openMessages() {
      if (controller.stores.notifications.length === 0) {
        ctx.toast.show(TOAST.noNotifications, "info");
        return;
      }
      ctx.navigate("Messages");
    },

    selectItem(id) {
      switch (id) {
        case 1:
          ctx.navigate("ChildList", { formID: "1" });
          break;
        case 2:
          if (controller.stores.dataBills.length > 0) ctx.navigate("ChildList", { formID: "2" });
          else ctx.toast.show(TOAST.noPayments, "info");
          break;
        case 3:
          ctx.navigate("Information");
          break;
        case 4:
          ctx.navigate("SendQuestion");
          break;
      }
    },
  };
  return vm;
}
