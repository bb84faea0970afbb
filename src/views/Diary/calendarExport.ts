/**
 * The shown week's lessons as an iCalendar file for the phone's calendar: each lesson with a start
 * and an end time becomes an event (the subject as its title; the number, the theme and the
 * homework as its text; the school as its place). Times are the phone's own, written in UTC. An
 * event's id is made of the child, the day and the lesson's number, so that a second export of
 * the same week updates the events instead of adding them again. This module comes in a chunk of
 * its own, with the calendar library, fetched when the parent asks for the file.
 */
import { createEvents, type DateArray, type EventAttributes } from "ics";
import { type DiaryRow, isVacation, textOf } from "../../controller";
import { fromRowKey, toRowKey } from "../../DatePeriodHelper";
import { plainText } from "../../ui/plainText";
import { countText } from "../../ui/plural";

export interface WeekCalendar {
  /** The file's text; null when no lesson has times. */
  text: string | null;
  /** Lessons put in the file. */
  added: number;
  /** Lessons left out for want of a start or an end time. */
  untimed: number;
}

export interface WeekCalendarOptions {
  childID: string;
  childName: string;
  /** The lessons' place. */
  school: string;
  /** The school server's origin: the events' ids end with its host. */
  url: string;
  /** Now, in ms: later exports carry a higher sequence, so a calendar takes them as updates. */
  now: number;
}

/** "08:30" read as hours and minutes; null for anything else. */
function timeOf(value: unknown): [number, number] | null {
  const parts = /^\s*(\d{1,2})[:.](\d{2})/.exec(textOf(value));
  if (!parts) return null;
  const [hours, minutes] = [Number(parts[1]), Number(parts[2])];
  return hours < 24 && minutes < 60 ? [hours, minutes] : null;
}

/**
 * A text as a calendar's value may hold it: every line break a "\n" (the library writes those as
 * the format asks, but would let a lone carriage return through, which a calendar may read as the
 * end of a line and the rest as a property of its own), and no other control character.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f]/g;
const calendarText = (text: string) => text.replace(/\r\n?/g, "\n").replace(CONTROL, "");

/** Octets of a character in UTF-8, by its code point. */
const octets = (char: string) => {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
};

/**
 * The file's lines folded at 75 octets, as the format asks, never inside a character. The library
 * folds at 75 characters, which a Cyrillic line makes up to twice as long; its folds (a line break
 * and a tab: the values hold no tab) are undone first.
 */
function foldLines(text: string): string {
  return text
    .replace(/\r\n\t/g, "")
    .split("\r\n")
    .map((line) => {
      let folded = "";
      let size = 0;
      for (const char of line) {
        const length = octets(char);
        if (size + length > 75) {
          folded += "\r\n ";
          size = 1;
        }
        folded += char;
        size += length;
      }
      return folded;
    })
    .join("\r\n");
}

const idPart = (text: string) => text.replace(/[^0-9A-Za-z-]/g, "") || "x";

function hostOf(url: string): string {
  try {
    return new URL(url).hostname || "school";
  } catch {
    return "school";
  }
}

/** "3 урока без времени не добавлены". */
export const untimedText = (count: number) =>
  countText(count, {
    one: "урок без времени не добавлен",
    few: "урока без времени не добавлены",
    many: "уроков без времени не добавлены",
  });

export function weekCalendar(rows: readonly DiaryRow[], options: WeekCalendarOptions): WeekCalendar {
  const host = hostOf(options.url);
  const used = new Set<string>();
  const events: EventAttributes[] = [];
  let untimed = 0;
  for (const row of rows) {
    if (isVacation(row)) continue;
    const day = fromRowKey(textOf(row.Date));
    const start = timeOf(row.StartTime);
    const end = timeOf(row.EndTime);
    // Times in the wrong order are no times: an event that ends before it starts spoils the file.
    if (!day || !start || !end || end[0] * 60 + end[1] <= start[0] * 60 + start[1]) {
      untimed++;
      continue;
    }
    const date: [number, number, number] = [day.getFullYear(), day.getMonth() + 1, day.getDate()];
    const number = textOf(row.LessonNumber);
    // The same number twice on a day (a class split in groups) gets ids of its own, in order.
    const base = `lesson-${idPart(options.childID)}-${toRowKey(day).replace(/\//g, "")}-${idPart(number)}`;
    let uid = `${base}@${host}`;
    for (let n = 2; used.has(uid); n++) uid = `${base}-${n}@${host}`;
    used.add(uid);
    const lines = [`Урок ${number}`];
    const theme = textOf(row.Theme).trim();
    if (theme !== "") lines.push(`Тема: ${theme}`);
    const homework = plainText(textOf(row.Homework));
    if (homework !== "") lines.push(`Домашнее задание: ${homework}`);
    events.push({
      uid,
      title: calendarText(textOf(row.Subject).trim()),
      description: calendarText(lines.join("\n")),
      location: calendarText(options.school),
      start: [...date, ...start] as DateArray,
      end: [...date, ...end] as DateArray,
      startInputType: "local",
      startOutputType: "utc",
      endInputType: "local",
      endOutputType: "utc",
      sequence: Math.floor(options.now / 60_000),
      productId: "school-parents-app",
      calName: calendarText(`Уроки: ${options.childName}`),
    });
  }
  if (events.length === 0) return { text: null, added: 0, untimed };
  const { error, value } = createEvents(events);
  if (error || !value) throw error ?? new Error("no calendar");
  return { text: foldLines(value), added: events.length, untimed };
}
