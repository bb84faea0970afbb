/*
 * Draws a folder as one outline, its tab sloping from y 5 to 7.5.
 */
import { type IconProps, Svg } from "./Svg";

export function IconFolder(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M3 7a2 2 0 0 1 2-2h4l2 2.5h8a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
    </Svg>
  );
}
