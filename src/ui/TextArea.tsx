import type { Signal } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import "./field.css";

export interface TextAreaProps {
  value: Signal<string>;
  placeholder: string;
  /** Height in pixels; the field is resizable by its content otherwise. */
  height?: number;
  ariaLabel?: string;
  id?: string;
  /** Marks the field as failing its check, described by the element of the id given. */
  errorId?: string;
  class?: string;
}

/**
 * A multi-line text field. The typed text reaches the signal only on change (when the field is
 * left), as the form expects; until then a redraw of the page keeps what is being typed.
 */
export function TextArea({
  value,
  placeholder,
  height,
  ariaLabel,
  id,
  errorId,
  class: className,
}: TextAreaProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const current = value.value;
  useEffect(() => {
    const el = ref.current;
    if (el && el.value !== current) el.value = current;
  }, [current]);
  return (
    <textarea
      ref={ref}
      class={className ? `text-area ${className}` : "text-area"}
      placeholder={placeholder}
      aria-label={ariaLabel ?? placeholder}
      id={id}
      aria-invalid={errorId !== undefined ? "true" : undefined}
      aria-describedby={errorId}
      style={height !== undefined ? { height: `${height}px` } : undefined}
      onChange={(event) => {
        value.value = event.currentTarget.value;
      }}
    />
  );
}
