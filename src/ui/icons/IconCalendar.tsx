/*
 * Draws a calendar page whose two rings cross its top edge at y 5.
 */
import { type IconProps, Svg } from "./Svg";

export function IconCalendar(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
      <path d="M8 14h2M14 14h2M8 17.5h2" />
    </Svg>
  );
}
