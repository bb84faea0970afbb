import { type ComponentChild, render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { mountPoint } from "../testing/dom";
import { DataGrid, type DataGridColumn } from "./DataGrid";

interface Lesson {
  Date: string;
  Subject: string;
}

const columns: DataGridColumn<Lesson>[] = [{ key: "Subject", cell: (row) => row.Subject }];
const rows: Lesson[] = [
  { Date: "2018/04/10", Subject: "Физика" },
  { Date: "2018/04/09", Subject: "Алгебра" },
  { Date: "2018/04/10", Subject: "Химия" },
  { Date: "2018/04/09", Subject: "История" },
];

const root = mountPoint();

const show = (vnode: ComponentChild) => act(() => render(vnode, root()));
const texts = (selector: string) => [...root().querySelectorAll(selector)].map((el) => el.textContent);
const click = (el: Element) =>
  act(() => {
    el.dispatchEvent(new MouseEvent("click", { bubbles: true }));
  });

describe("DataGrid", () => {
  it("groups in ascending key order, keeping row order within a group, and selects data rows", () => {
    const onRowSelect = vi.fn();
    show(
      <DataGrid
        rows={rows}
        columns={columns}
        groupBy={(row) => row.Date}
        groupHeader={(key) => `day ${key}`}
        onRowSelect={onRowSelect}
      />,
    );
    expect(texts(".data-grid-group, .data-grid-row")).toEqual([
      "day 2018/04/09",
      "Алгебра",
      "История",
      "day 2018/04/10",
      "Физика",
      "Химия",
    ]);
    click(root().querySelectorAll(".data-grid-row")[3]);
    expect(onRowSelect).toHaveBeenCalledWith(rows[2], 2);
    click(root().querySelector(".data-grid-group-toggle") as Element);
    expect(onRowSelect).toHaveBeenCalledTimes(1);
  });

  it("expands only the listed groups, lets a header toggle, and resets on a new setting", () => {
    const grid = (expanded: string[]) => (
      <DataGrid rows={rows} columns={columns} groupBy={(row) => row.Date} expandedGroups={expanded} />
    );
    show(grid(["2018/04/10"]));
    expect(texts(".data-grid-row")).toEqual(["Физика", "Химия"]);
    const [first, second] = root().querySelectorAll(".data-grid-group-toggle");
    click(first);
    click(second);
    expect(texts(".data-grid-row")).toEqual(["Алгебра", "История"]);
    show(grid([]));
    expect(texts(".data-grid-row")).toEqual([]);
  });

  it("shows no text when empty, headers only when asked", () => {
    show(<DataGrid rows={[]} columns={columns} groupBy={(row) => row.Date} />);
    expect(root().textContent).toBe("");
    show(<DataGrid rows={[]} columns={[{ ...columns[0], header: "ГОД" }]} showHeaders />);
    expect(texts("th")).toEqual(["ГОД"]);
  });
});
