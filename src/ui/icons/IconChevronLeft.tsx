/*
 * Draws a left chevron, its tip at x 8, stroke fixed at 2.
 */
import { type IconProps, Svg } from "./Svg";

export function IconChevronLeft(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={2}>
      <path d="M14.5 5.5L8 12l6.5 6.5" />
    </Svg>
  );
}
