/*
 * Draws a clock face, both hands one path bending at the centre.
 */
import { type IconProps, Svg } from "./Svg";

export function IconClock(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3.5 2" />
    </Svg>
  );
}
