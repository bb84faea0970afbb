import { type IconProps, Svg } from "./Svg";

/** Marker of a read notification: an opened envelope. */
export function IconRead(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M3 10l9-6 9 6v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z" />
      <path d="M3.5 10.5l8.5 5.5 8.5-5.5" />
    </Svg>
  );
}
