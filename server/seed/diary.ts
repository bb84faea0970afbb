/**
 * The diary of "export/schedule/": the days between start and end (inclusive, dd.mm.yyyy) that
 * hold data, each {Date, Groups}; Saturdays come with an empty Groups list, Sundays never. The
 * weeks from DIARY_FIRST_WEEK_OFFSET to DIARY_LAST_WEEK_OFFSET around the current one hold data
 * (further back when the latest week across two months lies earlier, see `diaryWeeks`); a finished
 * pupil's diary is [].
 *
 * Lessons: LessonNumber (number), Subject, Theme, Homework, Tutor, TutorComment, ChildComment (a link,
 * a blank and a description; a plain text; null; or missing), StartTime and EndTime (missing for the
 * younger child and for some lessons), Marks [{Mark, WorkType, Comment}], marks only on days up to
 * today; "Н" is an absence.
 *
 * The elder child's weeks all carry the fixed lessons of `DIARY_LESSONS` (marks from them show once
 * their day has passed: the previous week holds every one). The week VACATION_WEEK_OFFSET has
 * vacation days from Wednesday to Friday (a first lesson whose Subject holds "каникулы").
 */
import { CHILD_ACTIVE_CODE, CHILD_YOUNGER_CODE } from "./children.ts";
import { addDays, DAY_MS, formatDmy, pick, rng, startOfDay, weekMonday } from "./common.ts";

interface DiaryMark {
  Mark: string;
  WorkType: string;
  Comment: string;
}

export interface DiaryLesson {
  LessonNumber: number | string;
  Subject: string;
  Theme: string;
  Homework: string;
  Tutor: string;
  TutorComment: string;
  ChildComment?: string | null;
  StartTime?: string;
  EndTime?: string;
  Marks: DiaryMark[];
}

export interface DiaryDay {
  Date: string;
  Groups: DiaryLesson[];
}

/** Weeks (relative to the current one) that hold diary data. */
const DIARY_FIRST_WEEK_OFFSET = -8;
const DIARY_LAST_WEEK_OFFSET = 1;
/** The week with vacation days (Wednesday to Friday). */
const VACATION_WEEK_OFFSET = -2;
/** Weekdays (1 Monday … 6 Saturday) of the vacation week that are vacation days. */
export const VACATION_WEEKDAYS: readonly number[] = [3, 4, 5];

/** The bell times of lessons 1 to 7. */
export const BELLS: ReadonlyArray<readonly [string, string]> = [
  ["08:30", "09:15"],
  ["09:25", "10:10"],
  ["10:30", "11:15"],
  ["11:35", "12:20"],
  ["12:30", "13:15"],
  ["13:25", "14:10"],
  ["14:20", "15:05"],
];

interface DiaryProfile {
  /** Subjects by weekday (1 Monday … 5 Friday). */
  timetable: Record<number, string[]>;
  tutors: Record<string, string>;
  /** Lessons carry StartTime and EndTime. */
  times: boolean;
  /** The fixed lessons of DIARY_LESSONS are laid over every week. */
  fixedLessons: boolean;
}

const SENIOR_TUTORS: Record<string, string> = {
  "Русский язык": "Кузнецова Ольга Петровна",
  Литература: "Кузнецова Ольга Петровна",
  Алгебра: "Волков Игорь Семёнович",
  Геометрия: "Волков Игорь Семёнович",
  "Английский язык": "Морозова Анна Дмитриевна",
  История: "Лебедев Павел Андреевич",
  Обществознание: "Лебедев Павел Андреевич",
  "Физическая культура": "Соколов Дмитрий Олегович",
  Физика: "Новикова Татьяна Ивановна",
  Биология: "Егорова Марина Львовна",
  География: "Егорова Марина Львовна",
  Информатика: "Павлов Кирилл Викторович",
  Музыка: "Орлова Светлана Юрьевна",
  "Изобразительное искусство": "Орлова Светлана Юрьевна",
  Технология: "Фёдоров Николай Петрович",
  "Классный час": "Кузнецова Ольга Петровна",
};

const PRIMARY_TEACHER = "Полякова Вера Николаевна";

