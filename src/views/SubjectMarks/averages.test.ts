/*
 * Checks how written marks become quarters and how diary rows become subject summaries with
 * averages and trends. Rows built by lesson go through summarise, and the result is cut down to
 * the fields a case is about before it is compared. The average is checked as averageText prints
 * it from the summary's marks, not through the numeric field. Each case builds its own rows, so no
 * case depends on another.
 */
import { describe, expect, it } from "vitest";
import type { DiaryRow } from "../../controller";
import { averageText, readMark, summarise } from "./averages";

/** A lesson row as the diary keeps it: a day key, a subject and its marks as written. */
const lesson = (day: string, Subject: string, marks: string[], LessonNumber = 1): DiaryRow =>
  ({
    Date: day,
    Subject,
    LessonNumber,
    MarksStr: marks.join(", "),
    Marks: marks.map((Mark) => ({ Mark, WorkType: "Ответ", Comment: "" })),
  }) as DiaryRow;

describe("one mark", () => {
  // Quarters are digit × 4, plus or minus one: "4+" is 17 and "4-" is 15. The "3−" row has the
  // typographic minus, a different character from the hyphen. The "H" that reads as other is the
  // Latin letter; only the Cyrillic one is an absence.
  it.each([
    ["5", { kind: "grade", quarters: 20 }],
    ["1", { kind: "grade", quarters: 4 }],
    ["4+", { kind: "grade", quarters: 17 }],
    ["4-", { kind: "grade", quarters: 15 }],
    ["3−", { kind: "grade", quarters: 11 }],
    [" 5 ", { kind: "grade", quarters: 20 }],
    ["4 +", { kind: "grade", quarters: 17 }],
    ["Н", { kind: "absence" }],
    [" н ", { kind: "absence" }],
    ["0", { kind: "other" }],
    ["6", { kind: "other" }],
    ["45", { kind: "other" }],
    ["+4", { kind: "other" }],
    ["зач", { kind: "other" }],
    ["H", { kind: "other" }],
    ["", { kind: "other" }],
  ])("%j reads as %j", (written, reading) => {
    expect(readMark(written)).toEqual(reading);
  });
});

