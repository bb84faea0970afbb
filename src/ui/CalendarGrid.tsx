import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import {
  addDays,
  getMonday,
  localDate,
  monthNamesLong,
  monthNamesOfDay,
  StringUp,
  startOfDay,
} from "../DatePeriodHelper";
import "./CalendarGrid.css";

export interface CalendarGridProps {
  /** The chosen date: marked, and the month shown first. */
  value: Date;
  /** The phone's today: marked, and chosen by "Сегодня". */
  today: Date;
  onSelect: (date: Date) => void;
}

/** What the grid shows: a month's days, a year's months, or a decade's years. */
export type CalendarView = "days" | "months" | "years";

const WEEKDAYS: readonly [short: string, spoken: string][] = [
  ["Пн", "понедельник"],
  ["Вт", "вторник"],
  ["Ср", "среда"],
  ["Чт", "четверг"],
  ["Пт", "пятница"],
  ["Сб", "суббота"],
  ["Вс", "воскресенье"],
];
const MONTHS_SHORT = [
  "Янв",
  "Фев",
  "Мар",
  "Апр",
  "Май",
  "Июн",
  "Июл",
  "Авг",
  "Сен",
  "Окт",
  "Ноя",
  "Дек",
] as const;

const isWeekend = (date: Date) => date.getDay() === 0 || date.getDay() === 6;
const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const daysIn = (year: number, month: number) => localDate(year, month + 1, 0).getDate();

/** The same day `months` months away, the last day of that month where it is shorter. */
export function addMonths(date: Date, months: number): Date {
  const target = localDate(date.getFullYear(), date.getMonth() + months, 1);
  const day = Math.min(date.getDate(), daysIn(target.getFullYear(), target.getMonth()));
  return localDate(target.getFullYear(), target.getMonth(), day);
}

const decadeOf = (date: Date) => Math.floor(date.getFullYear() / 10) * 10;

/** The view's title: "Декабрь 2026", "2026", "2020 – 2029". */
export function calendarTitle(view: CalendarView, focus: Date): string {
  if (view === "days") return `${StringUp(monthNamesLong[focus.getMonth()])} ${focus.getFullYear()}`;
  if (view === "months") return String(focus.getFullYear());
  return `${decadeOf(focus)} – ${decadeOf(focus) + 9}`;
}

/** A day as it is read out: "25 декабря 2026". */
const spokenDay = (date: Date) =>
  `${date.getDate()} ${monthNamesOfDay[date.getMonth()]} ${date.getFullYear()}`;

/**
 * Where a key moves the focused date in a view; null for a key that moves nothing. Arrows move by
 * one cell and one row, Home and End to the row's ends, Page Up and Down by a month in the days
 * (a year with Shift), by a year in the months, by a decade in the years.
 */
export function moveByKey(view: CalendarView, focus: Date, key: string, shift = false): Date | null {
  const columns = view === "days" ? 7 : 3;
  // Moves by one cell of the view.
  const step = (cells: number) =>
    view === "days" ? addDays(focus, cells) : addMonths(focus, view === "months" ? cells : cells * 12);
  // The place of the focused cell in its row.
  const column =
    view === "days"
      ? (focus.getDay() + 6) % 7
      : view === "months"
        ? focus.getMonth() % 3
        : (focus.getFullYear() - decadeOf(focus) + 1) % 3;
  switch (key) {
    case "ArrowLeft":
      return step(-1);
    case "ArrowRight":
      return step(1);
    case "ArrowUp":
      return step(-columns);
    case "ArrowDown":
      return step(columns);
    case "Home":
      return step(-column);
    case "End":
      return step(columns - 1 - column);
    case "PageUp":
    case "PageDown": {
      const sign = key === "PageUp" ? -1 : 1;
      if (view === "days") return addMonths(focus, sign * (shift ? 12 : 1));
      return addMonths(focus, sign * (view === "months" ? 12 : 120));
    }
    default:
      return null;
  }
}

interface Cell {
  date: Date;
  text: string;
  label: string;
  /** Outside the shown month or decade: drawn quieter. */
  outside: boolean;
  weekend: boolean;
  today: boolean;
  chosen: boolean;
  focused: boolean;
}

function cellsOf(view: CalendarView, focus: Date, value: Date, today: Date): Cell[] {
  if (view === "days") {
    const first = startOfDay(getMonday(localDate(focus.getFullYear(), focus.getMonth(), 1)));
    return Array.from({ length: 42 }, (_, index) => {
      const date = addDays(first, index);
      return {
        date,
        text: String(date.getDate()),
        label: spokenDay(date),
        outside: date.getMonth() !== focus.getMonth(),
        weekend: isWeekend(date),
        today: sameDay(date, today),
        chosen: sameDay(date, value),
        focused: sameDay(date, focus),
      };
    });
  }
  if (view === "months") {
    return MONTHS_SHORT.map((text, month) => {
      const date = addMonths(focus, month - focus.getMonth());
      const same = (other: Date) => other.getFullYear() === date.getFullYear() && other.getMonth() === month;
      return {
        date,
        text,
        label: `${StringUp(monthNamesLong[month])} ${date.getFullYear()}`,
        outside: false,
        weekend: false,
        today: same(today),
        chosen: same(value),
        focused: month === focus.getMonth(),
      };
    });
  }
  const decade = decadeOf(focus);
  return Array.from({ length: 12 }, (_, index) => {
    const year = decade - 1 + index;
    const date = addMonths(focus, (year - focus.getFullYear()) * 12);
    return {
      date,
      text: String(year),
      label: String(year),
      outside: year < decade || year > decade + 9,
      weekend: false,
      today: year === today.getFullYear(),
      chosen: year === value.getFullYear(),
      focused: year === focus.getFullYear(),
    };
  });
}

