import { type IconProps, Svg } from "./Svg";

/** The close picture of popup title bars: 32x32 unless told otherwise. */
export function IconClose({ size = 32, ...props }: IconProps) {
  return (
    <Svg {...props} size={size} viewBox="0 0 32 32" strokeWidth={2}>
      <circle cx="16" cy="16" r="13" />
      <path d="M11.5 11.5l9 9M20.5 11.5l-9 9" />
    </Svg>
  );
}
