import "../icons.css";
import type { IconProps } from "./Svg";

/** The app's mark: an open book under a mortarboard, drawn in the accent colour. */
export function Logo({ size = 40, class: className, title }: IconProps) {
  return (
    <svg
      class={className ? `logo ${className}` : "logo"}
      width={size}
      height={size}
      viewBox="0 0 48 48"
      role={title ? "img" : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : "true"}
    >
      {/* The cap's board with the tassel's end, the cap, the tassel's cord, the open book. */}
      <path
        d="M24 4L6 11.5l18 7.5 18-7.5zM40 20.2a1.8 1.8 0 1 0 0 3.6 1.8 1.8 0 1 0 0-3.6z"
        fill="var(--color-brand)"
      />
      <path d="M13 15v6c3 2.4 7 3.6 11 3.6S32 23.4 35 21v-6" stroke="var(--color-brand)" stroke-width="2.6" />
      <path d="M40 12.5v8" stroke="var(--color-brand)" stroke-width="2.2" />
      <path
        d="M24 43c-4.5-3-10-4-17-3.6V27.5c7-.4 12.5.6 17 3.6 4.5-3 10-4 17-3.6v11.9c-7-.4-12.5.6-17 3.6zM24 31v12"
        stroke="var(--color-text)"
        stroke-width="2.6"
      />
    </svg>
  );
}
