import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { afterNextPaint } from "../platform/scheduler";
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
  /** Its cell names the row (a subject): a row header, read out with each cell of the row. */
  rowHeader?: boolean;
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
   * The owner decides: a tap on a group's header asks it through `onToggleGroup`.
   */
  expandedGroups?: readonly string[] | null;
  /** A tap on a group's header: the owner opens or closes that group (by its key). */
  onToggleGroup?: (key: string) => void;
  /** Tap on a data row (not on a group header). */
  onRowSelect?: (row: Row, index: number) => void;
  showHeaders?: boolean;
  /** Column and row lines. */
  lines?: boolean;
  ariaLabel?: string;
  class?: string;
  /**
   * The first rows the grid is given are drawn this many at a time: the first ones at once, then
   * as many more after each frame has been painted, so that no task draws a long list, nor the
   * task that also builds the screen (the table is `aria-busy` meanwhile). Later rows, and all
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

/**
 * A table of rows with a cell template per column, optionally grouped by a key under header rows
 * that collapse and expand as their owner says. Each row answers its own taps and keys. An empty
 * grid shows no text.
 */
export function DataGrid<Row>({
  rows,
  columns,
  groupBy,
  groupHeader,
  expandedGroups,
  onToggleGroup,
  onRowSelect,
  showHeaders = false,
  lines = false,
  ariaLabel,
  class: className,
  firstRows,
}: DataGridProps<Row>) {
  // How many of the first rows are drawn so far: `firstRows` more after each paint, until all
  // of them are; from then on (or without `firstRows`) every row is drawn at once.
  const [drawnRows, setDrawnRows] = useState(firstRows ?? Number.POSITIVE_INFINITY);
  /** The row a Space key went down on: its release there selects that row. */
  const spacePressedOn = useRef<EventTarget | null>(null);
  const partial = rows.length > drawnRows;
  // Each step waits for the frame that shows the one before: never two steps in one frame.
  useLayoutEffect(() => {
    if (partial) {
      const next = drawnRows + (firstRows as number);
      return afterNextPaint(() => setDrawnRows(next >= rows.length ? Number.POSITIVE_INFINITY : next));
    }
    if (rows.length > 0 && drawnRows !== Number.POSITIVE_INFINITY) setDrawnRows(Number.POSITIVE_INFINITY);
  }, [partial, drawnRows, firstRows, rows.length]);
  let budget = drawnRows;
  const take = <T,>(items: readonly T[]): readonly T[] => {
    const drawn = items.length <= budget ? items : items.slice(0, budget);
    budget -= drawn.length;
    return drawn;
  };
  const isExpanded = (key: string) =>
    expandedGroups === null || expandedGroups === undefined || expandedGroups.includes(key);
  const groups = groupBy ? groupRows(rows, groupBy) : null;

  const rowClass = onRowSelect ? "data-grid-row data-grid-row-selectable" : "data-grid-row";
  const cellClasses = columns.map(cellClass);
  // A row is known by its place (in its group): other rows, another week's, are drawn over the
  // rows in their places rather than in new ones.
  const dataRow = (row: Row, index: number, place: number) => (
    <tr
      key={place}
      class={rowClass}
      tabIndex={onRowSelect ? 0 : undefined}
      onClick={onRowSelect ? () => onRowSelect(row, index) : undefined}
      onKeyDown={
        onRowSelect
          ? (event: KeyboardEvent) => {
              if (event.key !== "Enter" && event.key !== " ") return;
              // Space scrolls the page no more, and acts on its release, as a button's does.
              event.preventDefault();
              if (event.key === " ") spacePressedOn.current = event.currentTarget;
              else if (!event.repeat) onRowSelect(row, index);
            }
          : undefined
      }
      onKeyUp={
        onRowSelect
          ? (event: KeyboardEvent) => {
              if (event.key !== " ") return;
              const pressedHere = spacePressedOn.current === event.currentTarget;
              spacePressedOn.current = null;
              if (pressedHere) onRowSelect(row, index);
            }
          : undefined
      }
    >
      {columns.map((column, c) =>
        column.rowHeader ? (
          <th key={column.key} scope="row" class={cellClasses[c]}>
            {column.cell(row, index)}
          </th>
        ) : (
          <td key={column.key} class={cellClasses[c]}>
            {column.cell(row, index)}
          </td>
        ),
      )}
    </tr>
  );

  let body: ComponentChildren;
  if (groups) {
    // While rows are still to come, the groups after the last row drawn wait too: each body's
    // place among the table's bodies is still its place among the groups.
    const drawn: ComponentChildren[] = [];
    for (const [place, group] of groups.entries()) {
      if (budget <= 0) break;
      const expanded = isExpanded(group.key);
      drawn.push(
        // Known by its place too: another set of groups is drawn over these bodies.
        <tbody key={place} class="data-grid-group-body">
          <tr class="data-grid-group">
            <td colSpan={columns.length}>
              <button
                type="button"
                class="data-grid-group-toggle"
                aria-expanded={expanded ? "true" : "false"}
                onClick={() => onToggleGroup?.(group.key)}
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
          {expanded && take(group.items).map((item, at) => dataRow(item.row, item.index, at))}
        </tbody>,
      );
    }
    body = drawn;
  } else {
    body = <tbody>{take(rows).map((row, index) => dataRow(row, index, index))}</tbody>;
  }

  const fixed = columns.some((column) => column.width !== undefined);
  return (
    <table
      class={`data-grid${lines ? " data-grid-lines" : ""}${className ? ` ${className}` : ""}`}
      aria-label={ariaLabel}
      aria-busy={partial ? "true" : undefined}
      style={{ tableLayout: fixed ? "fixed" : "auto" }}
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
