import type { Signal } from "@preact/signals";
import "./field.css";

export interface TextBoxProps {
  value: Signal<string>;
  placeholder: string;
  type?: "text" | "password" | "email";
  ariaLabel?: string;
  id?: string;
  /** Marks the field as failing its check, described by the element of the id given. */
  errorId?: string;
  autoComplete?: string;
  class?: string;
}

/** A one-line text field; the signal follows every keystroke. */
export function TextBox({
  value,
  placeholder,
  type = "text",
  ariaLabel,
  id,
  errorId,
  autoComplete,
  class: className,
}: TextBoxProps) {
  return (
    <input
      class={className ? `text-box ${className}` : "text-box"}
      // An e-mail box is a text box with the e-mail keyboard: an input of type "email" would trim
      // and re-encode what was typed, and the text must reach the school exactly as written.
      // The element's typings split by input type; both kinds share every attribute used here.
      type={(type === "password" ? "password" : "text") as "text"}
      inputMode={type === "email" ? "email" : undefined}
      value={value.value}
      placeholder={placeholder}
      aria-label={ariaLabel ?? placeholder}
      id={id}
      aria-invalid={errorId !== undefined ? "true" : undefined}
      aria-describedby={errorId}
      autoComplete={
        autoComplete ?? (type === "password" ? "current-password" : type === "email" ? "email" : "off")
      }
      autoCapitalize="off"
      autoCorrect="off"
      spellcheck={false}
      onInput={(event) => {
        value.value = event.currentTarget.value;
      }}
    />
  );
}
