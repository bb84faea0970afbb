/*
 * Steps through the idle-time fetching by hand, with a faked clock and a queue in place of the
 * browser's idle callbacks.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

// Vitest hoists this call above the imports, so the service under test receives the mock as well.
vi.mock("../ui/sanitizerLoader", () => ({ preloadSanitizer: vi.fn(() => Promise.resolve()) }));

import { preloadSanitizer } from "../ui/sanitizerLoader";
import { fetchAheadWhenIdle } from "./services";

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("fetchAheadWhenIdle", () => {
  it("asks for one screen in each idle moment, a second after the start, then the sanitiser", () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    vi.stubGlobal("requestIdleCallback", (callback: () => void) => idle.push(callback));
    const asked: string[][] = [];
    fetchAheadWhenIdle((only) => asked.push([...only]), ["home", "Diary"], false);
    vi.advanceTimersByTime(999);
    expect(idle).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // Running one callback stands for one idle moment.
    idle.shift()?.();
    expect(asked).toEqual([["home"]]);
    idle.shift()?.();
    expect(asked).toEqual([["home"], ["Diary"]]);
    expect(preloadSanitizer).not.toHaveBeenCalled();
    // A callback may queue the next one, so the loop runs until none is left.
    while (idle.length > 0) idle.shift()?.();
    expect(preloadSanitizer).toHaveBeenCalledTimes(1);
  });
});
