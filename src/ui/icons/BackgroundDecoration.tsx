/** The faint picture in the lower right corner of every framed screen, behind the content. */
export function BackgroundDecoration({ class: className }: { class?: string }) {
  // Takes no title and is always hidden from screen readers. The group's opacity applies to its
  // drawing as a whole, so strokes that cross do not get darker there. The circles do add up:
  // where they overlap the tint is about 0.107 (1 - 0.95 × 0.94).
  return (
    <svg
      class={className ? `background-decoration ${className}` : "background-decoration"}
      viewBox="0 0 220 220"
      fill="none"
      aria-hidden="true"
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
