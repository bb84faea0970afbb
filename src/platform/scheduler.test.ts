/*
 * Drives `afterYield` down both of its paths: under fake timers with no `scheduler` global, then
 * with a stubbed `scheduler.yield`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterYield, browserScheduler } from "./scheduler";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("afterYield", () => {
  it("runs the work in a later task, through a timer where the browser has no task scheduler", () => {
    const work = vi.fn();
    afterYield(browserScheduler, work);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledOnce();
  });

  it("goes through scheduler.yield where there is one, and runs the work even when it rejects", async () => {
    for (const outcome of ["resolve", "reject"] as const) {
      const work = vi.fn();
      const timers = { setTimeout: vi.fn(), clearTimeout: vi.fn() };
      vi.stubGlobal("scheduler", {
        yield: () => (outcome === "resolve" ? Promise.resolve() : Promise.reject(new Error("aborted"))),
      });
      // These timers run nothing, so `work` can only have come through the yield promise.
      afterYield(timers, work);
      expect(work).not.toHaveBeenCalled();
      // The stub's promise is already settled, so `work` waits in the microtask queue and awaiting
      // lets it run.
      await Promise.resolve();
      await Promise.resolve();
      // `outcome` stands on both sides so that a failed comparison names its pass.
      expect([outcome, work.mock.calls.length, timers.setTimeout.mock.calls.length]).toEqual([outcome, 1, 0]);
    }
  });
});
