import type { IconProps } from "../../ui/icons/Svg";

/** The children picture of the list's rows: two pupils side by side. */
export function IconChildren({ size = 24, class: className }: IconProps) {
  return (
    <svg
      class={className ? `icon ${className}` : "icon"}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="1.6"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="8.5" cy="7" r="2.8" />
      <path d="M3.5 19.5v-1.7A4.3 4.3 0 0 1 7.8 13.5h1.4a4.3 4.3 0 0 1 4.3 4.3v1.7" />
      <circle cx="16.5" cy="8.5" r="2.3" />
      <path d="M15.2 13.6a3.8 3.8 0 0 1 5.3 3.5v1.4" />
    </svg>
  );
}