const PROFILES: Record<string, DiaryProfile> = {
  [CHILD_ACTIVE_CODE]: {
    timetable: {
      1: ["Русский язык", "Алгебра", "Английский язык", "История", "Физическая культура", "Литература"],
      2: ["Алгебра", "Физика", "Русский язык", "Биология", "География", "Информатика"],
      3: ["Геометрия", "Английский язык", "Литература", "Обществознание", "Музыка", "Физическая культура"],
      4: ["Русский язык", "Алгебра", "Физика", "История", "Изобразительное искусство", "Технология"],
      5: ["Английский язык", "Геометрия", "Биология", "Русский язык", "Литература"],
    },
    tutors: SENIOR_TUTORS,
    times: true,
    fixedLessons: true,
  },
  [CHILD_YOUNGER_CODE]: {
    timetable: {
      1: ["Русский язык", "Математика", "Литературное чтение", "Окружающий мир", "Физическая культура"],
      2: ["Математика", "Русский язык", "Английский язык", "Изобразительное искусство"],
      3: ["Литературное чтение", "Русский язык", "Математика", "Музыка", "Физическая культура"],
      4: ["Русский язык", "Математика", "Окружающий мир", "Технология"],
      5: ["Литературное чтение", "Английский язык", "Математика", "Физическая культура"],
    },
    tutors: {
      "Русский язык": PRIMARY_TEACHER,
      Математика: PRIMARY_TEACHER,
      "Литературное чтение": PRIMARY_TEACHER,
      "Окружающий мир": PRIMARY_TEACHER,
      "Изобразительное искусство": PRIMARY_TEACHER,
      Технология: PRIMARY_TEACHER,
      "Английский язык": "Морозова Анна Дмитриевна",
      Музыка: "Орлова Светлана Юрьевна",
      "Физическая культура": "Соколов Дмитрий Олегович",
    },
    times: false,
    fixedLessons: false,
  },
};

const THEMES: Record<string, string[]> = {
  "Русский язык": [
    "Причастие как часть речи",
    "Причастный оборот",
    "Действительные и страдательные причастия",
    "Деепричастие",
    "Деепричастный оборот и знаки препинания",
    "Наречие как часть речи",
    "Правописание не с наречиями",
    "Контрольный диктант",
  ],
  Литература: [
    "А. С. Пушкин «Полтава»",
    "М. Ю. Лермонтов «Песня про царя Ивана Васильевича…»",
    "Н. В. Гоголь «Тарас Бульба»",
    "И. С. Тургенев «Бирюк»",
    "Н. А. Некрасов «Русские женщины»",
    "Внеклассное чтение",
  ],
  Алгебра: [
    "Линейная функция и её график",
    "Системы линейных уравнений",
    "Степень с натуральным показателем",
    "Одночлены",
    "Многочлены. Сложение и вычитание",
    "Умножение многочленов",
    "Формулы сокращённого умножения",
  ],
  Геометрия: [
    "Признаки равенства треугольников",
    "Медианы, биссектрисы и высоты",
    "Параллельные прямые",
    "Сумма углов треугольника",
    "Прямоугольные треугольники",
  ],
  "Английский язык": [
    "Present Perfect",
    "Travelling: vocabulary",
    "Reading: «The Canterville Ghost»",
    "Past Simple vs Present Perfect",
    "Writing a letter",
    "Modal verbs",
  ],
  История: [
    "Смутное время",
    "Первые Романовы",
    "Церковный раскол",
    "Россия в XVII веке: культура",
    "Эпоха Великих географических открытий",
  ],
  Обществознание: ["Что значит жить по правилам", "Права и обязанности граждан", "Экономика и её участники"],
  "Физическая культура": [
    "Лёгкая атлетика: бег 60 м",
    "Баскетбол: передачи мяча",
    "Гимнастика",
    "Лыжная подготовка",
  ],
  Физика: [
    "Механическое движение",
    "Плотность вещества",
    "Сила тяжести",
    "Давление твёрдых тел",
    "Архимедова сила",
    "Лабораторная работа «Измерение плотности»",
  ],
  Биология: ["Простейшие", "Кишечнополостные", "Черви", "Моллюски", "Членистоногие"],
  География: ["Материки и океаны", "Климат Земли", "Африка: природа", "Австралия", "Южная Америка"],
  Информатика: ["Кодирование информации", "Алгоритмы и исполнители", "Циклы в Python", "Электронные таблицы"],
  Музыка: ["Музыкальная драматургия", "Опера «Иван Сусанин»", "Симфоническая музыка"],
  "Изобразительное искусство": ["Портрет", "Архитектура и дизайн", "Натюрморт"],
  Технология: ["Проектная работа", "Обработка древесины", "Электротехнические работы"],
  Математика: ["Умножение на однозначное число", "Деление с остатком", "Периметр прямоугольника", "Задачи"],
  "Литературное чтение": ["Русские народные сказки", "Басни И. А. Крылова", "Стихи о природе"],
  "Окружающий мир": ["Как устроена Земля", "Растения и животные", "Вода и её свойства"],
};

