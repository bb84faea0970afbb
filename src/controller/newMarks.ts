/**
 * What is new since the parent last looked: the marks of a diary week that were not there the last
 * time the parent saw that week. The week's marks as seen are kept (sealed, per login) beside the
 * kept replies; a week never seen before has no record, and then nothing counts as new, so a
 * first start is not a flood of new marks.
 */
import type { DiaryRow } from "./types";

/** A lesson as one place in the week: its day, number and subject. */
export function lessonKey(row: DiaryRow): string {
  return `${String(row.Date)}|${String(row.LessonNumber)}|${String(row.Subject)}`;
}

/** The marks of a lesson, as texts; none for a lesson without a list of them. */
function marksOf(row: DiaryRow): string[] {
  if (!Array.isArray(row.Marks)) return [];
  const out: string[] = [];
  for (const mark of row.Marks) {
    const value = (mark as { Mark?: unknown } | null)?.Mark;
    if (typeof value === "string" || typeof value === "number") out.push(String(value));
  }
  return out;
}

/**
 * Every mark of the week as a key of its own: its lesson, its value and which of that lesson's
 * marks of that value it is (a second "5" in one lesson is a mark of its own). An absence ("Н")
 * is not a mark.
 */
export function markKeys(rows: readonly DiaryRow[]): string[] {
  const keys: string[] = [];
  for (const row of rows) {
    const lesson = lessonKey(row);
    const count = new Map<string, number>();
    for (const mark of marksOf(row)) {
      if (mark.trim().toUpperCase() === "Н") continue;
      const n = (count.get(mark) ?? 0) + 1;
      count.set(mark, n);
      keys.push(`${lesson}|${mark}#${n}`);
    }
  }
  return keys;
}

/**
 * The new marks of each lesson of the week, by lesson key: those not among the marks seen. With no
 * record of the week (never seen) nothing is new.
 */
export function newMarksByLesson(
  rows: readonly DiaryRow[],
  seen: readonly string[] | undefined,
): ReadonlyMap<string, number> {
  const fresh = new Map<string, number>();
  if (seen === undefined) return fresh;
  const known = new Set(seen);
  for (const key of markKeys(rows)) {
    if (known.has(key)) continue;
    const lesson = key.slice(0, key.lastIndexOf("|"));
    fresh.set(lesson, (fresh.get(lesson) ?? 0) + 1);
  }
  return fresh;
}

/** How many marks of the week are new. */
export function newMarksCount(rows: readonly DiaryRow[], seen: readonly string[] | undefined): number {
  let total = 0;
  for (const count of newMarksByLesson(rows, seen).values()) total += count;
  return total;
}
