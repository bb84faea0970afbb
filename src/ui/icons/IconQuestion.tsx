/*
 * Draws a question mark inside a speech bubble, with a line width of 1.6 in place of the frame's
 * default 1.8.
 */
import { type IconProps, Svg } from "./Svg";

export function IconQuestion(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17h0A1.5 1.5 0 0 1 4 15.5z" />
      <path d="M9.8 8.6a2.3 2.3 0 1 1 3.2 2.1c-.6.3-1 .8-1 1.4v.4" />
      <circle cx="12" cy="14.6" r="0.5" fill="currentColor" />
    </Svg>
  );
}
