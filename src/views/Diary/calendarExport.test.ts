/*
 * Checks the calendar file mostly by reading it back: rows built by `lesson` go through
 * `weekCalendar`, and `parsed` hands the text to a separate iCalendar parser, so the assertions
 * are about what a calendar app would see. Where the parser would hide the matter (sequence, stray
 * control characters, folds), the tests look at the raw text instead. The phone's zone and the
 * export's moment are fixed, so ids and times come out the same on any machine. The last cases
 * cover the wording for left out lessons, the homework's plain text and the default school name.
 */
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import { SCHOOL_ADDRESS } from "../../../server/seed/information";
import type { DiaryRow } from "../../controller";
import { DEFAULT_SCHOOL_NAME } from "../../settings";
import { inTimeZone } from "../../testing/timeZone";
import { plainText } from "../../ui/plainText";
import { untimedText, weekCalendar } from "./calendarExport";

/**
 * The given fields are spread last, so even an explicit `undefined` replaces a default: that is
 * how a test takes a lesson's time away.
 */
const lesson = (fields: Partial<DiaryRow>): DiaryRow =>
  ({
    Date: "2026/12/21",
    LessonNumber: 1,
    Subject: "Алгебра",
    Theme: "Квадратные уравнения",
    Homework: "",
    Tutor: "",
    TutorComment: "",
    Marks: [],
    MarksStr: "",
    StartTime: "08:30",
    EndTime: "09:15",
    ...fields,
  }) as DiaryRow;

const options = {
  childID: "000451",
  childName: "Смирнов Артём",
  school: "Школа № 12, г. Москва",
  url: "https://school.example.org",
  now: Date.UTC(2026, 11, 25, 12),
};

/** The file's events as a calendar app reads them back. */
function parsed(text: string | null) {
  // A missing file fails the test here, and the check narrows the type for the parser below.
  if (text === null) throw new Error("no file");
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents("vevent").map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      location: event.location,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
    };
  });
}

