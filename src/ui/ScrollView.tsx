import type { ComponentChildren } from "preact";

export interface ScrollViewProps {
  children?: ComponentChildren;
  class?: string;
}

/** A vertically scrolling area that fills its parent and does not bounce at its ends. */
export function ScrollView({ children, class: className }: ScrollViewProps) {
  return <div class={className ? `scroll-view ${className}` : "scroll-view"}>{children}</div>;
}
