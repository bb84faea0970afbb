/*
 * Draws a question above a yes and a no button and hands each press straight to the owner's
 * callback; it keeps no state, so closing the popup is the owner's work.
 */
import { Button } from "./Button";
import "./ConfirmDialog.css";

export interface ConfirmDialogProps {
  question: string;
  onYes: () => void;
  onNo: () => void;
}

/** The content of a confirmation popup; its host carries `confirm-dialog-host`. */
export function ConfirmDialog({ question, onYes, onNo }: ConfirmDialogProps) {
  return (
    <div class="confirm-dialog">
      <p class="confirm-dialog-text">{question}</p>
      <div class="confirm-dialog-buttons">
        <Button text="Да" onClick={onYes} />
        <Button text="Нет" variant="secondary" onClick={onNo} />
      </div>
    </div>
  );
}
