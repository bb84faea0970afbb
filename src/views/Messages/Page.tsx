/*
 * Draws the notifications screen from its view model: a list of rows inside the common frame, with
 * two popups beside it. The components hold no state of their own: taps go to view model methods,
 * and the values read back from it decide what is drawn. Those methods are passed on detached, so
 * they must not rely on "this".
 */
import { isRead, isUnread, type SchoolNotification } from "../../controller";
import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { IconRead } from "../../ui/icons/IconRead";
import { IconTrash } from "../../ui/icons/IconTrash";
import { IconUnread } from "../../ui/icons/IconUnread";
import { KeptLine } from "../../ui/KeptLine";
import { RETRY } from "../../ui/keptLine";
import { PopupView } from "../../ui/PopupView";
import { ScreenFrame } from "../../ui/ScreenFrame";
import { type MessagesViewModel, notificationName } from "./viewModel";
import "./style.css";

function MessageRow({ vm, item, index }: { vm: MessagesViewModel; item: SchoolNotification; index: number }) {
  // Not the opposite of isRead: a status that is neither, such as undefined, gets the read look
  // but no delete control.
  const unread = isUnread(item);
  // Built from the position because an item may have no id; it stays unique within the list.
  const titleId = `message-title-${index}`;
  return (
    <li class={unread ? "message-row message-unread" : "message-row message-read"}>
      <button type="button" class="message-open" onClick={() => vm.openMessage(item)}>
        <span class="message-marker">{unread ? <IconUnread size={28} /> : <IconRead size={28} />}</span>
        {/* Without a title the row's button would have no name. */}
        <span class="message-title" id={titleId}>
          {notificationName(item)}
        </span>
        {/* The marker and the weight say it to the eye; this says it to a screen reader. */}
        {unread && <span class="visually-hidden">, не прочитано</span>}
      </button>
      {isRead(item) && (
        <button
          type="button"
          class="message-delete"
          aria-label="Удалить уведомление"
          aria-describedby={titleId}
          onClick={() => vm.pressDelete(item)}
        >
          <IconTrash size={24} />
        </button>
      )}
    </li>
  );
}

/**
 * The second line offers a retry only when the state is "failed"; an empty list gets the text
 * without a handler. Rows are keyed by id, or by position when it is missing: an item without one
 * at index 2 gets "#2", which cannot clash with a numeric id of 2.
 */
export function Page({ vm }: { vm: MessagesViewModel }) {
  return (
    <ScreenFrame
      title="УВЕДОМЛЕНИЯ"
      onBack={vm.back}
      loginStr={vm.loginStr.value}
      popups={
        <>
          <div class="popupMessage-host">
            <PopupView popup={vm.popupMessage} onClose={vm.closeMessage} />
          </div>
          <div class="popupDialog-host confirm-dialog-host">
            <PopupView popup={vm.popupDialog} titleBar="closeOnly" onClose={vm.closeDeleteDialog}>
              {({ question }) => (
                <ConfirmDialog question={question} onYes={vm.confirmDelete} onNo={vm.cancelDelete} />
              )}
            </PopupView>
          </div>
        </>
      }
    >
      <KeptLine text={vm.keptLine.value} onRetry={vm.retry} />
      <KeptLine
        text={vm.emptyLine.value}
        retryText={RETRY}
        onRetry={vm.emptyState.value === "failed" ? vm.retryLoad : undefined}
      />
      <ul class="message-list" aria-label="Уведомления">
        {vm.listMessage.value.map((item, index) => (
          <MessageRow key={item.id ?? `#${index}`} vm={vm} item={item} index={index} />
        ))}
      </ul>
    </ScreenFrame>
  );
}
