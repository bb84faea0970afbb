import { Button } from "../../ui/Button";

export interface DeleteDialogProps {
  question: string;
  onYes: () => void;
  onNo: () => void;
}

/**
 * The content of the delete confirmation. Its buttons act on pointer-down and the dialog is gone
 * before the finger lifts; some web views aim the click that follows a touch at whatever is under
 * the finger by then (here a notification row), so the touch's default is cancelled.
 */
export function DeleteDialog({ question, onYes, onNo }: DeleteDialogProps) {
  return (
    <div class="delete-dialog" onTouchStart={(event) => event.preventDefault()}>
      <p class="delete-dialog-text">{question}</p>
      <div class="delete-dialog-buttons">
        <Button text="Да" pointerDown onClick={onYes} />
        <Button text="Нет" pointerDown variant="secondary" onClick={onNo} />
      </div>
    </div>
  );
}
