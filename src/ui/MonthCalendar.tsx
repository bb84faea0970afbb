import { useEffect, useState } from "preact/hooks";
import { loadOnce } from "../loadOnce";
import type { CalendarGridProps } from "./CalendarGrid";
import "./MonthCalendar.css";

type CalendarModule = typeof import("./CalendarGrid");

let loaded: CalendarModule | undefined;

/** The calendar's code, fetched the first time a calendar is shown (or ahead, below). */
const loadCalendar = loadOnce(() =>
  import("./CalendarGrid").then((module) => {
    loaded = module;
    return module;
  }),
);

/** Fetches the calendar's code ahead (the diary does so when it opens); a failure is tried again when it is shown. */
export function preloadMonthCalendar(): void {
  loadCalendar().catch(() => undefined);
}

export interface MonthCalendarProps extends CalendarGridProps {
  class?: string;
}

/**
 * A month calendar (`CalendarGrid`) whose code comes in a chunk of its own: the diary's popup
 * shows it once that has arrived; until then, or when it cannot be fetched, the popup stays empty.
 */
export function MonthCalendar({ class: className, ...props }: MonthCalendarProps) {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (!module) loadCalendar().then(setModule, () => undefined);
  }, [module]);
  return (
    <div class={className ? `month-calendar ${className}` : "month-calendar"}>
      {module && <module.CalendarGrid {...props} />}
    </div>
  );
}
