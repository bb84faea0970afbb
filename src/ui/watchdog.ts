import type { Scheduler, TimerHandle } from "../platform/scheduler";

const WATCHDOG_MS = 10000;

/**
 * The loading watchdog shared by every screen: each screen that loads starts a 10 s timer whose
 * handle joins `idTimeouts`; `ClearTimeouts` cancels all of them at once, whichever screen started them.
 * A screen runs it through its load cycle (./loadCycle.ts).
 */
export interface Watchdog {
  readonly idTimeouts: TimerHandle[];
  ClearTimeouts(): void;
  /** Starts a 10 s watchdog and registers it in `idTimeouts`. */
  start(onExpire: () => void): TimerHandle;
  /** Cancels one watchdog and takes it out of `idTimeouts`. */
  cancel(handle: TimerHandle): void;
}

export function createWatchdog(scheduler: Scheduler): Watchdog {
  const idTimeouts: TimerHandle[] = [];
  return {
    idTimeouts,
    ClearTimeouts() {
      for (const handle of idTimeouts.splice(0)) scheduler.clearTimeout(handle);
    },
    start(onExpire) {
      const handle = scheduler.setTimeout(onExpire, WATCHDOG_MS);
      idTimeouts.push(handle);
      return handle;
    },
    cancel(handle) {
      scheduler.clearTimeout(handle);
      const index = idTimeouts.indexOf(handle);
      if (index >= 0) idTimeouts.splice(index, 1);
    },
  };
}
