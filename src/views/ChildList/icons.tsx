import { type IconProps, Svg } from "../../ui/icons/Svg";

/** The children picture of the list's rows: two pupils side by side. */
export function IconChildren(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <circle cx="8.5" cy="7" r="2.8" />
      <path d="M3.5 19.5v-1.7A4.3 4.3 0 0 1 7.8 13.5h1.4a4.3 4.3 0 0 1 4.3 4.3v1.7" />
      <circle cx="16.5" cy="8.5" r="2.3" />
      <path d="M15.2 13.6a3.8 3.8 0 0 1 5.3 3.5v1.4" />
    </Svg>
  );
}
