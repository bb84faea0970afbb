/** Day names, month abbreviations and week arithmetic of the school week (Monday to Saturday). */

export interface DayName {
  dayID: number;
  dayName: string;
  shortName: string;
}

const daynames: readonly DayName[] = [
  { dayID: 1, dayName: "Понедельник", shortName: "ПН" },
  { dayID: 2, dayName: "Вторник", shortName: "ВТ" },
  { dayID: 3, dayName: "Среда", shortName: "СР" },
  { dayID: 4, dayName: "Четверг", shortName: "ЧТ" },
  { dayID: 5, dayName: "Пятница", shortName: "ПТ" },
  { dayID: 6, dayName: "Суббота", shortName: "СБ" },
];

/** Month abbreviations as written after a day number ("9 мая"), January first. */
const monthNames = [
  "янв",
  "фев",
  "мар",
  "апр",
  "мая",
  "июн",
  "июл",
  "авг",
  "сен",
  "окт",
  "ноя",
  "дек",
] as const;

/** Month written out in full and the year: the diary's month heading. */
export const optionsMonthYear: Intl.DateTimeFormatOptions = { month: "long", year: "numeric" };

/** The Monday of the date's week, time of day unchanged; a Sunday belongs to the week before it. */
export function getMonday(date: Date): Date {
  const monday = new Date(date.getTime());
  const weekday = date.getDay();
  monday.setDate(date.getDate() - (weekday === 0 ? 6 : weekday - 1));
  return monday;
}

/** Trims the text and raises its first character. */
export function StringUp(text: string): string {
  const trimmed = text.trim();
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
}

export function GetWeekDay(weekday: number): DayName | undefined {
  return daynames.find((day) => day.dayID === weekday);
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A date as the school server writes it: dd.mm.yyyy. */
export function toServerDate(date: Date): string {
  return `${pad2(date.getDate())}.${pad2(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * The sortable key of a server date: the first run "digits.digits.digits" becomes
 * "third/second/first"; the rest of the text stays and no zeros are added.
 */
export function toSortableDate(text: string): string {
  return text.replace(/(\d+)\.(\d+)\.(\d+)/, "$3/$2/$1");
}

// ---------------------------------------------------------------------------------------------
// Calendar dates. A calendar date is a local Date at 00:00 (or the first moment of the day where
// a clock change skips midnight). Every step from one day to another goes through the local
// year, month and day, never through a number of milliseconds, so a clock change or the phone's
// time zone never moves a date to its neighbour.

/** The local calendar date year-month-day (month from 0; a day out of range rolls over, as in Date). */
export function localDate(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The calendar date of a moment: the same local day at 00:00. */
export function startOfDay(date: Date): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The calendar date `days` days after (or before) the date's own day, at 00:00. */
export function addDays(date: Date, days: number): Date {
  return localDate(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The school week of a date: its Monday and its Saturday, both at 00:00. */
export function weekOf(date: Date): { monday: Date; saturday: Date } {
  const monday = startOfDay(getMonday(date));
  return { monday, saturday: addDays(monday, 5) };
}

/** The row key of a date: yyyy/mm/dd, month and day with a leading zero. */
export function toRowKey(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

/**
 * A row key read back: its first three digit groups as year, month and day. Null when there are
 * no three groups or they name no day of the calendar (month 13, 31 April).
 */
export function fromRowKey(key: string): Date | null {
  const parts = /(\d+)\D+(\d+)\D+(\d+)/.exec(String(key));
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  const date = localDate(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** A row key's day header, "Понедельник - 9 апр"; null for a Sunday or a key that is no date. */
export function dayHeader(key: string): string | null {
  const date = fromRowKey(key);
  const day = date && GetWeekDay(date.getDay());
  return date && day ? `${day.dayName} - ${date.getDate()} ${monthNames[date.getMonth()]}` : null;
}

/** Each day group's header, by the rows' keys in their order ("" for a key that is no school day). */
export function dayHeadersOf(rows: readonly { Date: string }[]): ReadonlyMap<string, string> {
  const headers = new Map<string, string>();
  for (const row of rows) {
    if (!headers.has(row.Date)) headers.set(row.Date, dayHeader(row.Date) ?? "");
  }
  return headers;
}

/** A row key as a lesson's title, "ПН 9 апр 2018"; null for a Sunday or a key that is no date. */
export function lessonDateTitle(key: string): string | null {
  const date = fromRowKey(key);
  const day = date && GetWeekDay(date.getDay());
  if (!date || !day) return null;
  return `${day.shortName} ${date.getDate()} ${monthNames[date.getMonth()]} ${date.getFullYear()}`;
}

/** The week label: "9 - 14 апр", or across two months "30 апр - 5 мая". */
export function weekLabel(monday: Date, saturday: Date): string {
  const from = monday.getDate();
  const to = saturday.getDate();
  if (monday.getMonth() !== saturday.getMonth() || monday.getFullYear() !== saturday.getFullYear()) {
    return `${from} ${monthNames[monday.getMonth()]} - ${to} ${monthNames[saturday.getMonth()]}`;
  }
  return `${from} - ${to} ${monthNames[monday.getMonth()]}`;
}

/**
 * The months written out in full, January first, as the Russian locale writes them in its
 * month-and-year form (`optionsMonthYear`): "апрель 2018 г.". A table, so that the diary's first
 * heading builds no locale formatter (a long task on a slow phone); a test holds it to the locale.
 */
export const monthNamesLong = [
  "январь",
  "февраль",
  "март",
  "апрель",
  "май",
  "июнь",
  "июль",
  "август",
  "сентябрь",
  "октябрь",
  "ноябрь",
  "декабрь",
] as const;

/** The months as written after a day, January first: "25 декабря 2026". */
export const monthNamesOfDay = [
  "января",
  "февраля",
  "марта",
  "апреля",
  "мая",
  "июня",
  "июля",
  "августа",
  "сентября",
  "октября",
  "ноября",
  "декабря",
] as const;

/** The month heading: the date's month and year as the Russian locale writes them, first letter raised. */
export function monthHeading(date: Date): string {
  return StringUp(`${monthNamesLong[date.getMonth()]} ${date.getFullYear()} г.`);
}

/** The school year of a date, "2018 - 2019": a school year begins on 1 September at 00:00. */
export function schoolYearLabel(date: Date): string {
  const year = date.getFullYear();
  const first = date.getMonth() >= 8 ? year : year - 1;
  return `${first} - ${first + 1}`;
}
