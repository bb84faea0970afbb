import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import "./DataGrid.css";

export interface DataGridColumn<Row> {
  key: string;
  /** Column header, shown when the grid shows headers. */
  header?: ComponentChildren;
  /** Pixels, or any CSS width; a column without width takes the rest. */
  width?: number | string;
  align?: "left" | "center" | "right";
  /** Cell template. */
  cell: (row: Row, index: number) => ComponentChildren;
  class?: string;
}

export interface DataGridProps<Row> {
  rows: readonly Row[];
  columns: readonly DataGridColumn<Row>[];
  /** Groups the rows by this key, groups in ascending order of the key text, rows keeping their order. */
  groupBy?: (row: Row) => string;
  /** Text of a group's header row; the key itself when not given. */
  groupHeader?: (key: string, rows: readonly Row[]) => ComponentChildren;
  /**
   * Which groups are expanded: every group when null or not given, else only the listed keys.
   * The parent can still collapse and expand a group by its header; a new `rows` or
   * `expandedGroups` value starts again from this setting.
   */
  expandedGroups?: readonly string[] | null;
  /** Tap on a data row (not on a group header). */
  onRowSelect?: (row: Row, index: number) => void;
  rowKey?: (row: Row, index: number) => string | number;
  showHeaders?: boolean;
  /** Column and row lines. */
  lines?: boolean;
  ariaLabel?: string;
  class?: string;
  /**
   * The first rows the grid is given are drawn this many at a time: the first ones at once, the
   * rest right after that frame has been painted, so that the task that also builds the screen
   * does not draw a long list as well (the table is `aria-busy` meanwhile). Later rows, and all
   * rows when not given, are drawn at once.
   */
  firstRows?: number;
}

/** A cell's classes: its alignment, then the column's own. */
function cellClass<Row>(column: DataGridColumn<Row>): string {
  const align = `data-grid-${column.align ?? "left"}`;
  return column.class ? `${align} ${column.class}` : align;
}

interface Group<Row> {
  key: string;
  items: { row: Row; index: number }[];
}