const HOMEWORK: Record<string, string[]> = {
  "Русский язык": ["§ {n}, упр. {m}", "Выучить правило на с. {m}, упр. {n}", "Словарные слова, упр. {m}"],
  Литература: ["Прочитать с. {m}–{m2}", "Выучить отрывок наизусть", "Ответить на вопросы на с. {m}"],
  Алгебра: ["№ {m}, {m2}", "§ {n}, № {m}–{m2}", "<b>Подготовиться к контрольной работе</b>: § {n}"],
  Геометрия: ["№ {m}, {m2}", "П. {n}, задачи {m}–{m2}"],
  "Английский язык": [
    "WB p. {n}, ex. {m}",
    "Learn the new words, SB p. {m}",
    'Посмотреть видео: <a href="https://learnenglish.britishcouncil.org/">British Council</a>',
  ],
  История: ["§ {n}, вопросы 1–3", "§ {n}, составить таблицу"],
  Обществознание: ["§ {n}, задание в рубрике «В классе и дома»"],
  "Физическая культура": [""],
  Физика: ["§ {n}, упр. {m}", "§ {n}, подготовить отчёт по лабораторной работе"],
  Биология: ["§ {n}, зарисовать строение", "§ {n}, вопросы в конце параграфа"],
  География: ["§ {n}, контурная карта", "§ {n}"],
  Информатика: [
    'Решить задачи на <a href="https://informatics.msk.ru/">informatics.msk.ru</a>',
    "§ {n}, вопросы 1–5",
  ],
  Музыка: [""],
  "Изобразительное искусство": ["Принести альбом и краски", ""],
  Технология: ["Принести материалы для проекта", ""],
  Математика: ["С. {n}, № {m}", "Выучить таблицу умножения на {n}", "Рабочая тетрадь, с. {n}"],
  "Литературное чтение": ["Прочитать сказку на с. {m}", "Выучить стихотворение"],
  "Окружающий мир": ["С. {n}, ответить на вопросы", "Рабочая тетрадь, с. {n}"],
};

const WORK_TYPES = [
  "Ответ на уроке",
  "Самостоятельная работа",
  "Домашняя работа",
  "Контрольная работа",
  "Диктант",
];
const MARK_COMMENTS = ["", "", "", "Хорошая работа", "<i>Есть ошибки, см. тетрадь</i>", "Молодец!"];
const TUTOR_COMMENTS = [
  'Материал к уроку: <a href="https://resh.edu.ru/">урок на РЭШ</a>',
  "Не забудьте сменную обувь",
  'Презентация урока: <a href="https://example.org/lesson.pdf">скачать</a>',
  "Активно работал на уроке",
];
const LINK_COMMENT = "https://example.org/mistakes Работа над ошибками — выполнить к следующему уроку";

/** Homework of exactly 43 characters: shown whole in the diary's list. */
export const HOMEWORK_43 = "Упр. 245 письменно, правило на с. 112 учить";
/** Homework of exactly 44 characters, markup counted: cut in the diary's list. */
export const HOMEWORK_44 = "<b>§ 14</b>, № 312 и 315, повторить формулы.";

/** A lesson of the elder child's week: its weekday (1 Monday … 5 Friday) and number in the day. */
export interface LessonRef {
  weekday: number;
  lessonNumber: number;
  subject: string;
}

interface FixedLesson extends LessonRef {
  /** Laid over the generated lesson; marks only once the day has passed. */
  set: Partial<DiaryLesson>;
}

const senior = PROFILES[CHILD_ACTIVE_CODE].timetable;
const ref = (weekday: number, lessonNumber: number): LessonRef => ({
  weekday,
  lessonNumber,
  subject: senior[weekday]?.[lessonNumber - 1] ?? "Классный час",
});

