/*
 * Renders the grid into a DOM root and checks what a user meets there: row texts and their order,
 * clicks and keys, ARIA attributes, and which nodes survive a redraw. The cases mostly share four
 * lessons over two days. Selection is checked by row object and by index in the rows given,
 * because grouping makes the place on screen differ from the place in the data. The second suite
 * fakes the timers and advances them by hand, since there the grid draws its rows in portions.
 */
import { type ComponentChild, render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountPoint } from "../testing/dom";
import { DataGrid, type DataGridColumn } from "./DataGrid";

/**
 * Date is year/month/day text with padded parts, so the grid's plain text order of group keys is
 * also the order of the days.
 */
interface Lesson {
  Date: string;
  Subject: string;
}

const columns: DataGridColumn<Lesson>[] = [{ key: "Subject", cell: (row) => row.Subject }];
/**
 * The days alternate and the later one comes first, so input order can't pass for grouped order.
 * Grouped, the indexes on screen run 1, 3, 0, 2.
 */
const rows: Lesson[] = [
  { Date: "2018/04/10", Subject: "Физика" },
  { Date: "2018/04/09", Subject: "Алгебра" },
  { Date: "2018/04/10", Subject: "Химия" },
  { Date: "2018/04/09", Subject: "История" },
];

const root = mountPoint();

/**
 * Every call renders into the same root, so a second one in a test updates the mounted grid and
 * keeps its state; act flushes renders and effects before the checks.
 */
