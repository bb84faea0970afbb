import type { ComponentChildren } from "preact";
import { IconBack } from "./icons/IconBack";
import "./Toolbar.css";

export interface ToolbarProps {
  /** Shown in capitals whatever case it is given in. */
  title?: string;
  /** Second line under the title, exactly as given (a child's name). */
  subtitle?: string;
  /** The screen's back step; without it there is no back arrow. */
  onBack?: () => void;
  /** While disabled the back arrow does not react. */
  disabled?: boolean;
  /** The screen's name for screen readers where the bar shows no title (the home screen). */
  hiddenTitle?: string;
  /** Items at the start and at the end of the bar (the home screen's logo and messages icon). */
  start?: ComponentChildren;
  end?: ComponentChildren;
}

export function Toolbar({
  title,
  subtitle,
  hiddenTitle,
  onBack,
  disabled = false,
  start,
  end,
}: ToolbarProps) {
  return (
    <div class={`toolbar${disabled ? " toolbar-disabled" : ""}`}>
      <div class="toolbar-start">
        {onBack && (
          <button
            type="button"
            class="toolbar-back"
            aria-label="Назад"
            aria-disabled={disabled ? "true" : undefined}
            onClick={() => {
              if (!disabled) onBack();
            }}
          >
            <IconBack size={26} />
          </button>
        )}
        {start}
      </div>
      {/* The screen's heading: focus moves here when the screen is shown. */}
      <h1 class="toolbar-title" tabIndex={-1} data-screen-heading>
        {title !== undefined && title !== "" && <span class="toolbar-title-main">{title.toUpperCase()}</span>}
        {!title && hiddenTitle && <span class="visually-hidden">{hiddenTitle}</span>}
        {subtitle !== undefined && subtitle !== "" && (
          <>
            <br />
            <span class="toolbar-subtitle">{subtitle}</span>
          </>
        )}
      </h1>
      <div class="toolbar-end">{end}</div>
    </div>
  );
}
