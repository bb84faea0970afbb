import type { CalendarGridProps } from "./CalendarGrid";
import { lazyComponent } from "./lazyComponent";
import "./MonthCalendar.css";

/** The calendar's code, fetched the first time a calendar is shown (or ahead, below). */
const CalendarGrid = lazyComponent(() => import("./CalendarGrid").then((module) => module.CalendarGrid));

/** Fetches the calendar's code ahead (the diary does so when it opens); a failure is tried again when it is shown. */
export function preloadMonthCalendar(): void {
  CalendarGrid.preload();
}

export interface MonthCalendarProps extends CalendarGridProps {
  class?: string;
}

/**
 * A month calendar (`CalendarGrid`) whose code comes in a chunk of its own: the diary's popup
 * shows it once that has arrived; until then, or when it cannot be fetched, the popup stays empty.
 */
export function MonthCalendar({ class: className, ...props }: MonthCalendarProps) {
  return (
    <div class={className ? `month-calendar ${className}` : "month-calendar"}>
      <CalendarGrid {...props} />
    </div>
  );
}
