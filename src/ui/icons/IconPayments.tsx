/*
 * Draws a payment card with a full-width stripe at y 9.5 and two short lines below.
 */
import { type IconProps, Svg } from "./Svg";

export function IconPayments(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <rect x="2.5" y="5.5" width="19" height="13" rx="2.2" />
      <path d="M2.5 9.5h19" />
      <path d="M6 14.5h4M15 14.5h3" />
    </Svg>
  );
}