function groupRows<Row>(rows: readonly Row[], groupBy: (row: Row) => string): Group<Row>[] {
  const byKey = new Map<string, Group<Row>>();
  rows.forEach((row, index) => {
    const key = groupBy(row);
    let group = byKey.get(key);
    if (!group) {
      group = { key, items: [] };
      byKey.set(key, group);
    }
    group.items.push({ row, index });
  });
  return [...byKey.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** The data row of `table` that holds `target`, if any (never a row of a table inside a cell's markup). */
function ownRow(table: HTMLTableElement, target: EventTarget | null): HTMLTableRowElement | null {
  for (
    let node = target instanceof Element ? target : null;
    node && node !== table;
    node = node.parentElement
  ) {
    if (node instanceof HTMLTableRowElement && node.parentElement?.parentElement === table) return node;
  }
  return null;
}

/**
 * A table of rows with a cell template per column, optionally grouped by a key under header rows
 * that collapse and expand. An empty grid shows no text.
 *
 * The table listens for taps and keys once, for all its rows: a week of lessons is drawn anew on
 * every change, and two handlers per row would be made, attached and dropped each time.
 */
export function DataGrid<Row>({
  rows,
  columns,
  groupBy,
  groupHeader,
  expandedGroups,
  onRowSelect,
  rowKey,
  showHeaders = false,
  lines = false,
  ariaLabel,
  class: className,
  firstRows,
}: DataGridProps<Row>) {
  // The first rows drawn whole: those beyond `firstRows` wait for the effect after the paint.
  const [whole, setWhole] = useState<readonly Row[] | null>(null);
  const partial = firstRows !== undefined && whole === null && rows.length > firstRows;
  useEffect(() => {
    if (partial) setWhole(rows);
  }, [partial, rows]);
  let budget = partial ? (firstRows as number) : Number.POSITIVE_INFINITY;
  const take = <T,>(items: readonly T[]): readonly T[] => {
    const drawn = items.length <= budget ? items : items.slice(0, budget);
    budget -= drawn.length;
    return drawn;
  };
  // The parent's own toggles, forgotten whenever new rows or a new expansion setting arrive.
  const toggles = useRef<
    | { rows: readonly Row[]; expanded: DataGridProps<Row>["expandedGroups"]; map: Map<string, boolean> }
    | undefined
  >(undefined);
  if (!toggles.current || toggles.current.rows !== rows || toggles.current.expanded !== expandedGroups) {
    toggles.current = { rows, expanded: expandedGroups, map: new Map() };
  }
  const [, redraw] = useState(0);
  const isExpanded = (key: string) =>
    toggles.current?.map.get(key) ??
    (expandedGroups === null || expandedGroups === undefined || expandedGroups.includes(key));

  // What each body of the table shows, in order: the handlers below find a row by its place.
  const groups = groupBy ? groupRows(rows, groupBy) : null;
  const shown: Group<Row>[] = groups ?? [{ key: "", items: rows.map((row, index) => ({ row, index })) }];

  /** The tapped row's data: its body's place among the table's bodies, then its own place there. */
  const itemOf = (table: HTMLTableElement, tr: HTMLTableRowElement) => {
    const body = tr.parentElement as HTMLTableSectionElement;
    const group = shown[Array.prototype.indexOf.call(table.tBodies, body)];
    // A grouped body starts with its header row.
    return group?.items[tr.sectionRowIndex - (groups ? 1 : 0)];
  };
  const select = (event: Event) => {
    if (!onRowSelect) return false;
    const table = event.currentTarget as HTMLTableElement;
    const tr = ownRow(table, event.target);
    if (!tr?.classList.contains("data-grid-row")) return false;
    const item = itemOf(table, tr);
    if (item) onRowSelect(item.row, item.index);
    return item !== undefined;
  };
  const onClick = (event: MouseEvent) => {
    const table = event.currentTarget as HTMLTableElement;
    const toggle = groups && (event.target as Element).closest?.(".data-grid-group-toggle");
    if (toggle && ownRow(table, toggle)) {
      const body = toggle.closest("tbody") as HTMLTableSectionElement;
      const group = groups[Array.prototype.indexOf.call(table.tBodies, body)];
      if (group) {
        toggles.current?.map.set(group.key, !isExpanded(group.key));
        redraw((n) => n + 1);
      }
      return;
    }
    select(event);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    if (select(event)) event.preventDefault();
  };

  const rowClass = onRowSelect ? "data-grid-row data-grid-row-selectable" : "data-grid-row";
  const cellClasses = columns.map(cellClass);
  const dataRow = (row: Row, index: number) => (
    <tr key={rowKey ? rowKey(row, index) : index} class={rowClass} tabIndex={onRowSelect ? 0 : undefined}>
      {columns.map((column, c) => (
        <td key={column.key} class={cellClasses[c]}>
          {column.cell(row, index)}
        </td>
      ))}
    </tr>
  );

  let body: ComponentChildren;
  if (groups) {
    // While rows are still to come, the groups after the last row drawn wait too: each body's
    // place among the table's bodies is still its place among the groups.
    const drawn: ComponentChildren[] = [];
    for (const group of groups) {
      if (budget <= 0) break;
      const expanded = isExpanded(group.key);
      drawn.push(
        <tbody key={group.key} class="data-grid-group-body">
          <tr class="data-grid-group">
            <td colSpan={columns.length}>
              <button
                type="button"
                class="data-grid-group-toggle"
                aria-expanded={expanded ? "true" : "false"}
              >
                {groupHeader
                  ? groupHeader(
                      group.key,
                      group.items.map((item) => item.row),
                    )
                  : group.key}
              </button>
            </td>
          </tr>
          {expanded && take(group.items).map((item) => dataRow(item.row, item.index))}
        </tbody>,
      );
    }
    body = drawn;
  } else {
    body = <tbody>{take(rows).map((row, index) => dataRow(row, index))}</tbody>;
  }

  const fixed = columns.some((column) => column.width !== undefined);
  return (
    // The taps and keys of the rows and toggles inside, heard once for all of them.
    <table
      class={`data-grid${lines ? " data-grid-lines" : ""}${className ? ` ${className}` : ""}`}
      aria-label={ariaLabel}
      aria-busy={partial ? "true" : undefined}
      style={{ tableLayout: fixed ? "fixed" : "auto" }}
      onClick={onRowSelect || groups ? onClick : undefined}
      onKeyDown={onRowSelect ? onKeyDown : undefined}
    >
      <colgroup>
        {columns.map((column) => (
          <col
            key={column.key}
            style={
              column.width === undefined
                ? undefined
                : { width: typeof column.width === "number" ? `${column.width}px` : column.width }
            }
          />
        ))}
      </colgroup>
      {showHeaders && (
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.key} scope="col" class={`data-grid-${column.align ?? "left"}`}>
                {column.header}
              </th>
            ))}
          </tr>
        </thead>
      )}
      {body}
    </table>
  );
}
