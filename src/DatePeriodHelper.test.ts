/*
 * Checks the calendar helpers first in the time zone the tests happen to run in, then repeats the
 * week, school year and row key checks in zones with awkward clock changes. Expected values are
 * written out by hand, taken from Intl formatting in UTC, or counted in whole calendar days by
 * daysBetween, so a mistake in elapsed hours cannot hide on both sides of a comparison. Dates
 * passed to the helpers are built from local fields, since the helpers are expected to work on the
 * local calendar.
 */
import { describe, expect, it } from "vitest";
import {
  addDays,
  dayHeader,
  fromRowKey,
  GetWeekDay,
  getMonday,
  lessonDateTitle,
  localDate,
  monthHeading,
  monthNamesOfDay,
  optionsMonthYear,
  StringUp,
  schoolYearLabel,
  startOfDay,
  toRowKey,
  toServerDate,
  toSortableDate,
  weekLabel,
  weekOf,
} from "./DatePeriodHelper";
import { inTimeZone } from "./testing/timeZone";

describe("week arithmetic", () => {
  it.each([
    ["2026-12-23T15:30", "2026-12-21T15:30"], // Wednesday
    ["2026-12-21T08:00", "2026-12-21T08:00"], // Monday
    ["2026-12-26T00:00", "2026-12-21T00:00"], // Saturday
    ["2026-12-27T10:00", "2026-12-21T10:00"], // Sunday belongs to the week before
    ["2027-01-02T09:00", "2026-12-28T09:00"], // across the year end
    ["2026-03-01T12:00", "2026-02-23T12:00"], // Sunday across a month end
  ])("the Monday of %s is %s, time kept, argument untouched", (day, monday) => {
    // A date and time string without an offset is parsed as local time, so the table holds in
    // whatever zone the tests run.
    const date = new Date(day);
    const before = date.getTime();
    expect(getMonday(date)).toEqual(new Date(monday));
    // Date objects are mutable; this catches a getMonday that shifts its argument in place.
    expect(date.getTime()).toBe(before);
  });

  it("knows day names and server dates", () => {
    expect(GetWeekDay(0)).toBeUndefined();
    expect(GetWeekDay(3)?.shortName).toBe("СР");
    expect(StringUp("  декабрь 2026 г. ")).toBe("Декабрь 2026 г.");
    expect(toServerDate(new Date(2026, 0, 5))).toBe("05.01.2026");
    // The dotted parts are only reversed, not padded, and a time after the date is kept.
    expect(toSortableDate("5.9.2018")).toBe("2018/9/5");
    expect(toSortableDate("09.04.2018 10:00")).toBe("2018/04/09 10:00");
  });
});

describe("month heading", () => {
  // The table stands in for the locale's month-and-year form: both must give the same text.
  it.each([2018, 1999, 2026, 2100])("names every month of %i as the Russian locale does", (year) => {
    // Formatting in UTC matches the UTC dates below; in a zone west of it, midnight on the 1st
    // would be named as the month before.
    const locale = new Intl.DateTimeFormat("ru", { ...optionsMonthYear, timeZone: "UTC" });
    for (let month = 0; month < 12; month++) {
      const utc = new Date(0);
      utc.setUTCFullYear(year, month, 1);
      // The helper gets the 28th at 23:59 local time and the locale the 1st, so the text may
      // depend on month and year alone. StringUp is needed because Russian writes month names in
      // lower case.
      expect(monthHeading(new Date(year, month, 28, 23, 59))).toBe(StringUp(locale.format(utc)));
    }
  });
});

describe("months after a day", () => {
  it("name every month as the Russian locale writes it after a day", () => {
    // The day must be part of the format: after a number Russian uses another case, "12 января"
    // rather than "январь".
    const locale = new Intl.DateTimeFormat("ru", { day: "numeric", month: "long", timeZone: "UTC" });
    for (let month = 0; month < 12; month++) {
      const utc = new Date(Date.UTC(2026, month, 12));
      expect(`12 ${monthNamesOfDay[month]}`).toBe(locale.format(utc));
    }
  });
});

