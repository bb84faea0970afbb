import { Button } from "./Button";
import { KEPT_RETRY } from "./keptLine";
import "./KeptLine.css";

export interface KeptLineProps {
  /** The line's text ("Нет связи. Данные от 24 декабря, 18:05"); nothing is drawn while it is "". */
  text: string;
  /** Tries the screen's request again; no control while the request is under way. */
  onRetry?: () => void;
}

/** Over data kept from an earlier visit: why, how old they are, and a way to try again. */
export function KeptLine({ text, onRetry }: KeptLineProps) {
  if (text === "") return null;
  return (
    <div class="kept-line" role="status">
      <p class="kept-line-text">{text}</p>
      {onRetry && <Button text={KEPT_RETRY} variant="secondary" class="kept-line-retry" onClick={onRetry} />}
    </div>
  );
}
