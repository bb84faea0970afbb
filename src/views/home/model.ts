import { type Signal, signal } from "@preact/signals";
import type { AppContext } from "../../app/context";
import type { RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";

export type MenuImage = "study" | "payments" | "info" | "question";

export interface MenuItem {
  id: number;
  Title: string;
  /** The built-in picture of the row. */
  ImageSrc: MenuImage;
  Description: string;
  /** The row's badge; set once the screen has been shown. */
  Count?: number;
}

/** The home menu. It lives as long as the page: each showing of the screen resets and refills its counts. */
export const menuItems: MenuItem[] = [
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
/** The unread badge and the payments count shown in demo mode. */
const DEMO_COUNT = 2;

export const NO_NOTIFICATIONS_TEXT = "Уведомления отсутствуют!";
export const NO_PAYMENTS_TEXT = "Платежи отсутствуют!";

export interface HomeViewModel extends ViewModel {
  /** The number on the unread badge of the messages icon. */
  informerCount: Signal<number>;
  loginStr: Signal<string>;
  /** The small load indicator of the payments row is turning. */
  loadPayment: Signal<boolean>;
  /** The rows the menu shows: a snapshot of `menuItems`, handed again whenever a count changes. */
  listMenu: Signal<readonly MenuItem[]>;
  viewShowing(): void;
  viewShown(): void;
  /** Refreshes the unread badge from the notification store (resume, push receipt). */
  notifCallback(): void;
  GetNotificationsCallback(): void;
  GetBillsCallback(unpaid: number): void;
  /** Run by the messages icon and by its badge. */
  OpenMessages(): void;
  /** A tap on a menu row. */
  selectItem(id: number): void;
}

export function createHome(_params: RouteParams, ctx: AppContext): HomeViewModel {
  const { controller, store } = ctx;
  const demo = () => store.isDemoTest();
  const handList = () => {
    vm.listMenu.value = menuItems.map((item) => ({ ...item }));
  };
  const unreadCount = () => controller.stores.notificationsNotRead.length;
  // A reply that comes back after the parent has moved on must not start the bills fetch: it would
  // empty the bills store under the payments screens, which fetch it themselves.
  const left = () => {
    const shown = ctx.app.screen.value;
    return shown !== null && shown.vm !== vm;
  };

  const vm: HomeViewModel = {
    name: "home",
    informerCount: signal(demo() ? DEMO_COUNT : 0),
    loginStr: signal(store.GetFIO()),
    loadPayment: signal(true),
    listMenu: signal(menuItems.map((item) => ({ ...item }))),

    viewShowing() {
      for (const item of menuItems) item.Count = 0;
      handList();
    },

    viewShown() {
      if (demo()) vm.GetBillsCallback(DEMO_COUNT);
      else controller.GetNotifications(vm.GetNotificationsCallback);
    },

    notifCallback() {
      vm.informerCount.value = unreadCount();
    },

    GetNotificationsCallback() {
      vm.informerCount.value = unreadCount();
      if (left()) return;
      controller.GetBills(vm.GetBillsCallback);
    },

    GetBillsCallback(unpaid) {
      const payments = menuItems.find((item) => item.id === PAYMENTS_ID);
      if (payments) payments.Count = unpaid;
      vm.loadPayment.value = false;
      handList();
    },

    OpenMessages() {
      if (!demo() && controller.stores.notifications.length === 0) {
        ctx.toast.show(NO_NOTIFICATIONS_TEXT, "info");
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
          if (demo() || controller.stores.dataBills.length > 0) ctx.navigate("ChildList", { formID: "2" });
          else ctx.toast.show(NO_PAYMENTS_TEXT, "info");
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