describe("marks by subject", () => {
  it("keeps subjects in the order they first appear and marks in date order, whatever the week order", () => {
    // Физика comes first here, both in the input and within the day, yet Алгебра must lead the
    // result: subjects are gathered after the sort by date, and its earliest lesson is on the 7th.
    const later = [lesson("2026/12/14", "Физика", ["3"]), lesson("2026/12/14", "Алгебра", ["5"], 2)];
    const earlier = [lesson("2026/12/07", "Алгебра", ["4"]), lesson("2026/12/08", "Физика", ["5"])];
    const summary = summarise([...later, ...earlier]);
    expect(summary.map((s) => [s.subject, s.marks.map((m) => `${m.text}@${m.date}`)])).toEqual([
      ["Алгебра", ["4@2026/12/07", "5@2026/12/14"]],
      ["Физика", ["5@2026/12/08", "3@2026/12/14"]],
    ]);
  });

  // For 4,15 the quarters are 17·3 + 16·2 = 83 over 5 marks, and floor((83·20 + 20) / 40) = 42
  // tenths gives "4,2".
  it.each<[string, DiaryRow[], { count: number; average: string; absences: number; shown: string[] }]>([
    [
      "plain marks",
      [lesson("2026/12/07", "А", ["5", "4"]), lesson("2026/12/08", "А", ["4"])],
      { count: 3, average: "4,3", absences: 0, shown: ["5", "4", "4"] },
    ],
    [
      "a plus and a minus, shown as written",
      [lesson("2026/12/07", "А", ["4+", "5-"])],
      { count: 2, average: "4,5", absences: 0, shown: ["4+", "5-"] },
    ],
    [
      "an absence counted apart",
      [lesson("2026/12/07", "А", ["Н"]), lesson("2026/12/08", "А", ["Н", "5"])],
      { count: 1, average: "5,0", absences: 2, shown: ["5"] },
    ],
    [
      "a pass shown and not averaged",
      [lesson("2026/12/07", "А", ["зач", "3"])],
      { count: 1, average: "3,0", absences: 0, shown: ["зач", "3"] },
    ],
    [
      "only words: no average",
      [lesson("2026/12/07", "А", ["зач"])],
      { count: 0, average: "", absences: 0, shown: ["зач"] },
    ],
    [
      "two marks in one, 5/4",
      [lesson("2026/12/07", "А", ["5/4"])],
      { count: 2, average: "4,5", absences: 0, shown: ["5", "4"] },
    ],
    [
      "not assessed, н/а: one mark, not averaged, no absence",
      [lesson("2026/12/07", "А", ["н/а", "4"])],
      { count: 1, average: "4,0", absences: 0, shown: ["н/а", "4"] },
    ],
    [
      "marks with blanks",
      [lesson("2026/12/07", "А", [" 4 ", "5 -"])],
      { count: 2, average: "4,4", absences: 0, shown: ["4", "5 -"] },
    ],
    [
      "4,25 rounds up to 4,3",
      [lesson("2026/12/07", "А", ["4+"])],
      { count: 1, average: "4,3", absences: 0, shown: ["4+"] },
    ],
    [
      "4,15 rounds up to 4,2",
      [lesson("2026/12/07", "А", ["4+", "4+", "4+", "4", "4"])],
      { count: 5, average: "4,2", absences: 0, shown: ["4+", "4+", "4+", "4", "4"] },
    ],
  ])("%s", (_, rows, expected) => {
    // Only the first summary is looked at, so the rows of a case must all share one subject.
    const [summary] = summarise(rows);
    expect({
      count: summary.count,
      average: averageText(summary.marks),
      absences: summary.absences,
      shown: summary.marks.map((m) => m.text),
    }).toEqual(expected);
  });

  it("reads a row's joined marks when it lists none, as an absence written alone", () => {
    // MarksStr has to follow the spread, which would otherwise put back the empty joined text.
    const absent = { ...lesson("2026/12/07", "История", []), MarksStr: "Н" } as DiaryRow;
    expect(summarise([absent]).map((s) => [s.subject, s.absences, s.marks.length])).toEqual([
      ["История", 1, 0],
    ]);
  });

  it("leaves out holiday days, lessons without marks, and a lesson seen twice", () => {
    const week = [
      lesson("2026/12/07", "Алгебра", ["5"]),
      lesson("2026/12/08", "Осенние каникулы", ["2"]),
      lesson("2026/12/09", "Музыка", []),
    ];
    // Copies are recognised by day, lesson number and subject; kept twice, Алгебра would count 2.
    const summary = summarise([...week, ...week]);
    expect(summary.map((s) => [s.subject, s.count])).toEqual([["Алгебра", 1]]);
  });

  // At the exact limit, "2, 4, 4, 4" sums to 56 quarters: 16·4 − 56 = 8, which equals 2·4.
  it.each<[string, string[], string | null]>([
    ["the last three half a mark above", ["3", "3", "3", "5", "5", "5"], "up"],
    ["the last three half a mark below", ["5", "5", "5", "5", "5", "3", "4", "4"], "down"],
    ["exactly half a mark above counts", ["2", "4", "4", "4"], "up"],
    ["one of the three near the average", ["3", "3", "3", "5", "4", "5"], null],
    ["too few marks", ["2", "5", "5"], null],
    ["a word among the last marks does not count", ["3", "3", "3", "5", "5", "зач", "5"], "up"],
  ])("the arrow: %s", (_, marks, trend) => {
    // Each mark needs its own day, or the rows would merge as one lesson. The padding keeps text
    // order equal to date order.
    const rows = marks.map((mark, i) => lesson(`2026/12/${String(i + 1).padStart(2, "0")}`, "А", [mark]));
    expect(summarise(rows)[0].trend).toBe(trend);
  });
});
