/*
 * Checks the choice of weeks for a period and the plan that asks for them, using a fake source in
 * place of the server and the kept data. Replies come from timers, so a test moves the fake clock
 * to end requests, and reads from `asked` which weeks were sent and in what order. Plans given the
 * same pool share answers, kept reads and the limit of two requests; a test that needs a clean
 * start makes its own pool.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { DiaryRow } from "../../controller";
import { localDate } from "../../DatePeriodHelper";
import { createRequestPool, createWeekPlan, periodWeeks, type SchoolWeek, type WeekSource } from "./weekPlan";

/**
 * A stand-alone row whose date is its week's key and whose subject tells where it came from, so
 * that a test can see whether kept or server rows are shown.
 */
const row = (week: SchoolWeek, from: string): DiaryRow =>
  ({ Date: week.key, Subject: from, LessonNumber: 1, MarksStr: "5", Marks: [] }) as unknown as DiaryRow;

/**
 * A server that answers each week after `delayMs` (a week listed in `failing` brings nothing), and
 * the kept weeks given by their Mondays' keys. It counts the requests under way.
 */
function fakeSource(kept: readonly string[], failing: Set<string> = new Set(), delayMs = 100) {
  const asked: string[] = [];
  let running = 0;
  // The highest number of requests seen open together, to compare with the limit.
  let most = 0;
  const source: WeekSource = {
    fetch(week) {
      asked.push(week.key);
      running++;
      most = Math.max(most, running);
      return new Promise((resolve) =>
        setTimeout(() => {
          // Counted down before the promise resolves, so a request sent because of this reply is
          // not taken as overlapping it.
          running--;
          resolve(failing.has(week.key) ? null : [row(week, "server")]);
        }, delayMs),
      );
    },
    kept: async (week) => (kept.includes(week.key) ? [row(week, "kept")] : undefined),
  };
  // `most` is a function because a plain number would be fixed at the moment of return. `failing`
  // is the very set that `fetch` reads, so clearing it makes the server answer from then on.
  return { source, asked, most: () => most, failing };
}

const keys = (weeks: readonly SchoolWeek[]) => weeks.map((w) => w.key);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the weeks of a period", () => {
  // Each case gives today, the period, the first and last Monday's keys and the number of weeks.
  // Months count from zero, so `localDate(2026, 11, 25)` is 25 December. On 31 August 2026 the
  // month is still before September, so the year starts on 1 September 2025: 364 days to the last
  // Monday are 52 steps, which makes 53 weeks.
  it.each<[string, Date, "weeks" | "year", string, string, number]>([
    ["four weeks up to today's", localDate(2026, 11, 25), "weeks", "2026/11/30", "2026/12/21", 4],
    [
      "a Sunday belongs to the week before it",
      localDate(2026, 11, 27),
      "weeks",
      "2026/11/30",
      "2026/12/21",
      4,
    ],
    [
      "since 1 September (a Tuesday: its week)",
      localDate(2026, 11, 25),
      "year",
      "2026/08/31",
      "2026/12/21",
      17,
    ],
    [
      "in May the school year began the September before",
      localDate(2027, 4, 20),
      "year",
      "2026/08/31",
      "2027/05/17",
      38,
    ],
    ["on 1 September itself: one week", localDate(2026, 8, 1), "year", "2026/08/31", "2026/08/31", 1],
    [
      "1 September a Sunday: from the Monday after, not the August week before",
      localDate(2024, 9, 1),
      "year",
      "2024/09/02",
      "2024/09/30",
      5,
    ],
    [
      "on a Sunday 1 September itself: the week ending that day",
      localDate(2024, 8, 1),
      "year",
      "2024/08/26",
      "2024/08/26",
      1,
    ],
    ["on 31 August: the year that ends", localDate(2026, 7, 31), "year", "2025/09/01", "2026/08/31", 53],
  ])("%s", (_, today, period, first, last, count) => {
    const weeks = periodWeeks(today, period);
    expect([weeks[0].key, weeks.at(-1)?.key, weeks.length]).toEqual([first, last, count]);
    expect(weeks.every((w) => w.monday.getDay() === 1 && w.saturday.getDay() === 6)).toBe(true);
  });
});

