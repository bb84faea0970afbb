/*
 * Draws the app's pictures as inline SVG components that keep no state. The icons pass their props
 * and shapes to one shared frame, which settles size, line style, colour and what screen readers
 * get. The logo and the background picture build their own svg element instead, because they take
 * their colours from CSS variables and not from the surrounding text.
 */
import type { ComponentChildren } from "preact";
import "./icons.css";

/**
 * The app's pictures: line icons on a 24-unit grid drawn with the current text colour, so a
 * parent element sets their colour. Decorative by default (hidden from screen readers); pass
 * `title` to give one an accessible name.
 */
export interface IconProps {
  /**
   * Width and height alike, in pixels; without it the frame uses 24, the close picture 32 and the
   * logo 40.
   */
  size?: number;
  /**
   * Added after the base class, which stays in place.
   */
  class?: string;
  /**
   * Becomes an aria-label, not an SVG title element, so it brings no tooltip.
   */
  title?: string;
}

/** The frame of every line icon; a screen's own pictures use it too. */
export function Svg({
  size = 24,
  class: className,
  title,
  viewBox = "0 0 24 24",
  strokeWidth = 1.8,
  children,
}: IconProps & { viewBox?: string; strokeWidth?: number; children: ComponentChildren }) {
  // The viewBox does not follow size, so lines scale with the picture: at size 48 a 1.8 stroke is
  // 3.6 pixels wide. Preact leaves out undefined attributes, so a titled icon has a role and
  // label, and an untitled one only aria-hidden.
  return (
    <svg
      class={className ? `icon ${className}` : "icon"}
      width={size}
      height={size}
      viewBox={viewBox}
      fill="none"
      stroke="currentColor"
      stroke-width={strokeWidth}
      stroke-linecap="round"
      stroke-linejoin="round"
      role={title ? "img" : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : "true"}
      focusable="false"
    >
      {children}
    </svg>
  );
}

/**
 * The head's tip meets the shaft's end at (5, 12).
 */
export function IconBack(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M19 12H5" />
      <path d="M11 6l-6 6 6 6" />
    </Svg>
  );
}

/**
 * Mirrors IconBack: each x becomes 24 - x, so the tip is at 19.
 */
export function IconForward(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M5 12h14" />
      <path d="M13 6l6 6-6 6" />
    </Svg>
  );
}

/**
 * The shoulders are an open curve whose top, at y 14.5, clears the head's lower edge at 12.
 */
export function IconUser(props: IconProps) {
  return (
    <Svg {...props}>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5c1.2-3.9 4.3-6 8-6s6.8 2.1 8 6" />
    </Svg>
  );
}

/**
 * The clapper is a separate open arc under the bell's closed outline.
 */
export function IconBell(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M6 9.5a6 6 0 0 1 12 0c0 4.5 1.6 6.3 2.5 7.2H3.5C4.4 15.8 6 14 6 9.5z" />
      <path d="M10 20a2.2 2.2 0 0 0 4 0" />
    </Svg>
  );
}

/**
 * strokeWidth comes after the spread so that the fixed value wins over one in props; the other
 * icons that set it keep the same order.
 */
export function IconChevron(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={2}>
      <path d="M9.5 5.5L16 12l-6.5 6.5" />
    </Svg>
  );
}

/**
 * Mirrors IconChevron about x = 12: its tip at 16 becomes 8. Change the two together to keep them
 * a pair.
 */
export function IconChevronLeft(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={2}>
      <path d="M14.5 5.5L8 12l6.5 6.5" />
    </Svg>
  );
}

/**
 * Closing the outline cuts the corner from (19, 8) to (14, 3); the second path ends on those same
 * points to form the fold.
 */
export function IconDocument(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z" />
      <path d="M14 3v5h5" />
      <path d="M9 13h6M9 17h4" />
    </Svg>
  );
}

/** The close picture of popup title bars (`closePopupImg`): 32x32 unless told otherwise. */
export function IconClose({ size = 32, ...props }: IconProps) {
  // size was taken out of props to get its default, so it must be handed on by name. At 32 pixels
  // one grid unit is one pixel; other sizes scale the same drawing.
  return (
    <Svg {...props} size={size} viewBox="0 0 32 32" strokeWidth={2}>
      <circle cx="16" cy="16" r="13" />
      <path d="M11.5 11.5l9 9M20.5 11.5l-9 9" />
    </Svg>
  );
}

