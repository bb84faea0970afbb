import { type Signal, signal } from "@preact/signals";
import * as TOAST from "../toasts";
import type { Toaster } from "./toast";
import type { Watchdog } from "./watchdog";

/**
 * The load cycle of a screen that loads from the server: its load indicator, shown from the start,
 * and the watchdogs that hide it when no data come. On expiry the notice "Сервер не отвечает..."
 * shows always, or only while a screen of the same view is displayed, as the screen wants.
 */
export interface LoadCycle {
  /** The screen's load indicator is shown. */
  readonly visible: Signal<boolean>;
  /** Starts a watchdog (and shows the indicator): when the screen has been drawn, and at each new load. */
  start(): void;
  /** The data are there: the indicator is hidden and every pending watchdog, of any screen, cancelled. */
  done(): void;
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
  },
  options: LoadCycleOptions,
): LoadCycle {
  const visible = signal(true);
  return {
    visible,
    start() {
      visible.value = true;
      ctx.watchdog.start(() => {
        visible.value = false;
        options.onExpire?.();
        if (options.toast === "always" || ctx.app.screen.value?.vm.name === options.view) {
          ctx.toast.show(TOAST.serverSilent, "info");
        }
      });
    },
    done() {
      visible.value = false;
      ctx.watchdog.ClearTimeouts();
    },
  };
}
