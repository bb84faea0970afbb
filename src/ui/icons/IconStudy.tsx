/*
 * Draws a mortarboard with its tassel, at a line width of 1.6 instead of 1.8.
 */
import { type IconProps, Svg } from "./Svg";

export function IconStudy(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M12 4L2.5 8.5 12 13l9.5-4.5z" />
      <path d="M6.5 10.5v4.3c1.5 1.4 3.5 2.2 5.5 2.2s4-.8 5.5-2.2v-4.3" />
      <path d="M21.5 8.5V14" />
    </Svg>
  );
}
