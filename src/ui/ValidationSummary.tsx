import { Fragment } from "preact";
import "./ValidationSummary.css";

export interface ValidationSummaryProps {
  /** The messages of the broken rules, in order; none for a form that passed or was not checked. */
  messages: readonly string[];
  /** Each message gets the id `${idPrefix}-${position}`, by which its field is described. */
  idPrefix: string;
  class?: string;
}

/**
 * The messages of a form's broken rules, one a line. The element stays in the page while empty,
 * so that a screen reader announces the messages when they appear.
 */
export function ValidationSummary({ messages, idPrefix, class: className }: ValidationSummaryProps) {
  return (
    <div class={className ? `validation-summary ${className}` : "validation-summary"} role="alert">
      {messages.map((message, index) => (
        <Fragment key={index}>
          <span id={`${idPrefix}-${index}`}>{message}</span>
          <br />
        </Fragment>
      ))}
    </div>
  );
}
