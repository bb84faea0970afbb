/** The daily routine ("export/order/") and the holiday calendar ("export/vacation_calendar/"): {NAME, TEXT (HTML), CHILD}. */
import type { ChildRecord } from "./children.ts";
import { schoolYearStart } from "./common.ts";
import { BELLS } from "./diary.ts";

export interface RoutineReply {
  NAME: string;
  TEXT: string;
  CHILD: string;
}

function stageName(child: ChildRecord): string {
  const form = Number.parseInt(child.ChildClass, 10);
  if (form >= 10) return "Старшая школа";
  if (form <= 4) return "Начальная школа";
  return "Средняя школа";
}

export function orderFor(child: ChildRecord): RoutineReply {
  const rows = BELLS.map(([a, b], i) => `<tr><td>${i + 1} урок</td><td>${a}–${b}</td></tr>`).join("");
  return {
    NAME: stageName(child),
    TEXT:
      `<p><b>Распорядок дня основной школы (5–9 классы)</b></p>` +
      `<ul><li>08:00 — открытие школы, приход учащихся</li><li>08:20 — зарядка</li>` +
      `<li>08:30–14:10 — уроки</li><li>14:10–15:00 — обед, прогулка</li>` +
      `<li>15:00–18:00 — кружки, секции, группа продлённого дня</li></ul>` +
      `<p><b>Расписание звонков</b></p><table border="1" cellpadding="4">${rows}</table>` +
      `<p>Большие перемены (20 минут) — после 2-го и 3-го уроков.</p>`,
    CHILD: child.ChildCode1CSchool,
  };
}

export function holidaysFor(child: ChildRecord, now: Date): RoutineReply {
  const y = schoolYearStart(now);
  return {
    NAME: stageName(child),
    TEXT:
      `<p><b>Календарь каникул на ${y}–${y + 1} учебный год</b></p><ul>` +
      `<li>Осенние каникулы: 27.10.${y} — 04.11.${y}</li>` +
      `<li>Зимние каникулы: 29.12.${y} — 11.01.${y + 1}</li>` +
      `<li>Дополнительные каникулы для 1-х классов: 16.02.${y + 1} — 22.02.${y + 1}</li>` +
      `<li>Весенние каникулы: 23.03.${y + 1} — 31.03.${y + 1}</li>` +
      `<li>Летние каникулы: с 27.05.${y + 1}</li></ul>` +
      `<p>Подробнее — в разделе «Документы» (<i>Календарный учебный график</i>).</p>`,
    CHILD: child.ChildCode1CSchool,
  };
}
