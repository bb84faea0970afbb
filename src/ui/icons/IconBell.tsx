/*
 * Draws a bell, its clapper a separate open arc below the outline.
 */
import { type IconProps, Svg } from "./Svg";

export function IconBell(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 9.5a6 6 0 0 1 12 0c0 4.5 1.6 6.3 2.5 7.2H3.5C4.4 15.8 6 14 6 9.5z" />
      <path d="M10 20a2.2 2.2 0 0 0 4 0" />
    </Svg>
  );
}
