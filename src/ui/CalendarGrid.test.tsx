/*
 * Checks the calendar in two layers: first its pure date arithmetic by tables of cases, then the
 * drawn component through DOM events. Component tests begin with `show`, which renders into the
 * current test's root and hands back the `onSelect` spy; the other helpers look that root up again
 * on every call, so they see the latest drawing. Both layers build dates from local calendar
 * fields.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { describe, expect, it, vi } from "vitest";
import { localDate } from "../DatePeriodHelper";
import { mountPoint } from "../testing/dom";
import { addMonths, CalendarGrid, type CalendarView, calendarTitle, moveByKey } from "./CalendarGrid";

const root = mountPoint();
/**
 * Takes the month counted from 1, as people write it, and passes it on counted from 0: day(2026,
 * 1, 31) is 31 January.
 */
const day = (y: number, m: number, d: number) => localDate(y, m - 1, d);
/**
 * Reads the local fields, since an ISO string is in UTC and could name the neighbouring day. Null
 * passes through, so a key that moves nothing can be expected as null.
 */
const text = (date: Date | null) =>
  date &&
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;

describe("calendar arithmetic", () => {
  // The day is cut to the target month's length: 31 January plus one month takes min(31, 28) = 28,
  // or 29 in leap year 2024. Month overflow carries into the year, as from December 2026 to
  // January 2027.
  it.each([
    [day(2026, 1, 31), 1, "2026-02-28"],
    [day(2024, 1, 31), 1, "2024-02-29"],
    [day(2026, 3, 31), -1, "2026-02-28"],
    [day(2026, 12, 25), 1, "2027-01-25"],
    [day(2026, 12, 25), -120, "2016-12-25"],
  ])("%s plus %i months is %s", (from, months, to) => {
    expect(text(addMonths(from, months))).toBe(to);
  });

  // Friday 25 December 2026; its week runs from Monday 21 to Sunday 27.
  const FRIDAY = day(2026, 12, 25);
  // Home and End depend on the cell's place in its row. In the days, Friday is (5 + 6) % 7 = 4, so
  // Home goes back 4 days and End forward 7 - 1 - 4 = 2. In the years, 2026 is (2026 - 2020 + 1) %
  // 3 = 1, one step from either end.
  it.each<[CalendarView, string, boolean, string | null]>([
    ["days", "ArrowLeft", false, "2026-12-24"],
    ["days", "ArrowRight", false, "2026-12-26"],
    ["days", "ArrowUp", false, "2026-12-18"],
    ["days", "ArrowDown", false, "2027-01-01"],
    ["days", "Home", false, "2026-12-21"],
    ["days", "End", false, "2026-12-27"],
    ["days", "PageUp", false, "2026-11-25"],
    ["days", "PageDown", false, "2027-01-25"],
    ["days", "PageUp", true, "2025-12-25"],
    ["days", "Enter", false, null],
    // Months in rows of three: December is the last of its row.
    ["months", "ArrowRight", false, "2027-01-25"],
    ["months", "ArrowUp", false, "2026-09-25"],
    ["months", "Home", false, "2026-10-25"],
    ["months", "End", false, "2026-12-25"],
    ["months", "PageDown", false, "2027-12-25"],
    // Years from 2019 to 2030 in rows of three: 2026 is the second of the row 2025-2027.
    ["years", "ArrowLeft", false, "2025-12-25"],
    ["years", "ArrowDown", false, "2029-12-25"],
    ["years", "Home", false, "2025-12-25"],
    ["years", "End", false, "2027-12-25"],
    ["years", "PageUp", false, "2016-12-25"],
  ])("in the %s view, %s (shift %s) moves to %s", (view, key, shift, to) => {
    expect(text(moveByKey(view, FRIDAY, key, shift))).toBe(to);
  });

  // The years' title names the ten years of the decade, though the grid also draws one year on
  // each side.
  it.each<[CalendarView, string]>([
    ["days", "Декабрь 2026"],
    ["months", "2026"],
    ["years", "2020 – 2029"],
  ])("titles the %s view %s", (view, title) => {
    expect(calendarTitle(view, FRIDAY)).toBe(title);
  });
});

