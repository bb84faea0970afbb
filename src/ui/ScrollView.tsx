import type { ComponentChildren } from "preact";

export interface ScrollViewProps {
  children?: ComponentChildren;
  /** The element drawn: a div, or the page's main region. */
  as?: "div" | "main";
  class?: string;
}

/** A vertically scrolling area that fills its parent and does not bounce at its ends. */
export function ScrollView({ children, as: Tag = "div", class: className }: ScrollViewProps) {
  return <Tag class={className ? `scroll-view ${className}` : "scroll-view"}>{children}</Tag>;
}
