/*
 * Draws an unfilled five-pointed star as one closed path, symmetric about x 12.
 */
import { type IconProps, Svg } from "./Svg";

export function IconMarks(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />
    </Svg>
  );
}
