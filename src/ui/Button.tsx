import "./Button.css";

export interface ButtonProps {
  text: string;
  onClick: () => void;
  disabled?: boolean;
  /** Its request is under way: the button says so and ignores presses (its view model does). */
  busy?: boolean;
  variant?: "primary" | "secondary";
  class?: string;
}

export function Button({
  text,
  onClick,
  disabled = false,
  busy = false,
  variant = "primary",
  class: className,
}: ButtonProps) {
  return (
    <button
      type="button"
      class={`button button-${variant}${className ? ` ${className}` : ""}`}
      disabled={disabled}
      aria-busy={busy ? "true" : undefined}
      onClick={() => {
        if (!disabled) onClick();
      }}
    >
      {text}
    </button>
  );
}
