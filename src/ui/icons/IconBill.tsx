/*
 * Draws a bill whose torn lower edge zigzags between y 21 and 19.6.
 */
import { type IconProps, Svg } from "./Svg";

export function IconBill(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M6 3h12v18l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21z" />
      <path d="M9 8h6M9 11.5h6M9 15h3.5" />
    </Svg>
  );
}
