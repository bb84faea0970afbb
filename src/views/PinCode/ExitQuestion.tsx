import { ConfirmDialog } from "../../ui/ConfirmDialog";
import { PopupView } from "../../ui/PopupView";
import type { ConfirmContent, PopupKind } from "../../ui/popupModel";
import type { PinCodeViewModel } from "./model";

/** The question before the sign-out, in a chunk of its own: fetched when it is first asked. */
export function ExitQuestion({ vm, popup }: { vm: PinCodeViewModel; popup: PopupKind<ConfirmContent> }) {
  return (
    <PopupView popup={popup} titleBar="closeOnly" onClose={vm.cancelExit}>
      {({ question }) => <ConfirmDialog question={question} onYes={vm.confirmExit} onNo={vm.cancelExit} />}
    </PopupView>
  );
}
