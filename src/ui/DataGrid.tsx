import type { ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";
import { IconChevron } from "./icons/IconChevron";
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
 * that collapse and expand. An empty grid shows no text.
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
}: DataGridProps<Row>) {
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
  const toggle = (key: string) => {
    toggles.current?.map.set(key, !isExpanded(key));
    redraw((n) => n + 1);
  };

  const fixed = columns.some((column) => column.width !== undefined);
  const dataRow = (row: Row, index: number) => {
    const select = onRowSelect ? () => onRowSelect(row, index) : undefined;
    return (
      <tr
        key={rowKey ? rowKey(row, index) : index}
        class={select ? "data-grid-row data-grid-row-selectable" : "data-grid-row"}
        tabIndex={select ? 0 : undefined}
        onClick={select}
        onKeyDown={
          select
            ? (event) => {
                if (event.key === "Enter" || event.key === " ") {
                  event.preventDefault();
                  select();
                }
              }
            : undefined
        }
      >
        {columns.map((column) => (
          <td key={column.key} class={cellClass(column)}>
            {column.cell(row, index)}
          </td>
        ))}
      </tr>
    );
  };

  let body: ComponentChildren;
  if (groupBy) {
    body = groupRows(rows, groupBy).map((group) => {
      const expanded = isExpanded(group.key);
      return (
        <tbody key={group.key} class="data-grid-group-body">
          <tr class="data-grid-group">
            <td colSpan={columns.length}>
              <button
                type="button"
                class="data-grid-group-toggle"
                aria-expanded={expanded ? "true" : "false"}
                onClick={() => toggle(group.key)}
              >
                <IconChevron size={18} />
                <span>
                  {groupHeader
                    ? groupHeader(
                        group.key,
                        group.items.map((item) => item.row),
                      )
                    : group.key}
                </span>
              </button>
            </td>
          </tr>
          {expanded && group.items.map((item) => dataRow(item.row, item.index))}
        </tbody>
      );
    });
  } else {
    body = <tbody>{rows.map((row, index) => dataRow(row, index))}</tbody>;
  }

  return (
    <table
      class={`data-grid${lines ? " data-grid-lines" : ""}${className ? ` ${className}` : ""}`}
      aria-label={ariaLabel}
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
