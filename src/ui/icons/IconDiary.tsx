/*
 * Draws a closed book with its spine marked off at x 9 and text lines beside it.
 */
import { type IconProps, Svg } from "./Svg";

export function IconDiary(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M6.5 3H18a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6.5A1.5 1.5 0 0 1 5 19.5v-15A1.5 1.5 0 0 1 6.5 3z" />
      <path d="M9 3v18M12 8h4M12 11.5h4" />
    </Svg>
  );
}
