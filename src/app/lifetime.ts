import { effect } from "@preact/signals";
import type { Scheduler, TimerHandle } from "../platform/scheduler";

/** A signals effect; what it returns, if anything, runs before it runs again and when it is disposed of. */
type EffectFn = Parameters<typeof effect>[0];

/**
 * The lifetime of one shown screen: it begins when the screen's view model is made and ends when
 * another screen is navigated to (sign-out included). A reply, a timer or a navigation that
 * belongs to a screen no longer shown changes nothing: callbacks are bound to the lifetime, the
 * screen's timers are cancelled with it and its navigations do nothing once it has ended.
 */
export interface ScreenLifetime {
  /** Aborted when the screen is left. */
  readonly signal: AbortSignal;
  readonly alive: boolean;
  /** The callback, made to do nothing once the screen is left. */
  bind<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  /** Timers of the screen: those still pending when it is left never fire. */
  readonly scheduler: Scheduler;
  /** A signals effect that is disposed of when the screen is left. */
  effect(fn: EffectFn): void;
  /** Ends the lifetime; run by the navigation layer. */
  end(): void;
}

export function createLifetime(scheduler: Scheduler): ScreenLifetime {
  const controller = new AbortController();
  const timers = new Set<TimerHandle>();
  const disposers: (() => void)[] = [];
  const life: ScreenLifetime = {
    signal: controller.signal,
    get alive() {
      return !controller.signal.aborted;
    },
    bind:
      (fn) =>
      (...args) => {
        if (life.alive) fn(...args);
      },
    scheduler: {
      setTimeout(fn, ms) {
        if (!life.alive) return undefined;
        const handle = scheduler.setTimeout(() => {
          timers.delete(handle);
          if (life.alive) fn();
        }, ms);
        timers.add(handle);
        return handle;
      },
      clearTimeout(handle) {
        timers.delete(handle);
        scheduler.clearTimeout(handle);
      },
    },
    effect(fn) {
      if (life.alive) disposers.push(effect(fn));
    },
    end() {
      if (!life.alive) return;
      controller.abort();
      for (const handle of timers) scheduler.clearTimeout(handle);
      timers.clear();
      for (const dispose of disposers.splice(0)) dispose();
    },
  };
  return life;
}
