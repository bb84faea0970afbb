import type AirDatepicker from "air-datepicker";
import type { AirDatepickerLocale } from "air-datepicker";
import { useEffect, useRef } from "preact/hooks";
import { loadOnce } from "../loadOnce";
import "./MonthCalendar.css";

export interface MonthCalendarProps {
  value: Date;
  onSelect: (date: Date) => void;
  /** Width and height in pixels. */
  size?: number;
  class?: string;
}

interface CalendarLib {
  AirDatepicker: typeof AirDatepicker;
  ru: AirDatepickerLocale;
}

/** The calendar library, its styles and its Russian locale, fetched the first time a calendar is shown. */
const loadCalendar = loadOnce(
  (): Promise<CalendarLib> =>
    Promise.all([
      import("air-datepicker"),
      import("air-datepicker/locale/ru"),
      import("air-datepicker/air-datepicker.css"),
    ]).then(([main, locale]) => {
      // The locale file is CommonJS: its object arrives as `default`, or as `default.default`.
      const loc = locale.default as AirDatepickerLocale & { default?: AirDatepickerLocale };
      return { AirDatepicker: main.default, ru: loc.default ?? loc };
    }),
);

/** Fetches the calendar's code ahead (the diary does so when it opens); a failure is tried again when it is shown. */
export function preloadMonthCalendar(): void {
  loadCalendar().catch(() => undefined);
}

function sameDay(a: Date, b: Date) {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * A month calendar showing `value`: Monday-first weeks; the month view zooms out to the year and
 * the decade views. Saturdays and Sundays of the shown month are marked; a tap on a day calls
 * `onSelect` with it.
 */
export function MonthCalendar({ value, onSelect, size = 280, class: className }: MonthCalendarProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const pickerRef = useRef<AirDatepicker<HTMLDivElement> | undefined>(undefined);
  const onSelectRef = useRef(onSelect);
  onSelectRef.current = onSelect;
  const valueRef = useRef(value);
  valueRef.current = value;

  useEffect(() => {
    let cancelled = false;
    loadCalendar()
      .then(({ AirDatepicker: Picker, ru }) => {
        const host = hostRef.current;
        if (cancelled || !host) return;
        const start = valueRef.current;
        const picker = new Picker(host, {
          inline: true,
          locale: ru,
          firstDay: 1,
          weekends: [6, 0],
          view: "days",
          minView: "days",
          selectedDates: [start],
          startDate: start,
          toggleSelected: false,
          keyboardNav: true,
          // Every cell is a named button that the keyboard reaches (the library draws plain boxes).
          onRenderCell: ({ date, cellType }) => ({
            attrs: { role: "button", tabindex: "0", "aria-label": cellLabel(date, cellType) },
          }),
          onSelect: ({ date }) => {
            const chosen = Array.isArray(date) ? date[0] : date;
            if (chosen instanceof Date) onSelectRef.current(chosen);
          },
        });
        pickerRef.current = picker;
        sizePicker(picker.$datepicker, size);
        nameNavigation(picker.$datepicker);
      })
      .catch(() => {
        // Without the library the popup stays empty; nothing else depends on it.
      });
    const host = hostRef.current;
    // The date already chosen, tapped again, is chosen again (the library ignores such a tap).
    const again = (event: MouseEvent) => {
      const cell = (event.target as Element | null)?.closest?.(".air-datepicker-cell.-day-.-selected-");
      if (!(cell instanceof HTMLElement) || !host?.contains(cell)) return;
      const { year, month, date } = cell.dataset;
      onSelectRef.current(new Date(Number(year), Number(month), Number(date)));
    };
    // Enter and Space press the focused cell or arrow; focus stays in the calendar when the view changes.
    const press = (event: KeyboardEvent) => {
      const target = event.target;
      if ((event.key !== "Enter" && event.key !== " ") || !(target instanceof HTMLElement)) return;
      if (target.getAttribute("role") !== "button" || !host?.contains(target)) return;
      event.preventDefault();
      target.click();
      if (!target.isConnected) host.querySelector<HTMLElement>(".air-datepicker-cell")?.focus();
    };
    host?.addEventListener("click", again, true);
    host?.addEventListener("keydown", press);
    return () => {
      cancelled = true;
      host?.removeEventListener("click", again, true);
      host?.removeEventListener("keydown", press);
      pickerRef.current?.destroy();
      pickerRef.current = undefined;
    };
    // The picker is built once per mount (a popup keeps its size); later values are applied below.
  }, []);

  const time = value.getTime();
  useEffect(() => {
    const picker = pickerRef.current;
    if (!picker) return;
    const shown = picker.selectedDates[0];
    if (!shown || !sameDay(shown, valueRef.current)) {
      void picker.selectDate(valueRef.current, { silent: true });
      picker.setViewDate(valueRef.current);
    }
  }, [time]);

  return (
    <div
      ref={hostRef}
      class={className ? `month-calendar ${className}` : "month-calendar"}
      style={{ width: `${size}px`, height: `${size}px` }}
    />
  );
}

/** A cell's name for screen readers: the day with its month and year, the month with its year, the year. */
function cellLabel(date: Date, cellType: "day" | "month" | "year"): string {
  if (cellType === "day")
    return date.toLocaleDateString("ru", { day: "numeric", month: "long", year: "numeric" });
  if (cellType === "month") return date.toLocaleDateString("ru", { month: "long", year: "numeric" });
  return String(date.getFullYear());
}

/**
 * The navigation's arrows and title as buttons that the keyboard reaches: the arrows named, the
 * title by the month or years it shows (a press on it zooms out).
 */
function nameNavigation(el: HTMLElement) {
  const controls: [string, string | null][] = [
    ['[data-action="prev"]', "Предыдущий период"],
    ['[data-action="next"]', "Следующий период"],
    [".air-datepicker-nav--title", null],
  ];
  for (const [selector, label] of controls) {
    const control = el.querySelector(selector);
    if (!control) continue;
    control.setAttribute("role", "button");
    control.setAttribute("tabindex", "0");
    if (label) control.setAttribute("aria-label", label);
  }
}

/** Fits the calendar's month, year and decade grids into a square of the given size. */
function sizePicker(el: HTMLElement, size: number) {
  const padding = 4;
  const nav = 40;
  const inner = size - 2 * padding - 2;
  const set = (name: string, px: number) => el.style.setProperty(name, `${Math.floor(px)}px`);
  set("--adp-width", inner);
  set("--adp-padding", padding);
  set("--adp-nav-height", nav);
  set("--adp-nav-action-size", nav);
  // Day view: a line of day names and up to six weeks.
  set("--adp-day-cell-height", (inner - nav - 32) / 6.2);
  set("--adp-month-cell-height", (inner - nav - 8) / 4);
  set("--adp-year-cell-height", (inner - nav - 8) / 3);
  el.style.setProperty("--adp-font-size", size >= 340 ? "17px" : "15px");
}
