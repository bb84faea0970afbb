/**
 * The line a screen shows over data kept from an earlier visit: why the server's own reply is
 * missing, and the age of what is shown, in words a parent reads at a glance. The state a view
 * model holds for it follows the Controller's freshness listener.
 */
import { type Signal, signal } from "@preact/signals";
import type { Freshness, FreshnessListener } from "../controller";
import { monthNamesOfDay } from "../DatePeriodHelper";

const DAY = 86_400_000;

function dayStart(time: number): number {
  const date = new Date(time);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

/**
 * When kept data were received, as seen at `now` (local time): "сегодня в 9:40", "вчера в 18:05",
 * "от 24 декабря, 18:05" (with the year when it is not this one: "от 24 декабря 2025, 18:05").
 */
export function keptAge(savedAt: number, now: number): string {
  const saved = new Date(savedAt);
  const clock = `${saved.getHours()}:${String(saved.getMinutes()).padStart(2, "0")}`;
  const today = dayStart(now);
  const day = dayStart(savedAt);
  if (day === today) return `сегодня в ${clock}`;
  // A day is 23 or 25 hours at a clock change: the day before is the one whose start is 20–28 hours back.
  if (day < today && today - day <= DAY + 4 * 3_600_000) return `вчера в ${clock}`;
  const year = saved.getFullYear() === new Date(now).getFullYear() ? "" : ` ${saved.getFullYear()}`;
  return `от ${saved.getDate()} ${monthNamesOfDay[saved.getMonth()]}${year}, ${clock}`;
}

const KEPT_OFFLINE = "Нет связи.";
const KEPT_UPDATING = "Обновляется.";
const KEPT_MAINTENANCE = "На сервере ведутся работы.";
const KEPT_SERVER_ERROR = "Ошибка на сервере.";
export const KEPT_RETRY = "Обновить";

/** The line over kept data shown while the server's own are on their way. */
function updatingLineText(savedAt: number, now: number): string {
  return `${KEPT_UPDATING} Данные ${keptAge(savedAt, now)}`;
}

/** The lines of a screen left empty: by an empty reply, or after a failure (with "Повторить"). */
export const EMPTY_WEEK = "Нет данных за эту неделю";
export const EMPTY_DOCUMENTS = "В разделе пока нет документов";
export const EMPTY_DATA = "Нет данных";
export const EMPTY_NOTIFICATIONS = "Нет уведомлений";
export const EMPTY_PERIOD = "Оценок за этот период нет";
const LOAD_FAILED = "Не удалось загрузить";
export const RETRY = "Повторить";

/** What a screen left empty says: nothing while it shows data or loads, else why it is empty. */
export type EmptyState = "" | "empty" | "failed";

/** The line of an empty state, with the text that the screen's kind of data wants for "empty". */
export function emptyLine(state: EmptyState, emptyText: string): string {
  return state === "" ? "" : state === "failed" ? LOAD_FAILED : emptyText;
}

/** The whole line: "Нет связи. Данные от 24 декабря, 18:05". */
export function keptLineText(freshness: Freshness & { kind: "kept" }, now: number): string {
  const why =
    freshness.reason === "maintenance"
      ? KEPT_MAINTENANCE
      : freshness.reason === "error"
        ? KEPT_SERVER_ERROR
        : KEPT_OFFLINE;
  return `${why} Данные ${keptAge(freshness.savedAt, now)}`;
}

export interface KeptState {
  /** The line over the kept data a screen shows; "" while it shows the server's own. */
  line: Signal<string>;
  /** The kept data are shown while the request is under way: the line says so and offers no retry. */
  updating: Signal<boolean>;
  /** Kept data received at `savedAt` are shown at once, while the request is under way. */
  showUpdating(savedAt: number): void;
  /** The server's own data of this visit are shown again, while the request is under way: no line. */
  showOwn(): void;
  /** Hand this to the Controller with each request whose data the screen shows. */
  listener: FreshnessListener;
  /**
   * A listener for one more request of the same data (a retry, «Обновить»): its failure says
   * nothing once a later one has been made, which is still under way or has answered. Where the
   * failure comes as a callback without data, `replaced` tells the screen to drop it the same way.
   */
  request(): RequestListener;
}

type RequestListener = FreshnessListener & {
  /** A later request of the same data has been made since this one. */
  replaced(): boolean;
};

/**
 * The line's state of one screen; its age is told as of the moment the kept data came. A request
 * that failed with nothing to show runs `onFailed` (the screen's own "Не удалось загрузить"),
 * and leaves the line over data already shown as it was.
 */
export function createKeptState(clock: { now(): number }, onFailed?: () => void): KeptState {
  const line = signal("");
  const updating = signal(false);
  let requests = 0;
  const state: KeptState = {
    line,
    updating,
    showUpdating(savedAt) {
      updating.value = true;
      line.value = updatingLineText(savedAt, clock.now());
    },
    showOwn() {
      updating.value = false;
      line.value = "";
    },
    listener: (freshness) => {
      if (freshness.kind === "failed") {
        if (updating.value) line.value = "";
        updating.value = false;
        onFailed?.();
        return;
      }
      updating.value = false;
      line.value = freshness.kind === "kept" ? keptLineText(freshness, clock.now()) : "";
    },
    request() {
      const made = ++requests;
      const replaced = () => made !== requests;
      return Object.assign(
        (freshness: Freshness) => {
          if (freshness.kind === "failed" && replaced()) return;
          state.listener(freshness);
        },
        { replaced },
      );
    },
  };
  return state;
}
