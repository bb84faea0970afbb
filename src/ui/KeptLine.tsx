import { Button } from "./Button";
import { KEPT_RETRY } from "./keptLine";
import "./KeptLine.css";

export interface KeptLineProps {
  /** The line's text ("Нет связи. Данные от 24 декабря, 18:05"); nothing is drawn while it is "". */
  text: string;
  /** Tries the screen's request again; without it the line has no button. */
  onRetry?: () => void;
  /** The button's text: "Обновить" over kept data, "Повторить" after a failure. */
  retryText?: string;
}

/**
 * A screen's state line: over data kept from an earlier visit, why and how old they are; on a
 * screen left empty, why ("Нет данных за эту неделю", "Не удалось загрузить"); with a way to
 * try again where there is one.
 */
export function KeptLine({ text, onRetry, retryText = KEPT_RETRY }: KeptLineProps) {
  if (text === "") return null;
  return (
    <div class="kept-line" role="status">
      <p class="kept-line-text">{text}</p>
      {onRetry && <Button text={retryText} variant="secondary" class="kept-line-retry" onClick={onRetry} />}
    </div>
  );
}
