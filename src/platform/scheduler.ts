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

/**
 * Runs `work` in a task of its own once the next frame has been painted, and returns what cancels
 * it: a timer of 0 ms set from the frame's own callback fires once that frame's drawing is done.
 * Unlike an effect's timing (which gives up waiting for the frame after a few dozen milliseconds,
 * so that on a slow phone two steps of work can land in one frame), this waits for the frame
 * itself. A hidden page, or one without frames, paints none: there `work` runs in the next task.
 * The timers are `timers` (a screen passes its own, which end with it).
 */
export function afterNextPaint(work: () => void, timers: Scheduler = browserScheduler): () => void {
  let timer: TimerHandle | undefined;
  const page = globalThis as { document?: { hidden: boolean } };
  if (page.document?.hidden !== false || typeof requestAnimationFrame !== "function") {
    timer = timers.setTimeout(work, 0);
    return () => timers.clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = timers.setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) timers.clearTimeout(timer);
  };
}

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