const show = (vnode: ComponentChild) => act(() => render(vnode, root()));
const texts = (selector: string) => [...root().querySelectorAll(selector)].map((el) => el.textContent);
const click = (el: Element) =>
  act(() => {
    // It has to bubble: the tests click elements inside a cell, while the handler sits on the row.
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
    // The fourth row on screen is the second of the later day, "Химия", whose index in the data is
    // 2, not 3.
    click(root().querySelectorAll(".data-grid-row")[3]);
    expect(onRowSelect).toHaveBeenCalledWith(rows[2], 2);
    // The toggle's click bubbles through the group's header row, which has no select handler, so
    // the count stays at one.
    click(root().querySelector(".data-grid-group-toggle") as Element);
    expect(onRowSelect).toHaveBeenCalledTimes(1);
  });

  it("draws a column that names its rows as row headers", () => {
    show(<DataGrid rows={rows} columns={[{ ...columns[0], rowHeader: true }]} ariaLabel="Уроки" />);
    const headers = [...root().querySelectorAll('tbody th[scope="row"]')].map((cell) => cell.textContent);
    expect(headers).toEqual(rows.map((row) => row.Subject));
    expect(root().querySelector("table")?.getAttribute("aria-label")).toBe("Уроки");
  });

  it("selects the row under a tap or Enter/Space anywhere in it, after a toggle too, and never from a header", () => {
    const onRowSelect = vi.fn();
    const markup: DataGridColumn<Lesson>[] = [
      {
        key: "Subject",
        // A cell may hold a table of its own (server markup): its rows are not the grid's.
        cell: (row) => (
          <b>
            {row.Subject}
            <table>
              <tbody>
                <tr class="inner">
                  <td>·</td>
                </tr>
              </tbody>
            </table>
          </b>
        ),
      },
    ];
    show(<DataGrid rows={rows} columns={markup} groupBy={(row) => row.Date} onRowSelect={onRowSelect} />);
    // Returns whether the grid cancelled the key's default action; without cancelable,
    // defaultPrevented would stay false whatever the handler did.
    const key = (el: Element, name: string, type = "keydown", repeat = false) => {
      const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true, repeat });
      act(() => {
        el.dispatchEvent(event);
      });
      return event.defaultPrevented;
    };
    // Queried anew on each use, as the later redraw changes which rows exist; the class leaves out
    // the nested table's row.
    const dataRows = () => [...root().querySelectorAll(".data-grid-row")];
    click(dataRows()[1].querySelector("b") as Element);
    click(dataRows()[2].querySelector(".inner td") as Element);
    // A held Enter repeats: both events are cancelled, but only the first selects, which the count
    // of 3 below confirms.
    expect([key(dataRows()[3], "Enter"), key(dataRows()[3], "Enter", "keydown", true)]).toEqual([true, true]);
    // Space acts on its release, on the row it went down on only.
    expect([key(dataRows()[0], " "), onRowSelect.mock.calls.length]).toEqual([true, 3]);
    key(dataRows()[0], " ", "keyup");
    // The release on the row before has already cleared the pressed row, so this one selects
    // nothing and the count stops at 4.
    key(dataRows()[1], " ", "keyup");
    expect([key(dataRows()[0], "a"), onRowSelect.mock.calls.length]).toEqual([false, 4]);
    const [first] = root().querySelectorAll(".data-grid-group-toggle");
    // Enter on a toggle is left uncancelled, so the browser can still turn it into the button's
    // own click.
    expect(key(first, "Enter")).toBe(false);
    // With the first day collapsed, the rows left keep their own data.
    show(
      <DataGrid
        rows={rows}
        columns={markup}
        groupBy={(row) => row.Date}
        expandedGroups={["2018/04/10"]}
        onRowSelect={onRowSelect}
      />,
    );
    click(dataRows()[0]);
    expect(onRowSelect.mock.calls).toEqual([
      [rows[3], 3],
      [rows[0], 0],
      [rows[2], 2],
      [rows[1], 1],
      [rows[0], 0],
    ]);
  });

  it("expands only the groups its owner lists, and asks the owner when a header is tapped", () => {
    const onToggleGroup = vi.fn();
    const grid = (expanded: string[] | null) => (
      <DataGrid
        rows={rows}
        columns={columns}
        groupBy={(row) => row.Date}
        expandedGroups={expanded}
        onToggleGroup={onToggleGroup}
      />
    );
    show(grid(["2018/04/10"]));
    expect(texts(".data-grid-row")).toEqual(["Физика", "Химия"]);
    // A collapsed group keeps its header, so both toggles are there though only the second day's
    // rows are drawn.
    const [first, second] = root().querySelectorAll(".data-grid-group-toggle");
    click(first);
    click(second);
    expect(onToggleGroup.mock.calls).toEqual([["2018/04/09"], ["2018/04/10"]]);
    // Nothing changes until the owner says so.
    expect(texts(".data-grid-row")).toEqual(["Физика", "Химия"]);
    show(grid(["2018/04/09"]));
    expect(texts(".data-grid-row")).toEqual(["Алгебра", "История"]);
    show(grid(null));
    expect(texts(".data-grid-row")).toEqual(["Алгебра", "История", "Физика", "Химия"]);
    // An empty list collapses every group, unlike null, which expands them all.
    show(grid([]));
    expect(texts(".data-grid-row")).toEqual([]);
  });

  it("draws other rows over the rows in their places, grouped or not", () => {
    // Moving the month changes every group key and text, so nodes can be kept only if they are
    // matched by place, not by key or content.
    const other = rows.map((row) => ({ Date: row.Date.replace("04/", "05/"), Subject: `${row.Subject} 2` }));
    for (const groupBy of [undefined, (row: Lesson) => row.Date]) {
      show(<DataGrid rows={rows} columns={columns} groupBy={groupBy} />);
      const before = [...root().querySelectorAll("tbody, tr")];
      show(<DataGrid rows={other} columns={columns} groupBy={groupBy} />);
      const after = [...root().querySelectorAll("tbody, tr")];
      // Compares node identity, not content; the lengths must agree too, so an added or dropped
      // row fails as well.
      expect(after.map((el, i) => el === before[i])).toEqual(before.map(() => true));
      expect(texts(".data-grid-row")).toEqual(
        groupBy ? ["Алгебра 2", "История 2", "Физика 2", "Химия 2"] : other.map((row) => row.Subject),
      );
    }
  });

  it("shows no text when empty, headers only when asked", () => {
    show(<DataGrid rows={[]} columns={columns} groupBy={(row) => row.Date} />);
    // Without rows there are no groups, so not even a group header is drawn.
    expect(root().textContent).toBe("");
    show(<DataGrid rows={[]} columns={[{ ...columns[0], header: "ГОД" }]} showHeaders />);
    expect(texts("th")).toEqual(["ГОД"]);
  });
});

