import type { ComponentChildren } from "preact";
import "./ScrollView.css";

export interface ScrollViewProps {
  children?: ComponentChildren;
  /** The element drawn: a div, or the page's main region. */
  as?: "div" | "main";
  /**
   * For an area that holds text and nothing to focus (the terms, a notification): the area becomes
   * a named region that the keyboard can reach and scroll with the arrow keys.
   */
  label?: string;
  class?: string;
}

/** A vertically scrolling area that fills its parent and does not bounce at its ends. */
export function ScrollView({ children, as: Tag = "div", label, class: className }: ScrollViewProps) {
  const classes = className ? `scroll-view ${className}` : "scroll-view";
  if (label === undefined) return <Tag class={classes}>{children}</Tag>;
  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text has to be reachable by keyboard to be scrolled
    <section class={classes} aria-label={label} tabIndex={0}>
      {children}
    </section>
  );
}
