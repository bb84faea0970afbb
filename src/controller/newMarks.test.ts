/*
 * Checks which marks count as new, first on plain diary rows, then through the controller's
 * background count. The first part compares a week with the keys `markKeys` made of an earlier
 * one. The second records what was seen with `markSeen`, asks `NewMarksCount`, and answers its
 * request by hand, with the system time faked so that the age of the kept week can be moved. Seen
 * marks and kept replies share one memory store, made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localDate, toRowKey, toServerDate, weekOf } from "../DatePeriodHelper";
import { controllerKit } from "../testing/controllerKit";
import { createMemoryKeptStore, settle } from "../testing/harness";
import { markKeys, newMarksByLesson } from "./newMarks";
import type { DiaryRow } from "./types";

const lesson = (n: number, subject: string, ...marks: string[]): DiaryRow => ({
  LessonNumber: n,
  Subject: subject,
  Marks: marks.map((Mark) => ({ Mark })),
  MarksStr: marks.join(", "),
  Date: "2026/12/21",
});
/**
 * Must match what `lessonKey` builds from the rows of `lesson`: date, number and subject joined by
 * "|", without the mark.
 */
const MATHS = "2026/12/21|1|Математика";
const PHYSICS = "2026/12/21|2|Физика";

describe("new marks of a week", () => {
  const before = [lesson(1, "Математика", "5"), lesson(2, "Физика")];
  it.each<[string, DiaryRow[], string[] | undefined, [string, number][]]>([
    ["a week never seen: nothing is new", [lesson(1, "Математика", "5", "4")], undefined, []],
    ["the same marks: nothing", before, markKeys(before), []],
    [
      "a mark added to a lesson",
      [lesson(1, "Математика", "5", "4"), lesson(2, "Физика")],
      markKeys(before),
      [[MATHS, 1]],
    ],
    [
      "a second mark of the same value",
      [lesson(1, "Математика", "5", "5"), lesson(2, "Физика")],
      markKeys(before),
      [[MATHS, 1]],
    ],
    [
      "marks in two lessons",
      [lesson(1, "Математика", "5", "3"), lesson(2, "Физика", "4", "4")],
      markKeys(before),
      [
        [MATHS, 1],
        [PHYSICS, 2],
      ],
    ],
    ["an absence is no mark", [lesson(1, "Математика", "5"), lesson(2, "Физика", "Н")], markKeys(before), []],
    ["a mark taken away: nothing new", [lesson(1, "Математика"), lesson(2, "Физика")], markKeys(before), []],
    [
      "a mark that changed",
      [lesson(1, "Математика", "4"), lesson(2, "Физика")],
      markKeys(before),
      [[MATHS, 1]],
    ],
  ])("%s", (_, week, seen, expected) => {
    // Spread into pairs, so the order counts too: lessons come out in the order their first new
    // mark was met.
    expect([...newMarksByLesson(week, seen)]).toEqual(expected);
  });
});

describe("the new marks of a child's current week, counted in the background", () => {
  const now = localDate(2026, 11, 23).getTime() + 10 * 3_600_000;
  const { monday } = weekOf(new Date(now));
  const week = (marks: string[]) =>
    JSON.stringify([
      {
        Date: toServerDate(monday),
        Groups: [{ Subject: "Математика", LessonNumber: 1, Marks: marks.map((Mark) => ({ Mark })) }],
      },
    ]);

  // The time is faked before the kit is made, and `setSystemTime` later ages the kept week.
  beforeEach(() => vi.useFakeTimers({ now }));
  afterEach(() => vi.useRealTimers());

  function kit() {
    const kept = createMemoryKeptStore();
    // The kit's clock reads the faked system time.
    return { ...controllerKit({ kept, store: { login: "parent" } }), kept };
  }
  // The request goes out only after some asynchronous steps, so `settle` comes before `last()`.
  // With no `reply` given, the count has to finish without an answer from the server. Waiting for
  // `idle` matters because `keptExchange` does not wait for its write, and the next count may need
  // that week.
  const count = async (k: ReturnType<typeof kit>, reply?: string) => {
    const counted = k.controller.NewMarksCount("7");
    await settle();
    if (reply !== undefined) await k.http.last().reply(reply);
    await k.kept.idle();
    return counted;
  };

  it("asks nothing for a week the parent never saw", async () => {
    const k = kit();
    expect(await count(k)).toBe(0);
    expect(k.http.requests).toHaveLength(0);
  });

  it("keeps what the parent has seen as lasting, which no reply pushes out and which is no kept reply", async () => {
    const k = kit();
    await k.controller.markSeen("7", monday, ["x"]);
    expect(await k.controller.hasKept()).toBe(false);
  });

  it("fetches at most every ten minutes, counts against the marks seen, and never says a word", async () => {
    const k = kit();
    // One "5" is on record as seen. The reply's "5" and "4" become the keys ending in 5#1 and 4#1,
    // and only the second is unknown, so the count is 1.
    await k.controller.markSeen("7", monday, [`${toRowKey(monday)}|1|Математика|5#1`]);
    expect(await count(k, week(["5", "4"]))).toBe(1);
    expect(k.http.requests).toHaveLength(1);
    // Within ten minutes the kept week answers.
    vi.setSystemTime(now + 9 * 60_000);
    expect(await count(k)).toBe(1);
    expect(k.http.requests).toHaveLength(1);
    // Then the server again; when it cannot be reached, the kept week still counts.
    vi.setSystemTime(now + 11 * 60_000);
    expect(await count(k, "fail")).toBe(1);
    expect(k.http.requests).toHaveLength(2);
    // `keptExchange` hands on the failed request's toast even when a kept reply stands in, so the
    // failure above is the case that could have spoken.
    expect(k.toasts).toEqual([]);
  });

  it("lets a count asked while the week is being fetched wait for that fetch, not the kept week", async () => {
    const k = kit();
    await k.controller.markSeen("7", monday, [`${toRowKey(monday)}|1|Математика|5#1`]);
    const first = k.controller.NewMarksCount("7");
    await settle();
    // The list left and opened again before the week came.
    const second = k.controller.NewMarksCount("7");
    await settle();
    // One reply has to settle both counts: each finds the "4" new, and the third number shows that
    // a single request was sent.
    await k.http.last().reply(week(["5", "4"]));
    expect([await first, await second, k.http.requests.length]).toEqual([1, 1, 1]);
  });

  // The seen marks are not written either, so the count has no record to compare with.
  it("counts nothing, and keeps nothing, for the demo account", async () => {
    const kept = createMemoryKeptStore();
    const k = controllerKit({ kept, store: { login: "demo", password: "demo" } });
    await k.controller.markSeen("7", monday, ["x"]);
    expect(await k.controller.NewMarksCount("7")).toBe(0);
    expect(kept.entries.size).toBe(0);
  });
});
