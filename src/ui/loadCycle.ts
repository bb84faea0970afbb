import { type Signal, signal } from "@preact/signals";
import type { ScreenLifetime } from "../app/lifetime";
import type { TimerHandle } from "../platform/scheduler";
import * as TOAST from "../toasts";
import type { Toaster } from "./toast";
import type { Watchdog } from "./watchdog";

/**
 * The load cycle of a screen that loads from the server: its load indicator, shown from the start,
 * and the watchdogs that hide it when no data come. On expiry the notice "Сервер не отвечает..."
 * shows always, or only while a screen of the same view is displayed, as the screen wants.
 *
 * A screen whose notice shows only while it is displayed has nothing to say once it is left: its
 * watchdogs end with its lifetime. One whose notice shows always keeps its watchdogs after it is
 * left, so a server that never answers is still reported on the next screen; but its data coming
 * late end the wait all the same (`reply`), as they would have on the screen itself.
 */
export interface LoadCycle {
  /** The screen's load indicator is shown. */
  readonly visible: Signal<boolean>;
  /** Starts a watchdog (and shows the indicator): when the screen has been drawn, and at each new load. */
  start(): void;
  /** The data are there: the indicator is hidden and every pending watchdog, of any screen, cancelled. */
  done(): void;
  /**
   * A callback for the data of a request: while the screen is shown it runs; once the screen is
   * left, data that come (any call but one without a value) only cancel the pending watchdogs.
   */
  reply<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
}

export interface LoadCycleOptions {
  /** The screen's view name. */
  view: string;
  /** Whether the notice shows whatever screen is displayed by then, or only one of this view. */
  toast: "always" | "whileShown";
  /** More to undo on expiry (the diary's loading area, a disabled toolbar). */
  onExpire?: () => void;
}

export function createLoadCycle(
  ctx: {
    watchdog: Watchdog;
    toast: Pick<Toaster, "show">;
    app: { screen: { value: { vm: { name: string } } | null } };
    life: Pick<ScreenLifetime, "alive" | "signal">;
  },
  options: LoadCycleOptions,
): LoadCycle {
  const visible = signal(true);
  /** The watchdog of the load under way: a new load replaces it, so it never ends a later one. */
  let own: TimerHandle | null = null;
  const done = () => {
    visible.value = false;
    ctx.watchdog.ClearTimeouts();
  };
  return {
    visible,
    start() {
      if (!ctx.life.alive) return;
      visible.value = true;
      if (own !== null) ctx.watchdog.cancel(own);
      const handle = ctx.watchdog.start(() => {
        visible.value = false;
        options.onExpire?.();
        if (options.toast === "always" || ctx.app.screen.value?.vm.name === options.view) {
          ctx.toast.show(TOAST.serverSilent, "info");
        }
      });
      own = handle;
      if (options.toast === "whileShown") {
        ctx.life.signal.addEventListener("abort", () => ctx.watchdog.cancel(handle), { once: true });
      }
    },
    done,
    reply:
      (fn) =>
      (...args) => {
        if (ctx.life.alive) fn(...args);
        else if (args.some((arg) => arg !== undefined)) done();
      },
  };
}
