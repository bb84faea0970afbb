/**
 * Marks by subject from diary rows, and their averages. A mark 1 to 5 counts; a "+" or "-" after
 * its digit moves it by a quarter (it is still shown as written); "Н" is an absence, counted apart;
 * any other mark (a pass, a word) is shown and not averaged. Values are kept in quarters, so every
 * sum and comparison is exact.
 */
import { type DiaryRow, isVacation, textOf } from "../../controller";

/** What one mark counts as. */
export type MarkReading = { kind: "grade"; quarters: number } | { kind: "absence" } | { kind: "other" };

const GRADE = /^([1-5])([+\-−]?)$/;

/** One written mark read by the rule: blanks inside and around it do not matter. */
export function readMark(written: string): MarkReading {
  const text = written.replace(/\s+/g, "");
  if (text === "Н" || text === "н") return { kind: "absence" };
  const grade = GRADE.exec(text);
  if (!grade) return { kind: "other" };
  const sign = grade[2] === "+" ? 1 : grade[2] === "" ? 0 : -1;
  return { kind: "grade", quarters: Number(grade[1]) * 4 + sign };
}

/** A mark as the table shows it: as written, on the day of its lesson (a row key, yyyy/mm/dd). */
export interface SubjectMark {
  text: string;
  date: string;
  /** Its value in quarters of a mark when it counts in the average, else null. */
  quarters: number | null;
}

export type Trend = "up" | "down" | null;

export interface SubjectSummary {
  subject: string;
  /** Every mark but the absences, in date order (newest last). */
  marks: SubjectMark[];
  /** How many marks the average is made of. */
  count: number;
  /** The arithmetic mean of those marks; null when there is none. */
  average: number | null;
  absences: number;
  trend: Trend;
}

/**
 * The lesson's marks as written, each one alone: a mark "5/4" is two marks. A slash between
 * anything but grades is part of one mark ("н/а", not assessed, is no absence). A row that carries
 * its joined marks but no list of them (an absence written as "Н" alone) is read from the joined
 * text.
 */
function writtenMarks(row: DiaryRow): string[] {
  const listed = Array.isArray(row.Marks) ? row.Marks.map((mark) => textOf(mark?.Mark)) : [];
  const marks = listed.length > 0 ? listed : textOf(row.MarksStr).split(", ");
  const out: string[] = [];
  for (const mark of marks) {
    const parts = mark
      .split("/")
      .map((part) => part.trim())
      .filter((part) => part !== "");
    if (parts.length > 1 && parts.every((part) => readMark(part).kind === "grade")) out.push(...parts);
    else if (mark.trim() !== "") out.push(mark.trim());
  }
  return out;
}

/**
 * The last three counted marks all lie above (or all below) the average by half a mark or more.
 * In quarters: mark - sum/n >= 1/2 is 4·mark·n - 4·sum >= 2n, with both sides whole.
 */
function trendOf(counted: readonly number[], sum: number): Trend {
  const n = counted.length;
  if (n < 4) return null;
  const last = counted.slice(-3).map((q) => q * n - sum);
  if (last.every((gap) => gap >= 2 * n)) return "up";
  if (last.every((gap) => gap <= -2 * n)) return "down";
  return null;
}

/**
 * One summary per subject that has a mark or an absence, in the order the subjects first appear.
 * The rows come week by week in any order: they are taken in date order, each lesson once (the same
 * day, number and subject seen twice counts once). Holiday rows carry no marks.
 */
export function summarise(rows: readonly DiaryRow[]): SubjectSummary[] {
  const lessons = new Map<string, DiaryRow>();
  for (const row of rows) {
    if (isVacation(row)) continue;
    const key = `${textOf(row.Date)}#${textOf(row.LessonNumber)}#${textOf(row.Subject)}`;
    if (!lessons.has(key)) lessons.set(key, row);
  }
  // A stable sort: a day's lessons keep the order the diary gave them.
  const ordered = [...lessons.values()].sort((a, b) =>
    textOf(a.Date) < textOf(b.Date) ? -1 : textOf(a.Date) > textOf(b.Date) ? 1 : 0,
  );
  const subjects = new Map<string, { marks: SubjectMark[]; counted: number[]; absences: number }>();
  for (const row of ordered) {
    const written = writtenMarks(row);
    if (written.length === 0) continue;
    const subject = textOf(row.Subject).trim();
    let entry = subjects.get(subject);
    if (!entry) {
      entry = { marks: [], counted: [], absences: 0 };
      subjects.set(subject, entry);
    }
    for (const text of written) {
      const reading = readMark(text);
      if (reading.kind === "absence") {
        entry.absences++;
        continue;
      }
      const quarters = reading.kind === "grade" ? reading.quarters : null;
      entry.marks.push({ text, date: textOf(row.Date), quarters });
      if (quarters !== null) entry.counted.push(quarters);
    }
  }
  return [...subjects].map(([subject, { marks, counted, absences }]) => {
    const sum = counted.reduce((a, b) => a + b, 0);
    return {
      subject,
      marks,
      count: counted.length,
      average: counted.length === 0 ? null : sum / counted.length / 4,
      absences,
      trend: trendOf(counted, sum),
    };
  });
}

/**
 * An average with one decimal and a comma, "4,3"; a half rounds up. The mean of quarters is
 * rounded from whole numbers, never from a float that lies just below the half.
 */
export function averageText(marks: readonly SubjectMark[]): string {
  const counted = marks.flatMap((mark) => (mark.quarters === null ? [] : [mark.quarters]));
  if (counted.length === 0) return "";
  const sum = counted.reduce((a, b) => a + b, 0);
  const tenths = Math.floor((sum * 10 * 2 + 4 * counted.length) / (8 * counted.length));
  return `${Math.floor(tenths / 10)},${tenths % 10}`;
}