/** The fixed lessons of each of the elder child's weeks, for tests to find. */
export const DIARY_LESSONS = {
  /** Marks "4" and "5", the second with a comment. */
  twoMarks: {
    ...ref(1, 2),
    marks: [
      { Mark: "4", WorkType: "Самостоятельная работа", Comment: "" },
      { Mark: "5", WorkType: "Ответ на уроке", Comment: "Отличный ответ у доски" },
    ],
  },
  /** The absence: the one mark "Н". */
  absence: { ...ref(2, 3), marks: [{ Mark: "Н", WorkType: "Посещаемость", Comment: "" }] },
  /** A teacher's comment with a link in markup. */
  tutorComment: {
    ...ref(3, 1),
    text: 'Разбор задач — <a href="https://resh.edu.ru/subject/">смотрите на РЭШ</a>. <b>Принести линейку.</b>',
  },
  homework43: { ...ref(4, 1), text: HOMEWORK_43 },
  homework44: { ...ref(4, 2), text: HOMEWORK_44 },
  /** A 7th lesson without StartTime and EndTime. */
  noTimes: ref(4, 7),
  /** A child comment that begins with a link: the link, a blank, the description. */
  linkComment: {
    ...ref(5, 1),
    text: LINK_COMMENT,
    link: "https://example.org/mistakes",
    description: "Работа над ошибками — выполнить к следующему уроку",
  },
  /** A child comment without a link. */
  plainComment: { ...ref(5, 2), text: "Не забудь принести циркуль и тетрадь для контрольных работ" },
  /** Three marks. */
  threeMarks: {
    ...ref(5, 3),
    marks: [
      { Mark: "5", WorkType: "Контрольная работа", Comment: "<b>Без ошибок</b>" },
      { Mark: "4", WorkType: "Домашняя работа", Comment: "" },
      { Mark: "5", WorkType: "Ответ на уроке", Comment: "" },
    ],
  },
} as const;

const L = DIARY_LESSONS;
const FIXED_LESSONS: FixedLesson[] = [
  { ...L.twoMarks, set: { Marks: [...L.twoMarks.marks] } },
  { ...L.absence, set: { Marks: [...L.absence.marks] } },
  { ...L.tutorComment, set: { TutorComment: L.tutorComment.text } },
  { ...L.homework43, set: { Homework: L.homework43.text } },
  { ...L.homework44, set: { Homework: L.homework44.text } },
  { ...L.linkComment, set: { ChildComment: L.linkComment.text } },
  { ...L.plainComment, set: { ChildComment: L.plainComment.text } },
  { ...L.threeMarks, set: { Marks: [...L.threeMarks.marks] } },
];

/** The vacation week's extras: a Wednesday lesson after the vacation line (dropped by the app), and
 * a Tuesday whose last lesson only mentions the vacation (the day stays whole). */
export const VACATION_EXTRA_SUBJECT = "Консультация по алгебре";
export const VACATION_MENTION_SUBJECT = "Классный час: планы на каникулы";

/** The vacation days of the diary's vacation week: their holidays' name, the first and the last day. */
export function diaryVacation(today: Date): { name: string; first: Date; last: Date } {
  const monday = weekMonday(today, VACATION_WEEK_OFFSET);
  const first = addDays(monday, VACATION_WEEKDAYS[0] - 1);
  const last = addDays(monday, VACATION_WEEKDAYS[VACATION_WEEKDAYS.length - 1] - 1);
  return { name: vacationName(first), first, last };
}

function vacationName(d: Date): string {
  const m = d.getMonth();
  if (m >= 8 && m <= 10) return "Осенние каникулы";
  if (m === 11 || m <= 1) return "Зимние каникулы";
  if (m <= 4) return "Весенние каникулы";
  return "Летние каникулы";
}

function fillTemplate(t: string, r: () => number): string {
  const n = 5 + Math.floor(r() * 30);
  const m = 100 + Math.floor(r() * 400);
  return t
    .replaceAll("{n}", String(n))
    .replaceAll("{m2}", String(m + 3))
    .replaceAll("{m}", String(m));
}

function themeFor(subject: string, date: Date): string {
  const list = THEMES[subject] ?? ["Тема урока"];
  const week = Math.floor(date.getTime() / (7 * DAY_MS));
  return list[((week % list.length) + list.length) % list.length];
}

/** Index of d in the week `offset` weeks from the current one (0 Monday … 6 Sunday), else -1. */
function dayInWeek(d: Date, today: Date, offset: number): number {
  const idx = Math.round((startOfDay(d).getTime() - weekMonday(today, offset).getTime()) / DAY_MS);
  return idx >= 0 && idx <= 6 ? idx : -1;
}

function randomMark(r: () => number): DiaryMark {
  const x = r();
  const mark = x < 0.45 ? "5" : x < 0.8 ? "4" : x < 0.95 ? "3" : "2";
  return { Mark: mark, WorkType: pick(WORK_TYPES, r), Comment: pick(MARK_COMMENTS, r) };
}

function emptyLesson(n: number, subject: string, tutor = ""): DiaryLesson {
  return {
    LessonNumber: n,
    Subject: subject,
    Theme: "",
    Homework: "",
    Tutor: tutor,
    TutorComment: "",
    Marks: [],
  };
}

