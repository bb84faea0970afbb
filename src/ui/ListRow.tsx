import type { ComponentChildren } from "preact";
import { IconChevron } from "./icons/IconChevron";
import { IconDocument } from "./icons/IconDocument";
import { LoadIndicator } from "./LoadIndicator";
import "./ListRow.css";

/**
 * The orange count badge; drawn only for a count above 0. With a label, a screen reader reads the
 * label (e.g. "3 неоплаченных") in place of the bare number.
 */
export function CountBadge({
  count,
  label,
  class: className,
}: {
  count?: number | string | null;
  label?: string;
  class?: string;
}) {
  const value = Number(count);
  if (count === null || count === undefined || count === "" || !(value > 0)) return null;
  return (
    <span class={className ? `count-badge ${className}` : "count-badge"}>
      {label === undefined ? (
        String(count)
      ) : (
        <>
          <span aria-hidden="true">{String(count)}</span>
          <span class="visually-hidden">{label}</span>
        </>
      )}
    </span>
  );
}

export interface ListRowProps {
  /** A picture element, or the address of a picture; nothing for none. */
  image?: ComponentChildren | string;
  /** Plain text, or an element (e.g. RichText) for titles with markup. */
  title: ComponentChildren;
  description?: ComponentChildren;
  count?: number | string | null;
  /** What the count means, read by screen readers with it: "3 неоплаченных". */
  countLabel?: string;
  /** A small load indicator in the badge's place. */
  loading?: boolean;
  trailing?: "chevron" | "document" | "none";
  /** Title style: bold menu title (default), regular wrapping document text, a smaller bold one, or plain. */
  titleStyle?: "bold" | "document" | "boldMini" | "plain";
  /** Listed but not to be opened (a pupil who has finished school): taps do nothing. */
  disabled?: boolean;
  onSelect: () => void;
  class?: string;
}

/**
 * The shared row of the menu and selection lists: a 60x60 picture at the left, the title with the
 * count badge, the description under it, and a chevron (or a document icon) at the right.
 */
export function ListRow({
  image,
  title,
  description,
  count,
  countLabel,
  loading = false,
  trailing = "chevron",
  titleStyle = "bold",
  disabled = false,
  onSelect,
  class: className,
}: ListRowProps) {
  const picture =
    typeof image === "string" ? image !== "" && <img src={image} alt="" width={60} height={60} /> : image;
  return (
    <li class="list-row-item">
      <button
        type="button"
        class={className ? `list-row ${className}` : "list-row"}
        aria-disabled={disabled ? "true" : undefined}
        onClick={() => {
          if (!disabled) onSelect();
        }}
      >
        {picture !== undefined && picture !== null && picture !== false && (
          <span class="list-row-image">{picture}</span>
        )}
        <span class="list-row-text">
          <span class="list-row-heading">
            <span class={`list-row-title list-row-title-${titleStyle}`}>{title}</span>
            {loading ? (
              <LoadIndicator size={20} visible class="list-row-loading" />
            ) : (
              <CountBadge count={count} label={countLabel} />
            )}
          </span>
          {description !== undefined && description !== "" && (
            <span class="list-row-description">{description}</span>
          )}
        </span>
        {trailing !== "none" && (
          <span class="list-row-trailing">
            {trailing === "document" ? <IconDocument size={24} /> : <IconChevron size={22} />}
          </span>
        )}
      </button>
    </li>
  );
}

/** A column of ListRows, a list to screen readers; an empty list shows nothing. */
export function MenuList({
  children,
  label,
  class: className,
}: {
  children?: ComponentChildren;
  /** The list's accessible name. */
  label?: string;
  class?: string;
}) {
  return (
    // The role stays even where a style sheet drops the list's bullets (WebKit would drop it).
    // biome-ignore lint/a11y/noRedundantRoles: see above
    <ul class={className ? `menu-list ${className}` : "menu-list"} role="list" aria-label={label}>
      {children}
    </ul>
  );
}
