/*
 * Draws a left-pointing key with a cross centred at (14, 12).
 */
import { type IconProps, Svg } from "./Svg";

export function IconBackspace(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M8.5 5H20a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8.5L3 12z" />
      <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" />
    </Svg>
  );
}
