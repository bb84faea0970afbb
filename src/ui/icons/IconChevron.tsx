/*
 * Draws a right chevron, its stroke fixed at 2 whatever props hold.
 */
import { type IconProps, Svg } from "./Svg";

export function IconChevron(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={2}>
      <path d="M9.5 5.5L16 12l-6.5 6.5" />
    </Svg>
  );
}
