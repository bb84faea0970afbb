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

/**
 * The frame of a line icon on a 24-unit grid, drawn with the current text colour. The paint that
 * every icon shares (no fill, the text colour's stroke, round ends) comes from the `icon` class
 * rather than from attributes: a list draws an icon on every row, and each attribute is one more
 * the page has to set as the rows are made. The width of line stays an attribute, as icons differ
 * in it and a class's rule would win over an attribute of the same element.
 */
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
      stroke-width={strokeWidth}
      role={title ? "img" : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : "true"}
    >
      {children}
    </svg>
  );
}
