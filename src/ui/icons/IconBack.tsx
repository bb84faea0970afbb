/*
 * Draws a left arrow in the shared frame, its tip at (5, 12).
 */
import { type IconProps, Svg } from "./Svg";

export function IconBack(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M19 12H5" />
      <path d="M11 6l-6 6 6 6" />
    </Svg>
  );
}
