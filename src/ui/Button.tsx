import { pressHandlers } from "./press";
import "./Button.css";

export interface ButtonProps {
  text: string;
  onClick: () => void;
  disabled?: boolean;
  /** Its request is under way: the button says so and ignores presses (its view model does). */
  busy?: boolean;
  variant?: "primary" | "secondary";
  /** Act on pointer-down, the moment the finger touches the button, instead of on click. */
  pointerDown?: boolean;
  class?: string;
}

export function Button({
  text,
  onClick,
  disabled = false,
  busy = false,
  variant = "primary",
  pointerDown = false,
  class: className,
}: ButtonProps) {
  const handlers = pointerDown
    ? pressHandlers(onClick, disabled)
    : {
        onClick() {
          if (!disabled) onClick();
        },
      };
  return (
    <button
      type="button"
      class={`button button-${variant}${className ? ` ${className}` : ""}`}
      disabled={disabled}
      aria-busy={busy ? "true" : undefined}
      {...handlers}
    >
      {text}
    </button>
  );
}
