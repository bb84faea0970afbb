/*
 * Draws a person's head and shoulders, the shoulders left open at the bottom.
 */
import { type IconProps, Svg } from "./Svg";

export function IconUser(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5c1.2-3.9 4.3-6 8-6s6.8 2.1 8 6" />
    </Svg>
  );
}
