/*
 * Draws three bars over a base line; each bar ends at 17.5, which leaves a gap above the line at
 * 20.
 */
import { type IconProps, Svg } from "./Svg";

/** Bars of different heights: marks by subject. */
export function IconSubjects(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 20h16" />
      <rect x="5.5" y="11" width="3" height="6.5" rx="0.8" />
      <rect x="10.5" y="6" width="3" height="11.5" rx="0.8" />
      <rect x="15.5" y="9" width="3" height="8.5" rx="0.8" />
    </Svg>
  );
}