function cellClass(cell: Cell): string {
  let name = "calendar-cell";
  if (cell.outside) name += " calendar-cell-outside";
  if (cell.weekend && !cell.outside) name += " calendar-cell-weekend";
  if (cell.today) name += " calendar-cell-today";
  if (cell.chosen) name += " calendar-cell-chosen";
  return name;
}

/**
 * A month calendar in the grid pattern: one tab stop in the grid, arrows, Home and End, Page Up
 * and Down move the focused day (and the shown month with it); Monday-first weeks, the shown
 * month's weekends in bold; today and the chosen day marked and announced. Its title zooms out
 * from the month to its year and to the decade; a month or year chosen there zooms back in. A
 * chosen day, or "Сегодня", is handed to `onSelect`.
 */
export function CalendarGrid({ value, today, onSelect }: CalendarGridProps) {
  const [view, setView] = useState<CalendarView>("days");
  const [focus, setFocusState] = useState(() => startOfDay(value));
  // The focused date as the keys last left it: a key that comes before the grid is drawn again
  // moves on from there, not from the date still drawn.
  const latest = useRef(focus);
  const setFocus = (date: Date) => {
    latest.current = date;
    setFocusState(date);
  };
  const gridRef = useRef<HTMLTableElement>(null);
  // Focus follows the focused cell after a key moved it (or the view changed from the grid): at
  // once after the grid is drawn, before the next key is handled.
  const focusCell = useRef(false);
  const focusShown = () => gridRef.current?.querySelector<HTMLElement>('button[tabindex="0"]')?.focus();
  useLayoutEffect(() => {
    if (!focusCell.current) return;
    focusCell.current = false;
    focusShown();
  });
  // And once when the calendar is first shown, after its popup has taken the focus itself.
  useEffect(focusShown, []);

  const time = value.getTime();
  useEffect(() => {
    setFocus(startOfDay(new Date(time)));
    setView("days");
  }, [time]);

  const cells = cellsOf(view, focus, value, today);
  const columns = view === "days" ? 7 : 3;
  const rows: Cell[][] = [];
  for (let i = 0; i < cells.length; i += columns) rows.push(cells.slice(i, i + columns));

  const press = (cell: Cell) => {
    if (view === "days") {
      onSelect(cell.date);
      return;
    }
    // A month or a year chosen: the next view in, on it.
    focusCell.current = true;
    setFocus(cell.date);
    setView(view === "years" ? "months" : "days");
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const next = moveByKey(view, latest.current, event.key, event.shiftKey);
    if (!next) return;
    event.preventDefault();
    focusCell.current = true;
    setFocus(next);
  };
  const page = (sign: number) =>
    setFocus(addMonths(latest.current, sign * (view === "days" ? 1 : view === "months" ? 12 : 120)));
  const titleId = "calendar-title";
  const title = calendarTitle(view, focus);

  return (
    <div class="calendar">
      <div class="calendar-nav">
        <button
          type="button"
          class="calendar-step"
          aria-label={
            view === "days" ? "Предыдущий месяц" : view === "months" ? "Предыдущий год" : "Предыдущие годы"
          }
          onClick={() => page(-1)}
        >
          <span aria-hidden="true">‹</span>
        </button>
        {view === "years" ? (
          <span id={titleId} class="calendar-title" aria-live="polite">
            {title}
          </span>
        ) : (
          <button
            type="button"
            id={titleId}
            class="calendar-title calendar-zoom"
            aria-live="polite"
            onClick={() => {
              focusCell.current = true;
              setView(view === "days" ? "months" : "years");
            }}
          >
            {title}
          </button>
        )}
        <button
          type="button"
          class="calendar-step"
          aria-label={
            view === "days" ? "Следующий месяц" : view === "months" ? "Следующий год" : "Следующие годы"
          }
          onClick={() => page(1)}
        >
          <span aria-hidden="true">›</span>
        </button>
      </div>
      <table
        ref={gridRef}
        class={`calendar-grid calendar-grid-${view}`}
        // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: the grid pattern: a table whose cells the arrow keys walk
        role="grid"
        aria-labelledby={titleId}
        onKeyDown={onKeyDown}
      >
        {view === "days" && (
          <thead>
            <tr>
              {WEEKDAYS.map(([short, spoken], index) => (
                <th key={short} scope="col" class={index >= 5 ? "calendar-weekday-end" : undefined}>
                  <span aria-hidden="true">{short}</span>
                  <span class="visually-hidden">{spoken}</span>
                </th>
              ))}
            </tr>
          </thead>
        )}
        <tbody>
          {rows.map((row) => (
            <tr key={row[0].date.getTime()}>
              {row.map((cell) => (
                // biome-ignore lint/a11y/noNoninteractiveElementToInteractiveRole: a cell of the grid pattern
                // biome-ignore lint/a11y/useFocusableInteractive: the cell's button takes the focus
                <td key={cell.date.getTime()} role="gridcell" aria-selected={cell.chosen ? "true" : "false"}>
                  <button
                    type="button"
                    class={cellClass(cell)}
                    tabIndex={cell.focused ? 0 : -1}
                    aria-label={cell.label}
                    aria-current={cell.today ? "date" : undefined}
                    onClick={() => press(cell)}
                  >
                    {cell.text}
                  </button>
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <button type="button" class="calendar-today" onClick={() => onSelect(startOfDay(today))}>
        Сегодня
      </button>
    </div>
  );
}