describe("row keys", () => {
  it("write a date as yyyy/mm/dd and read any three digit groups back", () => {
    expect(toRowKey(new Date(2018, 3, 9, 17, 45))).toBe("2018/04/09");
    expect(fromRowKey("2018/4/9")).toEqual(new Date(2018, 3, 9));
    expect(fromRowKey("2018/04/09 00:00:00")).toEqual(new Date(2018, 3, 9));
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so a plain new Date(99, 0, 4)
    // would give 1999 here.
    expect(fromRowKey("0099/01/04")?.getFullYear()).toBe(99);
  });

  // Date rolls impossible days over, turning 31 April into 1 May, so such keys have to be rejected
  // explicitly. The two title functions must give null for them as well, not throw.
  it.each(["", "без даты", "2018/04", "2018/13/01", "2018/04/31", "2018/00/10", "2018/02/29"])(
    "read %j as no date",
    (key) => {
      expect([fromRowKey(key), dayHeader(key), lessonDateTitle(key)]).toEqual([null, null, null]);
    },
  );

  it.each([
    ["2018/04/09", "Понедельник - 9 апр", "ПН 9 апр 2018"],
    ["2018/05/05", "Суббота - 5 мая", "СБ 5 мая 2018"],
    ["2020/02/29", "Суббота - 29 фев", "СБ 29 фев 2020"],
    ["2018/04/15", null, null], // a Sunday has no day name
  ])("name the day %s as %j and the lesson's date as %j", (key, header, title) => {
    expect([dayHeader(key), lessonDateTitle(key)]).toEqual([header, title]);
  });
});

/** A calendar date as its local fields, to compare without any clock. */
const fields = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];
/** Calendar days from a to b, counted on the calendar alone. */
const daysBetween = (a: Date, b: Date) =>
  (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) -
    Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) /
  86_400_000;

/**
 * The zones the week arithmetic is run in, with the offset each has on 15 January 2018 (proof
 * that the zone is really in force): Moscow itself; zones west and east of it as far as they go;
 * zones whose clocks change at midnight, so that a day there may begin at 01:00 or last 25 hours;
 * and a half-hour change.
 */
const ZONES: [zone: string, januaryOffset: number][] = [
  ["Europe/Moscow", -180],
  ["America/Sao_Paulo", 120],
  ["Asia/Tehran", -210],
  ["America/Santiago", 180],
  ["Pacific/Kiritimati", -840],
  ["Pacific/Pago_Pago", 660],
  ["America/Los_Angeles", 480],
  ["Australia/Lord_Howe", -660],
];

