/** The daily routine ("export/order/") and the holiday calendar ("export/vacation_calendar/"): {NAME, TEXT (HTML), CHILD}. */
import type { ChildRecord } from "./children.ts";
import { formatDmy, schoolYearStart } from "./common.ts";
import { BELLS, diaryVacation } from "./diary.ts";

export interface RoutineReply {
  NAME: string;
  TEXT: string;
  CHILD: string;
}

/** The school's three stages, by the form of the class ("3 «В»" is the third form). */
type Stage = "primary" | "middle" | "senior";

function stageOf(child: ChildRecord): Stage {
  const form = Number.parseInt(child.ChildClass, 10);
  if (form >= 10) return "senior";
  if (form <= 4) return "primary";
  return "middle";
}

const STAGE_NAMES: Record<Stage, string> = {
  primary: "Начальная школа",
  middle: "Средняя школа",
  senior: "Старшая школа",
};

/** Each stage's day: its heading, its hours, how many lessons it has. */
const STAGE_DAYS: Record<Stage, { title: string; items: string[]; lessons: number }> = {
  primary: {
    title: "Распорядок дня начальной школы (1–4 классы)",
    items: [
      "08:00 — открытие школы, приход учащихся",
      "08:20 — зарядка",
      "08:30–12:20 — уроки, динамическая пауза после 2-го урока",
      "12:20–13:00 — обед",
      "13:00–17:00 — группа продлённого дня, прогулка, кружки",
    ],
    lessons: 4,
  },
  middle: {
    title: "Распорядок дня основной школы (5–9 классы)",
    items: [
      "08:00 — открытие школы, приход учащихся",
      "08:20 — зарядка",
      "08:30–14:10 — уроки",
      "14:10–15:00 — обед, прогулка",
      "15:00–18:00 — кружки, секции, группа продлённого дня",
    ],
    lessons: 6,
  },
  senior: {
    title: "Распорядок дня старшей школы (10–11 классы)",
    items: [
      "08:00 — открытие школы, приход учащихся",
      "08:30–15:05 — уроки",
      "15:05–15:40 — обед",
      "15:40–18:00 — элективные курсы, консультации, подготовка к экзаменам",
    ],
    lessons: 7,
  },
};

export function orderFor(child: ChildRecord): RoutineReply {
  const stage = stageOf(child);
  const day = STAGE_DAYS[stage];
  const rows = BELLS.slice(0, day.lessons)
    .map(([a, b], i) => `<tr><td>${i + 1} урок</td><td>${a}–${b}</td></tr>`)
    .join("");
  return {
    NAME: STAGE_NAMES[stage],
    TEXT:
      `<p><b>${day.title}</b></p>` +
      `<ul>${day.items.map((item) => `<li>${item}</li>`).join("")}</ul>` +
      `<p><b>Расписание звонков</b></p><table border="1" cellpadding="4">${rows}</table>` +
      `<p>Большие перемены (20 минут) — после 2-го и 3-го уроков.</p>`,
    CHILD: child.ChildCode1CSchool,
  };
}

/**
 * The holiday calendar of the school year, in which the holidays that the diary shows (the
 * vacation days of its vacation week) stand with the diary's own dates.
 */
export function holidaysFor(child: ChildRecord, now: Date): RoutineReply {
  const y = schoolYearStart(now);
  const vacation = diaryVacation(now);
  const lines: [string, string][] = [
    ["Осенние каникулы", `27.10.${y} — 04.11.${y}`],
    ["Зимние каникулы", `29.12.${y} — 11.01.${y + 1}`],
    ["Дополнительные каникулы для 1-х классов", `16.02.${y + 1} — 22.02.${y + 1}`],
    ["Весенние каникулы", `23.03.${y + 1} — 31.03.${y + 1}`],
    ["Летние каникулы", `с 27.05.${y + 1}`],
  ];
  const dated = lines.map(([name, dates]): [string, string] =>
    name === vacation.name
      ? [name, `${formatDmy(vacation.first)} — ${formatDmy(vacation.last)}`]
      : [name, dates],
  );
  return {
    NAME: STAGE_NAMES[stageOf(child)],
    TEXT:
      `<p><b>Календарь каникул на ${y}–${y + 1} учебный год</b></p><ul>` +
      dated.map(([name, dates]) => `<li>${name}: ${dates}</li>`).join("") +
      "</ul>" +
      `<p>Подробнее — в разделе «Документы» (<i>Календарный учебный график</i>).</p>`,
    CHILD: child.ChildCode1CSchool,
  };
}
