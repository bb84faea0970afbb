import { type IconProps, Svg } from "./Svg";

/** Marker of an unread notification: a closed envelope with a dot. */
export function IconUnread(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3" y="6" width="15" height="12" rx="2" />
      <path d="M3.5 7l7 5.5 7-5.5" />
      <circle cx="19" cy="6" r="2.6" fill="currentColor" stroke="none" />
    </Svg>
  );
}
