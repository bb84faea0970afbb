import type { ComponentChildren } from "preact";
import "../icons.css";

/**
 * What every picture takes. Pictures are decorative by default (hidden from screen readers); a
 * `title` gives one an accessible name.
 */
export interface IconProps {
  size?: number;
  class?: string;
  title?: string;
}

/** The frame of a line icon on a 24-unit grid, drawn with the current text colour. */
export function Svg({
  size = 24,
  class: className,
  title,
  viewBox = "0 0 24 24",
  strokeWidth = 1.8,
  children,
}: IconProps & { viewBox?: string; strokeWidth?: number; children: ComponentChildren }) {
  return (
    <svg
      class={className ? `icon ${className}` : "icon"}
      width={size}
      height={size}
      viewBox={viewBox}
      fill="none"
      stroke="currentColor"
      stroke-width={strokeWidth}
      stroke-linecap="round"
      stroke-linejoin="round"
      role={title ? "img" : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : "true"}
      focusable="false"
    >
      {children}
    </svg>
  );
}