/** The lessons of one school day of one child, as the server writes them. */
function diaryDay(profile: DiaryProfile, d: Date, today: Date): DiaryDay | null {
  const w = d.getDay();
  if (w === 0) return null;
  const date = formatDmy(d);
  if (w === 6) return { Date: date, Groups: [] };
  const vacationIdx = dayInWeek(d, today, VACATION_WEEK_OFFSET);
  if (VACATION_WEEKDAYS.includes(vacationIdx + 1)) {
    const groups = [emptyLesson(1, vacationName(d))];
    if (w === 3)
      groups.push({ ...emptyLesson(2, VACATION_EXTRA_SUBJECT), Theme: "Подготовка к контрольной" });
    return { Date: date, Groups: groups };
  }
  const past = startOfDay(d).getTime() <= startOfDay(today).getTime();
  const groups: DiaryLesson[] = profile.timetable[w].map((subject, i) => {
    const r = rng(`${date}#${i}`);
    const lesson: DiaryLesson = {
      LessonNumber: i + 1,
      Subject: subject,
      Theme: themeFor(subject, d),
      Homework: fillTemplate(pick(HOMEWORK[subject] ?? [""], r), r),
      Tutor: profile.tutors[subject] ?? "",
      TutorComment: r() < 0.18 ? pick(TUTOR_COMMENTS, r) : "",
      Marks: [],
    };
    if (profile.times) {
      lesson.StartTime = BELLS[i][0];
      lesson.EndTime = BELLS[i][1];
    }
    const c = r();
    if (c < 0.15) lesson.ChildComment = null;
    else if (c < 0.22) lesson.ChildComment = LINK_COMMENT;
    if (past) {
      const k = r();
      if (k < 0.05) lesson.Marks.push({ Mark: "Н", WorkType: "Посещаемость", Comment: "" });
      else if (k < 0.45) lesson.Marks.push(randomMark(r));
      else if (k < 0.55) lesson.Marks.push(randomMark(r), randomMark(r));
    }
    return lesson;
  });
  if (profile.fixedLessons) {
    if (w === L.noTimes.weekday)
      groups.push({
        ...emptyLesson(L.noTimes.lessonNumber, L.noTimes.subject, profile.tutors[L.noTimes.subject]),
        Theme: "Итоги недели",
      });
    for (const fixed of FIXED_LESSONS) {
      if (fixed.weekday !== w) continue;
      const { Marks, ...rest } = fixed.set;
      const lesson = groups[fixed.lessonNumber - 1];
      Object.assign(lesson, rest);
      if (Marks && past) lesson.Marks = Marks.map((m) => ({ ...m }));
    }
  }
  if (vacationIdx === 1)
    groups.push({
      ...emptyLesson(groups.length + 1, VACATION_MENTION_SUBJECT),
      Theme: "Безопасность на каникулах",
    });
  return { Date: date, Groups: groups };
}

/** Offsets (in weeks, from the current week) of the weeks the tests look for. */
export interface DiaryWeeks {
  first: number;
  last: number;
  vacation: number;
  /** The latest fully past week (not the vacation week) whose Monday and Saturday lie in two months. */
  acrossMonths: number;
}

export function diaryWeeks(today: Date): DiaryWeeks {
  let acrossMonths = -1;
  for (; ; acrossMonths--) {
    const monday = weekMonday(today, acrossMonths);
    if (acrossMonths !== VACATION_WEEK_OFFSET && monday.getMonth() !== addDays(monday, 5).getMonth()) break;
  }
  return {
    first: Math.min(DIARY_FIRST_WEEK_OFFSET, acrossMonths),
    last: DIARY_LAST_WEEK_OFFSET,
    vacation: VACATION_WEEK_OFFSET,
    acrossMonths,
  };
}

/** The diary days between start and end (inclusive) of a child. */
export function diaryFor(childCode: string, start: Date, end: Date, today: Date): DiaryDay[] {
  const profile = PROFILES[childCode];
  if (!profile) return [];
  const weeks = diaryWeeks(today);
  const first = weekMonday(today, weeks.first);
  const last = addDays(weekMonday(today, weeks.last), 6);
  const days: DiaryDay[] = [];
  const from = start < first ? first : startOfDay(start);
  const to = end > last ? last : startOfDay(end);
  for (let d = from; d <= to; d = addDays(d, 1)) {
    const day = diaryDay(profile, d, today);
    if (day) days.push(day);
  }
  return days;
}
