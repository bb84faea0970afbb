/**
 * The final marks of "export/resultmark/": per subject {Subject, Absence (number or text),
 * ResultMarks [{TypeMark, Mark}]}. The elder child has term marks I and III only (plus a "П1" kind
 * the app ignores, and a subject without any mark); the younger child and the finished one have all
 * four terms, the year, the exam and the final mark (not every subject every kind).
 */
import { CHILD_ACTIVE_CODE, CHILD_FINISHED_CODE, CHILD_YOUNGER_CODE } from "./children.ts";

interface ResultMark {
  TypeMark: string;
  Mark: string;
}

export interface ResultMarksSubject {
  Subject: string;
  Absence: number | string;
  ResultMarks: ResultMark[];
}

function rm(pairs: Array<[string, string]>): ResultMark[] {
  return pairs.map(([TypeMark, Mark]) => ({ TypeMark, Mark }));
}

const ALL_TERMS = (i: string, ii: string, iii: string, iv: string, year: string): Array<[string, string]> => [
  ["I", i],
  ["II", ii],
  ["III", iii],
  ["IV", iv],
  ["ГОД", year],
];

export const RESULT_MARKS: Record<string, ResultMarksSubject[]> = {
  [CHILD_ACTIVE_CODE]: [
    {
      Subject: "Русский язык",
      Absence: 2,
      ResultMarks: rm([
        ["I", "4"],
        ["III", "4"],
      ]),
    },
    {
      Subject: "Литература",
      Absence: "0",
      ResultMarks: rm([
        ["I", "5"],
        ["III", "5"],
      ]),
    },
    {
      Subject: "Алгебра",
      Absence: 3,
      ResultMarks: rm([
        ["I", "4"],
        ["П1", "4"],
        ["III", "3"],
      ]),
    },
    {
      Subject: "Геометрия",
      Absence: 1,
      ResultMarks: rm([
        ["I", "4"],
        ["III", "4"],
      ]),
    },
    {
      Subject: "Английский язык",
      Absence: 0,
      ResultMarks: rm([
        ["I", "5"],
        ["III", "5"],
      ]),
    },
    { Subject: "История", Absence: "4", ResultMarks: rm([["I", "4"]]) },
    { Subject: "Физика", Absence: 2, ResultMarks: rm([["III", "4"]]) },
    {
      Subject: "Биология",
      Absence: 0,
      ResultMarks: rm([
        ["I", "5"],
        ["III", "4"],
      ]),
    },
    {
      Subject: "Физическая культура",
      Absence: 5,
      ResultMarks: rm([
        ["I", "зач"],
        ["III", "зач"],
      ]),
    },
    { Subject: "Технология", Absence: 0, ResultMarks: [] },
  ],
  [CHILD_YOUNGER_CODE]: [
    {
      Subject: "Русский язык",
      Absence: 3,
      ResultMarks: rm([...ALL_TERMS("4", "4", "5", "4", "4"), ["ИТОГ", "4"]]),
    },
    {
      Subject: "Математика",
      Absence: "1",
      ResultMarks: rm([...ALL_TERMS("5", "5", "4", "5", "5"), ["ИТОГ", "5"]]),
    },
    { Subject: "Литературное чтение", Absence: 0, ResultMarks: rm(ALL_TERMS("5", "5", "5", "5", "5")) },
    {
      Subject: "Окружающий мир",
      Absence: 2,
      ResultMarks: rm([
        ["I", "4"],
        ["II", "5"],
        ["IV", "5"],
        ["ГОД", "5"],
      ]),
    },
    { Subject: "Английский язык", Absence: 0, ResultMarks: rm(ALL_TERMS("4", "5", "4", "4", "4")) },
  ],
  [CHILD_FINISHED_CODE]: [
    {
      Subject: "Русский язык",
      Absence: 1,
      ResultMarks: rm([...ALL_TERMS("5", "5", "4", "5", "5"), ["ЭКЗ", "5"], ["ИТОГ", "5"]]),
    },
    {
      Subject: "Математика",
      Absence: 0,
      ResultMarks: rm([...ALL_TERMS("4", "4", "5", "4", "4"), ["ЭКЗ", "5"], ["ИТОГ", "5"]]),
    },
    {
      Subject: "Химия",
      Absence: "2",
      ResultMarks: rm([...ALL_TERMS("4", "4", "4", "4", "4"), ["ИТОГ", "4"]]),
    },
  ],
};

const TERMS = ["I", "II", "III", "IV"];

/** The terms with at least one mark in a child's final marks, in the order I, II, III, IV. */
export function termsOf(childCode: string): string[] {
  const kinds = new Set((RESULT_MARKS[childCode] ?? []).flatMap((s) => s.ResultMarks.map((m) => m.TypeMark)));
  return TERMS.filter((t) => kinds.has(t));
}
