/*
 * Checks the wording of the age of kept data and the line state built on it. Dates are written as
 * local parts and become instants only inside a test, under the Berlin time zone. A table covers
 * day borders and clock changes; the tests after it call the listener by hand and read the
 * signals.
 */
import { describe, expect, it, vi } from "vitest";
import { inTimeZone } from "../testing/timeZone";
import { createKeptState, keptAge, keptLineText } from "./keptLine";

/** A local time, made inside the test once its time zone is in force. */
const at = ([y, m, d, h, min]: readonly number[]) => new Date(y, m - 1, d, h, min).getTime();

describe("the age of kept data", () => {
  inTimeZone("Europe/Berlin");

  // The start of each day is compared, not the hours passed: 23:59 and 0:01 are two minutes apart
  // and still give "вчера". From 24 to 26 October 2026 the day starts lie 24 + 25 = 49 hours
  // apart, over the limit of 28, so the date is told.
  it.each([
    ["earlier the same day", [2026, 12, 25, 9, 40], [2026, 12, 25, 18, 0], "сегодня в 9:40"],
    ["the same minute", [2026, 12, 25, 0, 0], [2026, 12, 25, 0, 0], "сегодня в 0:00"],
    [
      "the day before, even a minute before midnight",
      [2026, 12, 24, 23, 59],
      [2026, 12, 25, 0, 1],
      "вчера в 23:59",
    ],
    ["the day before, late", [2026, 12, 24, 18, 5], [2026, 12, 25, 23, 59], "вчера в 18:05"],
    ["two days before", [2026, 12, 23, 18, 5], [2026, 12, 25, 8, 0], "от 23 декабря, 18:05"],
    ["another year", [2025, 12, 31, 7, 3], [2026, 1, 2, 8, 0], "от 31 декабря 2025, 7:03"],
    [
      "the day before across the spring clock change",
      [2026, 3, 28, 12, 0],
      [2026, 3, 29, 23, 0],
      "вчера в 12:00",
    ],
    [
      "the day before across the autumn clock change",
      [2026, 10, 24, 23, 30],
      [2026, 10, 25, 23, 30],
      "вчера в 23:30",
    ],
    [
      "two days before across a clock change",
      [2026, 10, 24, 0, 30],
      [2026, 10, 26, 0, 10],
      "от 24 октября, 0:30",
    ],
  ] as const)("%s", (_, saved, now, expected) => {
    expect(keptAge(at(saved), at(now))).toBe(expected);
  });

  it("makes the line of a screen, and clears it when the server's own data come", () => {
    const savedAt = at([2026, 12, 24, 18, 5]);
    expect(keptLineText({ kind: "kept", savedAt, reason: "offline" }, at([2026, 12, 27, 9, 0]))).toBe(
      "Нет связи. Данные от 24 декабря, 18:05",
    );
    // The clock stands still at 25 December, so data saved on the 24th read as "вчера" in each
    // line below.
    const state = createKeptState({ now: () => at([2026, 12, 25, 9, 0]) });
    state.listener({ kind: "kept", savedAt, reason: "maintenance" });
    expect(state.line.value).toBe("На сервере ведутся работы. Данные вчера в 18:05");
    state.listener({ kind: "kept", savedAt, reason: "error" });
    expect(state.line.value).toBe("Ошибка на сервере. Данные вчера в 18:05");
    state.listener({ kind: "fresh" });
    expect(state.line.value).toBe("");
  });

  it("hands a failure with nothing to show to the screen, leaving the line over data shown as it is", () => {
    const failed = vi.fn();
    const state = createKeptState({ now: () => at([2026, 12, 25, 9, 0]) }, failed);
    const savedAt = at([2026, 12, 25, 8, 0]);
    state.listener({ kind: "kept", savedAt, reason: "offline" });
    state.listener({ kind: "failed" });
    // The offline line was not an updating one, so the failure leaves it and only runs the
    // callback.
    expect([state.line.value, failed.mock.calls.length]).toEqual(["Нет связи. Данные сегодня в 8:00", 1]);
    // The line of kept data awaiting their update goes: no update will come.
    state.showUpdating(savedAt);
    state.listener({ kind: "failed" });
    // The count is 2 because the spy adds up both failures of this test.
    expect([state.line.value, state.updating.value, failed.mock.calls.length]).toEqual(["", false, 2]);
  });
});