describe("the week in the phone's calendar", () => {
  // The expected times rest on this zone: Moscow is three hours ahead of UTC, so 08:30 is read
  // back as 05:30Z.
  inTimeZone("Europe/Moscow");

  it("makes each timed lesson an event, in the phone's zone, with its number, theme and homework", () => {
    const week = weekCalendar(
      [
        lesson({ Homework: "<p>№ 12, <b>13</b></p><p>Выучить&nbsp;правило</p>" }),
        lesson({ LessonNumber: 2, Subject: "Физика", Theme: "", StartTime: "9:25", EndTime: "10:10" }),
      ],
      options,
    );
    expect([week.added, week.untimed]).toEqual([2, 0]);
    expect(parsed(week.text)).toEqual([
      {
        uid: "lesson-000451-20261221-1@school.example.org",
        summary: "Алгебра",
        description: "Урок 1\nТема: Квадратные уравнения\nДомашнее задание: № 12, 13\nВыучить правило",
        location: "Школа № 12, г. Москва",
        start: "2026-12-21T05:30:00.000Z",
        end: "2026-12-21T06:15:00.000Z",
      },
      {
        uid: "lesson-000451-20261221-2@school.example.org",
        summary: "Физика",
        description: "Урок 2",
        location: "Школа № 12, г. Москва",
        start: "2026-12-21T06:25:00.000Z",
        end: "2026-12-21T07:10:00.000Z",
      },
    ]);
  });

  it("gives the same ids to a second export of the week, with a later sequence", () => {
    // Both rows have number 1 on the same day, so the second id gets a suffix: `…-20261221-1` and
    // then `…-20261221-1-2`.
    const rows = [lesson({}), lesson({ LessonNumber: 1, Subject: "Английский язык (гр. 2)" })];
    const first = weekCalendar(rows, options);
    // The sequence counts whole minutes, so an hour later makes it 60 higher; a step under a
    // minute could leave it unchanged.
    const second = weekCalendar(rows, { ...options, now: options.now + 3_600_000 });
    const ids = (text: string | null) => parsed(text).map((e) => e.uid);
    expect(ids(second.text)).toEqual(ids(first.text));
    // Two lessons of one number on one day keep ids of their own.
    expect(new Set(ids(first.text)).size).toBe(2);
    const sequence = (text: string | null) => /SEQUENCE:(\d+)/.exec(text ?? "")?.[1];
    expect(Number(sequence(second.text))).toBeGreaterThan(Number(sequence(first.text)));
  });

  it.each<[string, Partial<DiaryRow>]>([
    ["no start time", { StartTime: undefined }],
    ["no end time", { EndTime: undefined }],
    ["a time that is no time", { StartTime: "после уроков" }],
    ["a null time", { StartTime: null as unknown as string }],
  ])("leaves out a lesson with %s and counts it", (_, fields) => {
    // The second, timed lesson keeps the file from being null, which `parsed` would throw on.
    const week = weekCalendar([lesson(fields), lesson({ LessonNumber: 2 })], options);
    expect([week.added, week.untimed, parsed(week.text).length]).toEqual([1, 1, 1]);
  });

  it("makes no file when no lesson has times in order, and never counts a holiday as a lesson", () => {
    // The three counted rows lack a start, end before they start (565 minutes against 610) and
    // last no time at all (660 against 660). The holiday has no start either, but is skipped
    // before its times are read; otherwise the count would be 4.
    const week = weekCalendar(
      [
        lesson({ StartTime: undefined }),
        lesson({ LessonNumber: 2, StartTime: "10:10", EndTime: "09:25" }),
        lesson({ LessonNumber: 3, StartTime: "11:00", EndTime: "11:00" }),
        lesson({ Subject: "Зимние каникулы", StartTime: undefined }),
      ],
      options,
    );
    expect(week).toEqual({ text: null, added: 0, untimed: 3 });
  });

  // Russian picks the form by the number's ending, so 21 takes the same one as 1.
  it.each([
    [1, "1 урок без времени не добавлен"],
    [3, "3 урока без времени не добавлены"],
    [5, "5 уроков без времени не добавлены"],
    [21, "21 урок без времени не добавлен"],
  ])("says %i left out as %j", (count, text) => {
    expect(untimedText(count)).toBe(text);
  });

  it("reads homework's markup as plain text and runs nothing in it", () => {
    expect(plainText('<img src=x onerror="window.__ran=1">Стр. 5<br>упр. 3 &amp; 4')).toBe(
      "Стр. 5\nупр. 3 & 4",
    );
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  it("lets no carriage return nor other control character of the server's texts into the file", () => {
    const week = weekCalendar(
      [lesson({ Subject: "Алгебра\rBEGIN:VALARM", Theme: "Дроби\r\nURL:https://x.example/\u0007" })],
      { ...options, childName: "Анна\rX-EVIL:1" },
    );
    const text = week.text ?? "";
    // The pairs that end the file's lines are removed first, so a carriage return still found is a
    // lone one from a text.
    expect(text.replace(/\r\n/g, "")).not.toContain("\r");
    expect(text).not.toContain("\u0007");
    // The words themselves may stay inside a value; they must not begin a line, where they would
    // be read as a property.
    expect(text).not.toMatch(/\r\n(BEGIN:VALARM|URL:|X-EVIL)/);
    expect(parsed(week.text)[0]).toMatchObject({
      summary: "Алгебра\nBEGIN:VALARM",
      description: "Урок 1\nТема: Дроби\nURL:https://x.example/",
    });
  });

  it("folds its lines at 75 octets, never inside a character, and reads back whole", () => {
    // Cyrillic letters take two octets and the emoji four, so a limit counted in characters would
    // give lines that are too long.
    const theme = "Повторение: квадратные уравнения, теорема Виета и её приложения 😀 ".repeat(4).trim();
    const week = weekCalendar([lesson({ Theme: theme })], options);
    const text = week.text ?? "";
    const lines = text.split("\r\n");
    expect(Math.max(...lines.map((line) => new TextEncoder().encode(line).length))).toBeLessThanOrEqual(75);
    // At least one line must really be folded, or the length check would prove little.
    expect(lines.some((line) => line.startsWith(" "))).toBe(true);
    // Looks for the first half of a surrogate pair without its second: an emoji cut by a fold.
    expect(text).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
    expect(parsed(week.text)[0].description).toBe(`Урок 1\nТема: ${theme}`);
  });

  it("places lessons by default at the development server's school", () => {
    expect(DEFAULT_SCHOOL_NAME).toContain(SCHOOL_ADDRESS);
  });
});
