/*
 * Draws a fingerprint as separate open ridges in the shared frame.
 */
import { type IconProps, Svg } from "./Svg";

/**
 * The 1.6 stroke, set after the spread so props cannot change it, keeps gaps between the ridges.
 */
export function IconFingerprint(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M5.5 8.5A7.5 7.5 0 0 1 18.8 8" />
      <path d="M4.5 13a7.6 7.6 0 0 1 .4-2.4" />
      <path d="M19.5 11.5c.2 1.6.1 3.2-.3 4.8" />
      <path d="M8 20a10 10 0 0 0 1.2-5.5V13a2.8 2.8 0 0 1 5.6 0v1.5" />
      <path d="M7.4 13v1a11 11 0 0 1-.8 4" />
      <path d="M12 13v1.8a13 13 0 0 1-1.6 6.2" />
      <path d="M16.6 17a16 16 0 0 1-1.3 4" />
      <path d="M7.4 13a4.6 4.6 0 0 1 9.2 0v.5" />
    </Svg>
  );
}
