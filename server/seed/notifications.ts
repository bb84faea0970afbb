/**
 * The notifications of "export/onesignal/": {id, name, detail_text, date, status, delete}, newest first,
 * deleted ones included (their `delete` true or 1). `status` and `delete` are written in each
 * notification's own style: booleans, 0/1 numbers or "0"/"1" texts. Ids are numbers counting down,
 * except one text id.
 */
import { DAY_MS, formatDmy, pad2 } from "./common.ts";

type FlagStyle = "bool" | "num" | "text";

export interface ServerNotification {
  id: number | string;
  name: string;
  detail_text: string;
  date: string;
  read: boolean;
  deleted: boolean;
  /** How `status` is written: true/false, 1/0 or "1"/"0". */
  statusStyle: FlagStyle;
  /** How `delete` is written while live (false, 0, "0") and once deleted (true, 1, 1). */
  deleteStyle: FlagStyle;
}

interface NotificationPlan {
  name: string;
  detail: string;
  read: boolean;
  deleted: boolean;
}

const note = (
  name: string,
  text: string,
  read: boolean,
  deleted = false,
): NotificationPlan & { text: string } => ({
  name,
  text,
  detail: `<p>${text}</p>`,
  read,
  deleted,
});

/** The notifications that tests open by name. */
export const NOTICES = {
  /** Unread. */
  meeting: note(
    "Родительское собрание",
    "Уважаемые родители! В четверг в 18:30 в актовом зале состоится общешкольное родительское собрание.",
    false,
  ),
  /** Unread. */
  timetable: note(
    "Изменение расписания",
    "В пятницу уроки 7 «Б» класса заканчиваются после 4-го урока.",
    false,
  ),
  /** Unread; bold text, a list and a link. */
  rich: {
    name: "Важно: каникулы и дежурство",
    detail:
      "<p><b>Обратите внимание:</b> во время каникул работают:</p>" +
      "<ul><li>библиотека — с 10:00 до 15:00;</li><li>спортивные секции — по расписанию;</li>" +
      "<li>консультации учителей — по записи.</li></ul>" +
      '<p>Подробности — на <a href="https://example.org/holidays">сайте школы</a>.</p>',
    read: false,
    deleted: false,
    bold: "Обратите внимание:",
    listItems: 3,
    link: { text: "сайте школы", href: "https://example.org/holidays" },
  },
  /** Unread; an <img onerror> and a <script>, either of which would set window.__xss. */
  hostile: {
    name: "Проверка отображения",
    detail:
      '<p>Текст с картинкой <img src=x onerror="window.__xss=1"> и скриптом <script>window.__xss=2</script> — ничего не должно выполниться.</p>',
    read: false,
    deleted: false,
    visibleText: "ничего не должно выполниться",
  },
} as const;

const PLAN: NotificationPlan[] = [
  NOTICES.meeting,
  NOTICES.timetable,
  note("Старое объявление", "Это уведомление удалено.", true, true),
  NOTICES.rich,
  note("Оплата питания", "Напоминаем: счёт за питание нужно оплатить до 10-го числа.", true),
  note("Медицинский осмотр", "Плановый медицинский осмотр учащихся 7-х классов — в среду.", true),
  note("Экскурсия", "Сбор у главного входа в 9:00. Взять с собой воду и перекус.", true),
  note("Дни открытых дверей", "Приглашаем на дни открытых дверей кружков и секций.", false),
  NOTICES.hostile,
  note("Олимпиада по математике", "Школьный этап олимпиады — 15-го числа, 3-й и 4-й уроки.", true),
  note("Сменная обувь", "Просим не забывать сменную обувь.", true),
  note("Удалённое уведомление", "Удалено раньше.", true, true),
  note("Фотографирование классов", "Фотографирование классов пройдёт во вторник.", true),
  note("Библиотека", "Верните, пожалуйста, учебники прошлого года в библиотеку.", true),
  note("Спортивный праздник", "Спортивный праздник «Весёлые старты» — в субботу в 11:00.", true),
  note("Добро пожаловать!", "Добро пожаловать в приложение для родителей.", true),
];

/** Ids count down from the number of notifications, newest first. */
const idOf = (plan: NotificationPlan) => PLAN.length - PLAN.indexOf(plan);

/** The notification whose body holds an <img onerror> and a <script> (for the sanitiser tests). */
export const XSS_NOTIFICATION_ID = idOf(NOTICES.hostile);
/** The notification whose body holds <b>, a <ul> list and a link. */
export const RICH_NOTIFICATION_ID = idOf(NOTICES.rich);
/** Live notifications not read yet: the home screen's badge. */
export const UNREAD_NOTIFICATIONS_COUNT = PLAN.filter((n) => !n.read && !n.deleted).length;
/** Live notifications: the rows of the notifications list. */
export const LIVE_NOTIFICATIONS_COUNT = PLAN.filter((n) => !n.deleted).length;

export function notificationsFor(now: Date): ServerNotification[] {
  const styles: FlagStyle[] = ["bool", "num", "text"];
  return PLAN.map((plan, i) => {
    const { name, detail, read, deleted } = plan;
    const id = idOf(plan);
    const when = new Date(now.getTime() - (i * 2 + 1) * DAY_MS + (i % 3) * 3_600_000);
    return {
      // Ids are numbers, except one text id (the server's ids are numbers or texts).
      id: id === 11 ? "11" : id,
      name,
      detail_text: detail,
      date: `${formatDmy(when)} ${pad2(when.getHours())}:${pad2(when.getMinutes())}`,
      read,
      deleted,
      statusStyle: styles[i % 3],
      deleteStyle: styles[(i + 1) % 3],
    };
  });
}

function flag(style: FlagStyle, on: boolean, forDelete: boolean): boolean | number | string {
  if (style === "bool") return on;
  if (style === "num") return on ? 1 : 0;
  // A deleted item is written 1 rather than "1", so no text ever reads as "deleted".
  if (forDelete && on) return 1;
  return on ? "1" : "0";
}

/** A notification as "export/onesignal/" writes it. */
export function notificationReply(n: ServerNotification): Record<string, unknown> {
  return {
    id: n.id,
    name: n.name,
    detail_text: n.detail_text,
    date: n.date,
    status: flag(n.statusStyle, n.read, false),
    delete: flag(n.deleteStyle, n.deleted, true),
  };
}
