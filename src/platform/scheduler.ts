/** Timers and the clock, injected everywhere so that screen logic runs under fake timers in tests. */
export type TimerHandle = unknown;

export interface Scheduler {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export interface Clock {
  /** The current moment in milliseconds since the epoch. */
  now(): number;
}

export const browserScheduler: Scheduler = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const systemClock: Clock = { now: () => Date.now() };

/** The browser's task scheduler where it has one (Chromium 129 and later, Firefox 142 and later). */
interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Runs `work` in a task of its own after the current one, so that the browser may answer a tap
 * and paint in between: through `scheduler.yield` where the browser has it (its work then goes
 * before other tasks waiting), else a timer of 0 ms from `timers`. The caller binds `work` to
 * whatever lifetime it needs; a screen passes its own timers, which end with it.
 */
export function afterYield(timers: Scheduler, work: () => void): void {
  const page = globalThis as { scheduler?: Partial<TaskScheduler> };
  if (typeof page.scheduler?.yield === "function") page.scheduler.yield().then(work, work);
  else timers.setTimeout(work, 0);
}