/**
 * A second name for the same component, so a change to IconClose shows under both.
 */
export const closePopupImg = IconClose;

/**
 * The ridges are separate open strokes; a thicker line would narrow the gaps between them.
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

/**
 * The cross is centred at (14, 12), right of the middle, because the key's point takes up the left
 * side.
 */
export function IconBackspace(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M8.5 5H20a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H8.5L3 12z" />
      <path d="M11.5 9.5l5 5M16.5 9.5l-5 5" />
    </Svg>
  );
}

/**
 * The can's path is open at the top; the lid line at y 7 closes it.
 */
export function IconTrash(props: IconProps) {
  return (
    <Svg {...props}>
      <path d="M4 7h16" />
      <path d="M9.5 7V4.5h5V7" />
      <path d="M6 7l1 12.5a1.5 1.5 0 0 0 1.5 1.5h7a1.5 1.5 0 0 0 1.5-1.5L18 7" />
      <path d="M10 11v6M14 11v6" />
    </Svg>
  );
}

/** Marker of an unread notification: a closed envelope with a dot. */
export function IconUnread(props: IconProps) {
  // The envelope stops at x 18 to leave room for the dot. The dot overrides the frame's empty fill
  // and drops the stroke, which would otherwise add 0.9 to its radius of 2.6.
  return (
    <Svg {...props}>
      <rect x="3" y="6" width="15" height="12" rx="2" />
      <path d="M3.5 7l7 5.5 7-5.5" />
      <circle cx="19" cy="6" r="2.6" fill="currentColor" stroke="none" />
    </Svg>
  );
}

/** Marker of a read notification: an opened envelope. */
export function IconRead(props: IconProps) {
  // The raised flap is part of the body's outline, peaking at (12, 4); the lower fold is a
  // separate line.
  return (
    <Svg {...props}>
      <path d="M3 10l9-6 9 6v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z" />
      <path d="M3.5 10.5l8.5 5.5 8.5-5.5" />
    </Svg>
  );
}

/**
 * The two rings run from y 3 to 7, across the page's top edge at 5.
 */
export function IconCalendar(props: IconProps) {
  return (
    <Svg {...props}>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" />
      <path d="M3.5 10h17M8 3v4M16 3v4" />
      <path d="M8 14h2M14 14h2M8 17.5h2" />
    </Svg>
  );
}

/** The app's mark: an open book under a mortarboard, drawn in the accent colour. */
export function Logo({ size = 40, class: className, title }: IconProps) {
  // No stroke is set on the svg itself, so a shape without its own gets no outline, as with the
  // filled cap. The cap and tassel use the brand variable and the book the text one. At the
  // default size a 2.6 line is about 2.2 pixels wide (2.6 × 40 / 48).
  return (
    <svg
      class={className ? `logo ${className}` : "logo"}
      width={size}
      height={size}
      viewBox="0 0 48 48"
      fill="none"
      stroke-linecap="round"
      stroke-linejoin="round"
      role={title ? "img" : undefined}
      aria-label={title}
      aria-hidden={title ? undefined : "true"}
      focusable="false"
    >
      <path d="M24 4L6 11.5l18 7.5 18-7.5z" fill="var(--color-brand)" />
      <path d="M13 15v6c3 2.4 7 3.6 11 3.6S32 23.4 35 21v-6" stroke="var(--color-brand)" stroke-width="2.6" />
      <path d="M40 12.5v8" stroke="var(--color-brand)" stroke-width="2.2" />
      <circle cx="40" cy="22" r="1.8" fill="var(--color-brand)" />
      <path
        d="M24 43c-4.5-3-10-4-17-3.6V27.5c7-.4 12.5.6 17 3.6 4.5-3 10-4 17-3.6v11.9c-7-.4-12.5.6-17 3.6z"
        stroke="var(--color-text)"
        stroke-width="2.6"
      />
      <path d="M24 31v12" stroke="var(--color-text)" stroke-width="2.6" />
    </svg>
  );
}

/**
 * The tassel hangs from the board's right corner at (21.5, 8.5), so the two must move together.
 */