describe("CalendarGrid", () => {
  // The chosen day and today differ by default, so that a mark put on the wrong one shows.
  // Rendering inside act() also runs the effects, so the chosen day has the focus on return.
  function show(value = day(2026, 12, 9), today = day(2026, 12, 25)) {
    const onSelect = vi.fn();
    act(() => render(<CalendarGrid value={value} today={today} onSelect={onSelect} />, root()));
    return onSelect;
  }
  const grid = () => root().querySelector('[role="grid"]') as HTMLElement;
  // Returns every match, so a test notices a second tab stop as well as a missing one.
  const stops = () => [...grid().querySelectorAll<HTMLButtonElement>('button[tabindex="0"]')];
  const press = (key: string, shiftKey = false) =>
    act(() => {
      // The key goes to the focused cell and must bubble, because the handler sits on the table.
      // Each press has its own act(), so the focus has moved before the next key is sent.
      document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key, shiftKey, bubbles: true }));
    });
  const click = (el: Element | null | undefined) =>
    act(() => {
      // A missing element is passed over silently; the expectation after the click is what fails
      // then.
      el?.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
    });

  it("draws six Monday-first weeks, the chosen day focused as the grid's one tab stop", () => {
    show();
    expect([...grid().querySelectorAll("th [aria-hidden]")].map((th) => th.textContent)).toEqual([
      "Пн",
      "Вт",
      "Ср",
      "Чт",
      "Пт",
      "Сб",
      "Вс",
    ]);
    const days = [...grid().querySelectorAll("tbody button")];
    expect(days).toHaveLength(42);
    // 1 December 2026 is a Tuesday: the grid opens on Monday 30 November.
    expect(days[0].getAttribute("aria-label")).toBe("30 ноября 2026");
    expect(stops().map((b) => b.getAttribute("aria-label"))).toEqual(["9 декабря 2026"]);
    expect(document.activeElement).toBe(stops()[0]);
    expect(grid().querySelector('[aria-selected="true"] button')?.textContent).toBe("9");
    expect(grid().querySelector('[aria-current="date"]')?.getAttribute("aria-label")).toBe("25 декабря 2026");
  });

  it("marks only the shown month's weekends", () => {
    show();
    const weekends = [...grid().querySelectorAll(".calendar-cell-weekend")].map((b) =>
      b.getAttribute("aria-label"),
    );
    expect(weekends).toContain("5 декабря 2026");
    expect(weekends).toContain("27 декабря 2026");
    expect(weekends.every((label) => label?.endsWith("декабря 2026"))).toBe(true);
    // Saturdays 5, 12, 19, 26 and Sundays 6, 13, 20, 27; the January weekends in the last rows
    // carry no mark.
    expect(weekends).toHaveLength(8);
  });

  it("walks by keys, the month following the focus, and chooses by Enter's click or a tap", () => {
    const onSelect = show();
    // Three rows down from the 9th is 9 + 3 * 7 = 30; two steps right then cross into January.
    press("ArrowDown");
    press("ArrowDown");
    press("ArrowDown");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("30 декабря 2026");
    press("ArrowRight");
    press("ArrowRight");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("1 января 2027");
    expect(root().querySelector(".calendar-title")?.textContent).toBe("Январь 2027");
    expect(stops()).toHaveLength(1);
    press("PageUp", true);
    expect(document.activeElement?.getAttribute("aria-label")).toBe("1 января 2026");
    // A dispatched keydown doesn't press a button by itself, so the click that Enter would cause
    // is sent directly.
    click(document.activeElement);
    expect(onSelect).toHaveBeenLastCalledWith(day(2026, 1, 1));
  });

  it("zooms out to the year and the decade by its title, and back in by a choice", () => {
    const onSelect = show();
    click(root().querySelector(".calendar-zoom"));
    expect(root().querySelector(".calendar-title")?.textContent).toBe("2026");
    expect(grid().querySelectorAll("tbody button")).toHaveLength(12);
    click(root().querySelector(".calendar-zoom"));
    expect(root().querySelector(".calendar-title")?.textContent).toBe("2020 – 2029");
    // The decade's view has nothing further out: its title is no button.
    expect(root().querySelector(".calendar-zoom")).toBeNull();
    expect([...grid().querySelectorAll(".calendar-cell-outside")].map((b) => b.textContent)).toEqual([
      "2019",
      "2030",
    ]);
    // Choosing a year or month only moves the focus and opens the next view in. The day of the
    // month survives both steps: 9 December 2024, then 9 March 2024.
    click([...grid().querySelectorAll("button")].find((b) => b.textContent === "2024"));
    click([...grid().querySelectorAll("button")].find((b) => b.textContent === "Мар"));
    expect(root().querySelector(".calendar-title")?.textContent).toBe("Март 2024");
    expect(document.activeElement?.getAttribute("aria-label")).toBe("9 марта 2024");
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("steps by month, year or decade with its arrows, and chooses today by «Сегодня»", () => {
    const onSelect = show();
    // The arrows' labels change with the view, so finding one by label also checks which view is
    // shown.
    const step = (label: string) => click(root().querySelector(`[aria-label="${label}"]`));
    step("Следующий месяц");
    expect(root().querySelector(".calendar-title")?.textContent).toBe("Январь 2027");
    click(root().querySelector(".calendar-zoom"));
    step("Предыдущий год");
    expect(root().querySelector(".calendar-title")?.textContent).toBe("2026");
    click(root().querySelector(".calendar-zoom"));
    step("Следующие годы");
    expect(root().querySelector(".calendar-title")?.textContent).toBe("2030 – 2039");
    // The button hands over today from whatever view and decade is open, here from the 2030s.
    click([...root().querySelectorAll("button")].find((b) => b.textContent === "Сегодня"));
    expect(onSelect).toHaveBeenCalledWith(day(2026, 12, 25));
  });
});
