/*
 * Draws a circled "i" whose dot, filled and stroked, has a radius of 1.4.
 */
import { type IconProps, Svg } from "./Svg";

export function IconInfo(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.8" r="0.6" fill="currentColor" />
    </Svg>
  );
}
