/*
 * Draws a right arrow in the shared frame, its tip at (19, 12).
 */
import { type IconProps, Svg } from "./Svg";

export function IconForward(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 12h14" />
      <path d="M13 6l6 6-6 6" />
    </Svg>
  );
}
