import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ScreenContext } from "../../app/context";
import { createRequestGuard } from "../../app/requestGuard";
import type { RouteParams } from "../../app/routes";
import type { ViewModel } from "../../app/viewModel";
import { isUnread, type SchoolNotification, textOf } from "../../controller";
import { createKeptState, EMPTY_NOTIFICATIONS, type EmptyState, emptyLine } from "../../ui/keptLine";
import {
  CONFIRM_SIZE,
  type ConfirmContent,
  createPopupKind,
  type PopupKind,
  type RichTextContent,
} from "../../ui/popupModel";

const DELETE_QUESTION = "Вы действительно хотите удалить уведомление?";

export interface MessagesViewModel extends ViewModel {
  loginStr: Signal<string>;
  /** The notifications the list shows, until it is handed the list again. */
  listMessage: Signal<readonly SchoolNotification[]>;
  popupMessage: PopupKind<RichTextContent>;
  popupDialog: PopupKind<ConfirmContent>;
  /** Over notifications kept from an earlier visit: their age; "" over the server's own. */
  keptLine: ReadonlySignal<string>;
  /** "Обновить": the notifications asked for again. */
  retry(): void;
  /** Why the list is empty: "" while it shows notifications. */
  emptyState: Signal<EmptyState>;
  /** "Нет уведомлений", or "Не удалось загрузить" when the last fetch failed. */
  emptyLine: ReadonlySignal<string>;
  /** "Повторить" after a failure: the notifications asked for again. */
  retryLoad(): void;
  viewShown(): void;
  back(): void;
  /** A tap on a row: opens the notification and marks it read at the server when it was unread. */
  openMessage(item: SchoolNotification): void;
  closeMessage(): void;
  /** The delete control of a row, pressed. */
  pressDelete(item: SchoolNotification): void;
  closeDeleteDialog(): void;
  /** "Да" of the delete dialog. */
  confirmDelete(): void;
  /** "Нет" of the delete dialog. */
  cancelDelete(): void;
}

/** The factory's own steps: no page or hook binds them. */
interface Steps {
  /** Opens the delete confirmation for the notification with this id. */
  openDeleteDialog(idMessages: string): void;
  /** Fetches the notifications again and relists them; settles once that fetch is handled. */
  refetchNotifications(): Promise<void>;
  showStoredNotifications(): void;
}

/** What names a notification the server gave no title: its row, and the dialog that shows it. */
const UNTITLED_NOTIFICATION = "Уведомление";

/** A notification's name: its title, or a word for it where the title is empty or blank. */
export const notificationName = (item: SchoolNotification): string =>
  textOf(item.name).trim() || UNTITLED_NOTIFICATION;

/** The notification's id as the server expects it, or null when the item carries none. */
function idText(item: SchoolNotification): string | null {
  return item.id === undefined || item.id === null ? null : String(item.id);
}

export function createMessages(_params: RouteParams, ctx: ScreenContext): MessagesViewModel {
  const { controller, store, life } = ctx;
  const popupDeps = { registry: ctx.popups, viewport: ctx.viewport };
  const current = () => [...controller.stores.notifications];
  let dialogId: string | null = null;
  // From "Да" until the list is fetched again: a second tap on "Да", or the tap that lands on the
  // row under the finger once the dialog is gone, does nothing.
  const deleting = createRequestGuard();
  // A fetch that failed with nothing to show says so at once on an empty list ("Не удалось
  // загрузить"); a list already shown stays.
  const kept = createKeptState(ctx.clock, () => {
    if (vm.listMessage.value.length === 0) show(current());
  });
  const emptyState = signal<EmptyState>("");
  const show = (list: readonly SchoolNotification[]) => {
    vm.listMessage.value = list;
    emptyState.value = list.length > 0 ? "" : controller.stores.notificationsLoaded ? "empty" : "failed";
  };

  const vm: MessagesViewModel & Steps = {
    name: "Messages",
    loginStr: signal(store.GetFIO()),
    listMessage: signal(current()),
    popupMessage: createPopupKind("popupMessage", popupDeps),
    popupDialog: createPopupKind("popupDialog", popupDeps),

    keptLine: kept.line,
    emptyState,
    emptyLine: computed(() => emptyLine(emptyState.value, EMPTY_NOTIFICATIONS)),

    retry() {
      void vm.refetchNotifications();
    },

    retryLoad() {
      void vm.refetchNotifications();
    },

    viewShown() {
      show(current());
      // The lists as home's fetch left them: from the server, or kept from before.
      kept.listener(controller.stores.notificationsFreshness);
    },

    back() {
      ctx.navigate("home");
    },

    openMessage(item) {
      if (deleting.busy.value) return;
      const title = textOf(item.name).trim();
      // A notification without a title still names its dialog, as its row.
      vm.popupMessage.open({
        title,
        label: notificationName(item),
        content: { html: textOf(item.detail_text) },
      });
      const id = idText(item);
      if (isUnread(item) && id !== null) {
        controller.SendNotificationRead(id, life.bind(vm.refetchNotifications));
      }
    },

    closeMessage() {
      vm.popupMessage.hide();
    },

    pressDelete(item) {
      const id = idText(item);
      if (id === null || deleting.busy.value) return;
      vm.openDeleteDialog(id);
    },

    openDeleteDialog(idMessages) {
      dialogId = idMessages;
      vm.popupDialog.open({
        label: DELETE_QUESTION,
        content: { question: DELETE_QUESTION },
        size: CONFIRM_SIZE,
      });
    },

    closeDeleteDialog() {
      vm.popupDialog.hide();
    },

    // Both answers act after the pointer event that chose them has been handled.
    confirmDelete() {
      const id = dialogId;
      deleting.run(
        () =>
          new Promise<void>((done) => {
            ctx.scheduler.setTimeout(() => {
              let refreshed: Promise<void> | undefined;
              const sent =
                id === null
                  ? Promise.resolve()
                  : controller.DeleteNotification(
                      id,
                      life.bind(() => {
                        refreshed = vm.refetchNotifications();
                      }),
                    );
              vm.closeDeleteDialog();
              sent.then(() => refreshed).then(done, done);
            }, 0);
          }),
      );
    },

    cancelDelete() {
      ctx.scheduler.setTimeout(() => vm.closeDeleteDialog(), 0);
    },

    refetchNotifications() {
      return controller.GetNotifications(life.bind(vm.showStoredNotifications), life.bind(kept.request()));
    },

    showStoredNotifications() {
      show([...controller.stores.notifications]);
    },
  };
  return vm;
}