describe("the request plan", () => {
  const weeks = periodWeeks(localDate(2026, 11, 25), "year");
  const [w0, w1] = weeks;
  // The slice keeps calendar order: `last2` is the week of 14 December and `last1` that of 21
  // December, the two asked again even when kept.
  const [last2, last1] = weeks.slice(-2);

  it("reuses kept weeks but the last two, asks the rest newest first, two at a time", async () => {
    const kept = [w0.key, w1.key, last2.key, last1.key];
    const fake = fakeSource(kept);
    const plan = createWeekPlan(weeks, fake.source, createRequestPool());
    await plan.start();
    // The two oldest weeks are done from kept rows alone; the last two have theirs as well but
    // count only when answered.
    expect(plan.loaded.value).toBe(2);
    // The fresh weeks show their kept rows while they are asked again.
    expect(plan.rows.value.filter((r) => r.Subject === "kept").length).toBe(4);
    expect(fake.asked).toEqual([last1.key, last2.key]);
    await vi.advanceTimersByTimeAsync(100);
    // Both open requests were sent together, so they end together after 100 ms and take the count
    // from 2 to 4.
    expect(plan.loaded.value).toBe(4);
    await vi.runAllTimersAsync();
    expect(fake.most()).toBe(2);
    // Fifteen of the seventeen weeks are asked, in strict newest-first order; the two oldest never
    // are.
    expect(fake.asked).toEqual([...keys(weeks.slice(2)).reverse()]);
    expect([plan.loaded.value, plan.total, plan.failed.value]).toEqual([17, 17, []]);
    expect(plan.rows.value.map((r) => `${r.Date} ${r.Subject}`)).toEqual(
      weeks.map((w, i) => `${w.key} ${i < 2 ? "kept" : "server"}`),
    );
  });

  it("names a failed week, shows the others, and asks only for it again", async () => {
    const fake = fakeSource([], new Set([weeks[5].key]));
    const plan = createWeekPlan(weeks, fake.source, createRequestPool());
    plan.start();
    await vi.runAllTimersAsync();
    // One failure does not hold up the rest: its end frees a place just as an answer does, and the
    // other 16 weeks load.
    expect([plan.loaded.value, keys(plan.failed.value)]).toEqual([16, [weeks[5].key]]);
    expect(plan.rows.value.length).toBe(16);
    fake.failing.clear();
    const before = fake.asked.length;
    plan.retry();
    await vi.runAllTimersAsync();
    expect(fake.asked.slice(before)).toEqual([weeks[5].key]);
    expect([plan.loaded.value, plan.failed.value]).toEqual([17, []]);
  });

  it("keeps a fresh week's kept rows when asking again fails", async () => {
    const fake = fakeSource([last1.key], new Set([last1.key]));
    const plan = createWeekPlan(weeks.slice(-4), fake.source, createRequestPool());
    plan.start();
    await vi.runAllTimersAsync();
    // A request without rows fails a week only when the week has nothing to show; this one has its
    // kept row and so ends as done.
    expect(plan.failed.value).toEqual([]);
    expect(plan.rows.value.find((r) => r.Date === last1.key)?.Subject).toBe("kept");
  });

  it("a later plan takes the weeks answered for an earlier one; a stopped plan asks nothing more", async () => {
    const pool = createRequestPool();
    const fake = fakeSource([]);
    const recent = createWeekPlan(weeks.slice(-4), fake.source, pool);
    recent.start();
    await vi.runAllTimersAsync();
    const year = createWeekPlan(weeks, fake.source, pool);
    // Counted before `start`, since a plan takes the pool's answers when it is made.
    expect(year.loaded.value).toBe(4);
    await year.start();
    year.stop();
    await vi.runAllTimersAsync();
    // The two asked before the stop are answered and kept for the next plan; nothing else is asked.
    expect(fake.asked.length).toBe(6);
    // A stopped plan still puts the replies to its own requests in the pool: four weeks from the
    // first plan and two from this one.
    expect(pool.answered.size).toBe(6);
  });

  it("counts a request that throws as a failed week", async () => {
    const source: WeekSource = {
      fetch: () => Promise.reject(new Error("offline")),
      // A kept read that rejects is taken as nothing kept, so `start` goes on to ask, and the
      // rejected request then leaves the week failed.
      kept: () => Promise.reject(new Error("sealed")),
    };
    const plan = createWeekPlan(weeks.slice(-1), source, createRequestPool());
    plan.start();
    await vi.runAllTimersAsync();
    expect(keys(plan.failed.value)).toEqual([last1.key]);
  });
});

describe("two plans of one screen", () => {
  it("keep to two requests at a time together, and the new one takes what the old one's requests bring", async () => {
    const weeks = periodWeeks(localDate(2026, 11, 25), "year");
    const pool = createRequestPool();
    const fake = fakeSource([]);
    const year = createWeekPlan(weeks, fake.source, pool);
    await year.start();
    year.stop();
    const recent = createWeekPlan(weeks.slice(-4), fake.source, pool);
    await recent.start();
    // The year's plan had already asked for the last two weeks. The new plan joins those requests,
    // and with both places taken it can send nothing else yet.
    expect(fake.asked.length).toBe(2);
    await vi.runAllTimersAsync();
    expect(fake.most()).toBe(2);
    // The last two weeks came through the first plan's requests and are not asked again.
    expect(fake.asked.length).toBe(4);
    expect(recent.loaded.value).toBe(4);
  });

  it("ask nothing of a plan whose kept weeks are still being read when the other's request ends", async () => {
    const weeks = periodWeeks(localDate(2026, 11, 25), "year");
    const pool = createRequestPool();
    const fake = fakeSource(keys(weeks));
    const recent = createWeekPlan(weeks.slice(-4), fake.source, pool);
    // Every week is kept, so this plan asks only for its last two; its reads also leave four weeks
    // in the pool, which the year's plan need not read again.
    await recent.start();
    // The year's kept weeks take their time to read, while the recent plan's requests end.
    const reads: (() => void)[] = [];
    const slow: WeekSource = {
      ...fake.source,
      // Holds each read open until the test calls its entry in `reads`.
      kept: (week) => new Promise((resolve) => reads.push(() => resolve(fake.source.kept(week)))),
    };
    const year = createWeekPlan(weeks, slow, pool);
    // Not awaited here: `start` cannot finish before the reads are released below.
    const started = year.start();
    await vi.advanceTimersByTimeAsync(100);
    // The end of the two requests wakes the year's plan as well, but it has not finished its kept
    // reads and must send nothing.
    expect(fake.asked).toEqual(keys(weeks.slice(-2)).reverse());
    for (const read of reads) read();
    await started;
    await vi.runAllTimersAsync();
    // No third request: the last two weeks come from the answers in the pool and the other fifteen
    // from kept rows.
    expect([fake.asked.length, year.loaded.value, year.failed.value]).toEqual([2, weeks.length, []]);
  });
});