describe("DataGrid drawn a few rows at a time", () => {
  beforeEach(() => {
    // Keeps the grid's wait for a paint pending until a test advances the clock, so each partial
    // state can be inspected.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  /** Every frame still to come, painted, and what each one's timer draws (a render each). */
  const drawAll = async () => {
    // One pass isn't enough: the next wait is set only after act has flushed the render. Four rows
    // at one a step take three passes; the cap of 10 ends the loop if a grid never finishes.
    for (let frame = 0; frame < 10 && vi.getTimerCount() > 0; frame++)
      await act(async () => {
        await vi.runAllTimersAsync();
      });
  };

  it.each([
    // Grouped: the first day's first row, and no later day yet.
    [
      rows,
      ["2018/04/09", "Алгебра"],
      ["2018/04/09", "Алгебра", "История", "2018/04/10", "Физика", "Химия"],
      [rows[2], 2],
    ],
    // No more rows than drawn at once: all at once, never busy.
    [rows.slice(0, 1), ["2018/04/10", "Физика"], ["2018/04/10", "Физика"], [rows[0], 0]],
  ])(
    "draws its first rows a screenful first, then the rest after the paint",
    async (shown, first, all, lastSelected) => {
      const onRowSelect = vi.fn();
      const grid = (
        <DataGrid
          rows={shown}
          columns={columns}
          groupBy={(row) => row.Date}
          firstRows={1}
          onRowSelect={onRowSelect}
        />
      );
      // Drawn, and its effects run, but no frame painted yet: the rest waits for it.
      show(grid);
      expect(texts(".data-grid-group, .data-grid-row")).toEqual(first);
      // With one row and firstRows of 1 nothing is left over, so the attribute is absent from the
      // start.
      expect(root().querySelector("table")?.getAttribute("aria-busy")).toBe(shown.length > 1 ? "true" : null);
      await drawAll();
      expect(texts(".data-grid-group, .data-grid-row")).toEqual(all);
      expect(root().querySelector("table")?.hasAttribute("aria-busy")).toBe(false);
      // A row drawn later is found by its place, as the first ones are.
      click([...root().querySelectorAll(".data-grid-row")].at(-1) as Element);
      expect(onRowSelect).toHaveBeenCalledWith(...lastSelected);
    },
  );

  it("draws as many more after each painted frame until all are drawn, busy until then", async () => {
    // Five rows at two a step leave an uneven last step, 2, 4, then 5.
    const many = Array.from({ length: 5 }, (_, i) => ({ Date: "2018/04/09", Subject: `Урок ${i + 1}` }));
    // Each row's cell template counts how often the grid drew it.
    const drawn = new Map<string, number>();
    const counting = [
      {
        key: "Subject",
        cell: (row: Lesson) => {
          drawn.set(row.Subject, (drawn.get(row.Subject) ?? 0) + 1);
          return row.Subject;
        },
      },
    ];
    show(<DataGrid rows={many} columns={counting} firstRows={2} />);
    const busy = () => root().querySelector("table")?.getAttribute("aria-busy") ?? null;
    expect([texts(".data-grid-row").length, busy()]).toEqual([2, "true"]);
    // Timers alone draw nothing more: the next rows wait for a frame.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
      vi.runOnlyPendingTimers();
    });
    const perFrame: number[] = [texts(".data-grid-row").length];
    // Two frames finish the list; the third shows that nothing more is drawn.
    for (let frame = 0; frame < 3; frame++) {
      await act(async () => {
        vi.advanceTimersToNextFrame();
        // The extra millisecond lets a timer set during the frame fire before the rows are
        // counted.
        await vi.advanceTimersByTimeAsync(1);
      });
      perFrame.push(texts(".data-grid-row").length);
    }
    expect(perFrame).toEqual([2, 4, 5, 5]);
    expect(busy()).toBe(null);
    // Two rows at a time, in three renders, the last one drawing the rest.
    expect([...drawn.values()]).toEqual([3, 3, 2, 2, 1]);
  });

  it("draws later rows at once", async () => {
    show(<DataGrid rows={rows} columns={columns} firstRows={1} />);
    await drawAll();
    // Rendered without act on purpose of timing: no later step is flushed before the check, so all
    // four rows must come from this first pass. The grid is the same instance, already past its
    // portions.
    render(<DataGrid rows={[...rows].reverse()} columns={columns} firstRows={1} />, root());
    expect(texts(".data-grid-row")).toEqual(["История", "Химия", "Алгебра", "Физика"]);
  });
});