describe.each(ZONES)("calendar weeks in the time zone %s", (zone, januaryOffset) => {
  inTimeZone(zone);

  it("is in force", () => {
    // The offset is UTC minus local time in minutes, so Moscow at UTC+3 gives -180. Without this
    // check the cases below could pass in the host's own zone unnoticed.
    expect(new Date(2018, 0, 15).getTimezoneOffset()).toBe(januaryOffset);
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
  });

  // Chosen date (with a time of day), week label, "start" and "end", month heading.
  it.each([
    [[2018, 4, 15, 12], "9 - 14 апр", "09.04.2018", "14.04.2018", "Апрель 2018 г."],
    [[2018, 5, 2, 0], "30 апр - 5 мая", "30.04.2018", "05.05.2018", "Май 2018 г."],
    [[2019, 1, 2, 23], "31 дек - 5 янв", "31.12.2018", "05.01.2019", "Январь 2019 г."],
    [[2025, 10, 1, 8], "29 сен - 4 окт", "29.09.2025", "04.10.2025", "Октябрь 2025 г."],
    [[2026, 1, 3, 0], "29 дек - 3 янв", "29.12.2025", "03.01.2026", "Январь 2026 г."],
    [[2018, 11, 4, 0], "29 окт - 3 ноя", "29.10.2018", "03.11.2018", "Ноябрь 2018 г."],
    [[2018, 11, 5, 0], "5 - 10 ноя", "05.11.2018", "10.11.2018", "Ноябрь 2018 г."],
  ])("the week of %j is %s (%s to %s), headed %s", ([y, m, d, h], label, start, end, heading) => {
    // Months in the table count from 1, those of Date from 0.
    const date = new Date(y, m - 1, d, h);
    const { monday, saturday } = weekOf(date);
    expect([weekLabel(monday, saturday), toServerDate(monday), toServerDate(saturday)]).toEqual([
      label,
      start,
      end,
    ]);
    // The heading follows the chosen day, not the Monday: 2 May 2018 is headed May though its week
    // starts on 30 April.
    expect(monthHeading(date)).toBe(heading);
    expect([monday.getDay(), saturday.getDay(), monday.getHours(), saturday.getMinutes()]).toEqual([
      1,
      6,
      startOfDay(monday).getHours(),
      0,
    ]);
  });

  // Both starting days are Wednesdays, 7 June 2017 and 4 March 2020, and 150 weeks are 1050 days,
  // so the two walks cross nearly the same three years in opposite directions.
  it("steps week by week across every clock change, never losing or repeating a week", () => {
    for (const step of [7, -7]) {
      let chosen = step > 0 ? localDate(2017, 5, 7) : localDate(2020, 2, 4);
      let { monday: previous } = weekOf(chosen);
      for (let i = 0; i < 150; i++) {
        chosen = addDays(startOfDay(chosen), step);
        const { monday, saturday } = weekOf(chosen);
        expect(monday.getDay()).toBe(1);
        expect(daysBetween(previous, monday)).toBe(step);
        expect(daysBetween(monday, saturday)).toBe(5);
        // Still a Wednesday after each step; a drift of one hour across midnight would show here
        // as another day.
        expect(fields(chosen)).toEqual(fields(addDays(monday, 2)));
        previous = monday;
      }
    }
  });

  it("reaches every day of a year by single days, and a Sunday belongs to the week before", () => {
    let day = localDate(2018, 0, 1);
    for (let i = 0; i < 800; i++) {
      // Adding 24 hours would not do: from 00:00 of a 25-hour day it reaches only 23:00 of the
      // same date.
      const next = addDays(day, 1);
      expect(daysBetween(day, next)).toBe(1);
      // A day past the month's end rolls over, so 31 January plus one is asked for as 32 January
      // and comes back as 1 February.
      expect(fields(next)).toEqual(fields(localDate(day.getFullYear(), day.getMonth(), day.getDate() + 1)));
      if (next.getDay() === 0) expect(daysBetween(weekOf(next).monday, next)).toBe(6);
      day = next;
    }
    // 730 days lead from 1 January 2018 to 1 January 2020, and the other 70 to 11 March in that
    // leap year.
    expect(fields(day)).toEqual([2020, 3, 11]);
  });

  it("names the school year from 1 September at 00:00", () => {
    expect(schoolYearLabel(new Date(2018, 9, 15))).toBe("2018 - 2019");
    expect(schoolYearLabel(new Date(2019, 4, 20))).toBe("2018 - 2019");
    // Month 7 is August: the last millisecond before 1 September still belongs to the old school
    // year.
    expect(schoolYearLabel(new Date(2019, 7, 31, 23, 59, 59, 999))).toBe("2018 - 2019");
    expect(schoolYearLabel(new Date(2019, 8, 1))).toBe("2019 - 2020");
    expect(schoolYearLabel(new Date(2019, 11, 31, 23, 59))).toBe("2019 - 2020");
    expect(schoolYearLabel(new Date(2020, 0, 1))).toBe("2019 - 2020");
  });

  it("reads the row key of a day back as that day", () => {
    for (let day = localDate(2018, 9, 20), i = 0; i < 60; i++, day = addDays(day, 1)) {
      // The instants must match, not just the dates. The 60 days include 4 November 2018, when
      // clocks in São Paulo skipped midnight, so both ways of building that day must settle on the
      // same first hour.
      expect(fromRowKey(toRowKey(day))).toEqual(day);
    }
  });
});
