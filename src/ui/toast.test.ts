/*
 * Takes one toaster through a single timeline on fake timers. Repeats are dropped by type and text
 * together, and each notice closes on its own timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { browserScheduler } from "../platform/scheduler";
import { createToaster, DEFAULT_TOAST_TIME, SAME_TOAST_MS } from "./toast";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("toasts", () => {
  it("shows a notice asked for twice within a second once, and again after the second", () => {
    const toaster = createToaster(browserScheduler);
    const shown = () => toaster.items.value.map((item) => `${item.type}:${item.text}`);
    toaster.show("Сервер не отвечает", "info");
    toaster.show("Сервер не отвечает", "info");
    // Another text, or the same text as another kind, is another notice.
    toaster.show("Сервер не отвечает", "error");
    toaster.show("Соединение отсутствует!", "error");
    expect(shown()).toEqual([
      "info:Сервер не отвечает",
      "error:Сервер не отвечает",
      "error:Соединение отсутствует!",
    ]);
    // At 999 ms the key is still in the recent set, so the repeat adds nothing; one more
    // millisecond deletes it and the fourth toast gets in.
    vi.advanceTimersByTime(SAME_TOAST_MS - 1);
    toaster.show("Сервер не отвечает", "info");
    expect(shown()).toHaveLength(3);
    vi.advanceTimersByTime(1);
    toaster.show("Сервер не отвечает", "info");
    expect(shown()).toHaveLength(4);
    // Moves the clock from 1000 to 3500 ms: three toasts close at 2500, the fourth exactly at
    // 3500.
    vi.advanceTimersByTime(DEFAULT_TOAST_TIME);
    expect(shown()).toEqual([]);
  });
});
