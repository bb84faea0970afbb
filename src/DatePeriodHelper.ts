/** Day names, month abbreviations and week arithmetic of the school week (Monday to Saturday). */

export interface DayName {
  dayID: number;
  dayName: string;
  shortName: string;
}

export const daynames: readonly DayName[] = [
  { dayID: 1, dayName: "Понедельник", shortName: "ПН" },
  { dayID: 2, dayName: "Вторник", shortName: "ВТ" },
  { dayID: 3, dayName: "Среда", shortName: "СР" },
  { dayID: 4, dayName: "Четверг", shortName: "ЧТ" },
  { dayID: 5, dayName: "Пятница", shortName: "ПТ" },
  { dayID: 6, dayName: "Суббота", shortName: "СБ" },
];

/** Month abbreviations as written after a day number ("9 мая"), January first. */
export const monthNames = [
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

export function isWeekend(date: Date): boolean {
  const weekday = date.getDay();
  return weekday === 0 || weekday === 6;
}

/** Trims the text and raises its first character. */
export function StringUp(text: string): string {
  const trimmed = text.trim();
  return trimmed.charAt(0).toUpperCase() + trimmed.slice(1);
}

export function GetWeekDay(weekday: number): DayName | undefined {
  return daynames.find((day) => day.dayID === weekday);
}

/** A date as the school server writes it: dd.mm.yyyy. */
export function toServerDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * The sortable key of a server date: the first run "digits.digits.digits" becomes
 * "third/second/first"; the rest of the text stays and no zeros are added.
 */
export function toSortableDate(text: string): string {
  return text.replace(/(\d+)\.(\d+)\.(\d+)/, "$3/$2/$1");
}
