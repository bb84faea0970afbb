/*
 * Follows two overlapping watchdogs on a fake clock, one left to expire and the other cancelled in
 * bulk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserScheduler } from "../platform/scheduler";
import { createWatchdog } from "./watchdog";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("loading watchdog", () => {
  it("fires after 10 s unless cancelled; one ClearTimeouts cancels every screen's watchdogs", () => {
    const watchdog = createWatchdog(browserScheduler);
    const first = vi.fn();
    const second = vi.fn();
    watchdog.start(first);
    // Starting them 5 s apart means that at 10 s the first expires while the second still has 5 s
    // to run.
    vi.advanceTimersByTime(5000);
    watchdog.start(second);
    expect(watchdog.idTimeouts).toHaveLength(2);
    vi.advanceTimersByTime(5000);
    expect(first).toHaveBeenCalledOnce();
    // A fired watchdog stays listed until the next ClearTimeouts, which cancels the other one.
    expect(watchdog.idTimeouts).toHaveLength(2);
    watchdog.ClearTimeouts();
    expect(watchdog.idTimeouts).toEqual([]);
    // Goes well past the 15 s mark, where the second would have fired.
    vi.advanceTimersByTime(20000);
    expect(second).not.toHaveBeenCalled();
    expect(first).toHaveBeenCalledOnce();
  });
});
