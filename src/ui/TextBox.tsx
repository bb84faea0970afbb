import type { Signal } from "@preact/signals";

export interface TextBoxProps {
  value: Signal<string>;
  placeholder: string;
  type?: "text" | "password" | "email";
  ariaLabel?: string;
  autoComplete?: string;
  class?: string;
}

/** A one-line text field; the signal follows every keystroke. */
export function TextBox({
  value,
  placeholder,
  type = "text",
  ariaLabel,
  autoComplete,
  class: className,
}: TextBoxProps) {
  return (
    <input
      class={className ? `text-box ${className}` : "text-box"}
      // The element's typings split by input type; these three kinds share every attribute used here.
      type={type as "text"}
      value={value.value}
      placeholder={placeholder}
      aria-label={ariaLabel ?? placeholder}
      autoComplete={autoComplete ?? (type === "password" ? "current-password" : "off")}
      autoCapitalize="off"
      autoCorrect="off"
      spellcheck={false}
      onInput={(event) => {
        value.value = event.currentTarget.value;
      }}
    />
  );
}