export function IconStudy(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M12 4L2.5 8.5 12 13l9.5-4.5z" />
      <path d="M6.5 10.5v4.3c1.5 1.4 3.5 2.2 5.5 2.2s4-.8 5.5-2.2v-4.3" />
      <path d="M21.5 8.5V14" />
    </Svg>
  );
}

/**
 * The stripe spans the card's full width, from x 2.5 to 21.5.
 */
export function IconPayments(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <rect x="2.5" y="5.5" width="19" height="13" rx="2.2" />
      <path d="M2.5 9.5h19" />
      <path d="M6 14.5h4M15 14.5h3" />
    </Svg>
  );
}

/**
 * The dot is stroked as well as filled, so its radius is 0.6 + 0.8 = 1.4.
 */
export function IconInfo(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 11v5.5" />
      <circle cx="12" cy="7.8" r="0.6" fill="currentColor" />
    </Svg>
  );
}

/**
 * The bubble and its tail are one outline; the mark's stem ends at x 12, right above the dot.
 */
export function IconQuestion(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M4 5.5A1.5 1.5 0 0 1 5.5 4h13A1.5 1.5 0 0 1 20 5.5v10a1.5 1.5 0 0 1-1.5 1.5H10l-4.5 3.5V17h0A1.5 1.5 0 0 1 4 15.5z" />
      <path d="M9.8 8.6a2.3 2.3 0 1 1 3.2 2.1c-.6.3-1 .8-1 1.4v.4" />
      <circle cx="12" cy="14.6" r="0.5" fill="currentColor" />
    </Svg>
  );
}

/**
 * The torn lower edge zigzags between y 21 and 19.6 in steps of 2.
 */
export function IconBill(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M6 3h12v18l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4L6 21z" />
      <path d="M9 8h6M9 11.5h6M9 15h3.5" />
    </Svg>
  );
}

/**
 * One outline: the tab's top at y 5 slopes down to the folder's edge at 7.5.
 */
export function IconFolder(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M3 7a2 2 0 0 1 2-2h4l2 2.5h8a2 2 0 0 1 2 2V17a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
    </Svg>
  );
}

/**
 * Both hands are one path that bends at the centre, (12, 12).
 */
export function IconClock(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v5l3.5 2" />
    </Svg>
  );
}

/**
 * The line at x 9 marks off the spine; the text lines stay to its right.
 */
export function IconDiary(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M6.5 3H18a1 1 0 0 1 1 1v16a1 1 0 0 1-1 1H6.5A1.5 1.5 0 0 1 5 19.5v-15A1.5 1.5 0 0 1 6.5 3z" />
      <path d="M9 3v18M12 8h4M12 11.5h4" />
    </Svg>
  );
}

/**
 * A five-pointed star, symmetric about x = 12 and left unfilled by the frame.
 */
export function IconMarks(props: IconProps) {
  return (
    <Svg {...props} strokeWidth={1.6}>
      <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />
    </Svg>
  );
}

/** The faint picture in the lower right corner of every framed screen, behind the content. */
export function BackgroundDecoration({ class: className }: { class?: string }) {
  // There is no width or height here, so the size is left to CSS. Both circles reach past the
  // 220-unit box (170 + 120 = 290) and are cut off at its right and lower edges, as an inline svg
  // clips by default.
  return (
    <svg
      class={className ? `background-decoration ${className}` : "background-decoration"}
      viewBox="0 0 220 220"
      fill="none"
      aria-hidden="true"
      focusable="false"
    >
      <circle cx="170" cy="170" r="120" fill="var(--color-brand)" opacity="0.05" />
      <circle cx="170" cy="170" r="78" fill="var(--color-brand)" opacity="0.06" />
      <g
        stroke="var(--color-text)"
        stroke-width="3"
        stroke-linecap="round"
        stroke-linejoin="round"
        opacity="0.09"
      >
        <path d="M150 196c-9-6-20-8-34-7.2v-24c14-.8 25 1.2 34 7.2 9-6 20-8 34-7.2v24c-14-.8-25 1.2-34 7.2z" />
        <path d="M150 172v24" />
        <path d="M150 122l-36 15 36 15 36-15z" />
        <path d="M128 143v12c6 4.8 14 7.2 22 7.2s16-2.4 22-7.2v-12" />
      </g>
    </svg>
  );
}
