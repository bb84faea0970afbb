/** The demo school's diary: one week of lessons, on the days of whatever week is asked for. */
import type { DiaryMark, DiaryRow } from "../controller/types";
import { addDays, fromRowKey, toRowKey } from "../DatePeriodHelper";

interface DemoLesson {
  Date: string;
  LessonNumber: number;
  Subject: string;
  Theme: string;
  Homework: string;
  Tutor: string;
  TutorComment?: string;
  Marks: DiaryMark[];
  MarksStr?: string;
}

/** The bells: the start and the end of each lesson by its number. */
const BELLS: readonly (readonly [string, string])[] = [
  ["08:30", "09:15"],
  ["09:25", "10:10"],
  ["10:30", "11:15"],
  ["11:35", "12:20"],
];

const lesson = (row: DemoLesson): DiaryRow => ({
  TutorComment: "",
  StartTime: BELLS[row.LessonNumber - 1][0],
  EndTime: BELLS[row.LessonNumber - 1][1],
  ...row,
  MarksStr: row.MarksStr ?? row.Marks.map((mark) => mark.Mark).join(", "),
});

/**
 * The demo week as written: nine rows from Monday 9 to Friday 13 April 2018, already in row form.
 * The school hands it over as `demoWeekOf` the week asked for.
 */
export const demoWeek: readonly DiaryRow[] = [
  lesson({
    Date: "2018/04/09",
    LessonNumber: 1,
    Subject: "Русский язык",
    Theme: "Сложное предложение",
    Homework: "Упр. 112, правило на с. 54",
    Tutor: "Белова Ирина Павловна",
    Marks: [{ Mark: "5", WorkType: "Диктант", Comment: "" }],
  }),
  lesson({
    Date: "2018/04/09",
    LessonNumber: 2,
    Subject: "Математика",
    Theme: "Дроби и действия с ними",
    Homework: "№ 301, 305, 308",
    Tutor: "Громов Сергей Ильич",
    Marks: [
      { Mark: "4", WorkType: "Самостоятельная работа", Comment: "" },
      { Mark: "5", WorkType: "Ответ на уроке", Comment: "Отличное решение у доски" },
    ],
  }),
  lesson({
    Date: "2018/04/09",
    LessonNumber: 3,
    Subject: "История",
    Theme: "Древний Египет",
    Homework: "§ 12, вопросы 1–4",
    Tutor: "Ершова Алла Викторовна",
    TutorComment: "Принести контурные карты",
    Marks: [],
  }),
  lesson({
    Date: "2018/04/09",
    LessonNumber: 4,
    Subject: "Английский язык",
    Theme: "My family",
    Homework: "Выучить новые слова на с. 40",
    Tutor: "Жукова Нина Олеговна",
    Marks: [{ Mark: "4", WorkType: "Ответ на уроке", Comment: "" }],
  }),
  lesson({
    Date: "2018/04/10",
    LessonNumber: 1,
    Subject: "Биология",
    Theme: "Строение цветка",
    Homework: "§ 8, зарисовать схему",
    Tutor: "Зайцева Ольга Юрьевна",
    Marks: [],
  }),
  lesson({
    Date: "2018/04/11",
    LessonNumber: 1,
    Subject: "Литература",
    Theme: "Басни И. А. Крылова",
    Homework: "Выучить басню наизусть",
    Tutor: "Белова Ирина Павловна",
    MarksStr: "Н",
    Marks: [],
  }),
  lesson({
    Date: "2018/04/12",
    LessonNumber: 1,
    Subject: "География",
    Theme: "Атмосфера Земли",
    Homework: "§ 15, ответить на вопросы",
    Tutor: "Исаев Пётр Андреевич",
    Marks: [{ Mark: "3", WorkType: "Тест", Comment: "" }],
  }),
  lesson({
    Date: "2018/04/13",
    LessonNumber: 1,
    Subject: "Физическая культура",
    Theme: "Прыжки в длину",
    Homework: "Комплекс упражнений для утренней зарядки",
    Tutor: "Кириллов Денис Романович",
    Marks: [{ Mark: "5", WorkType: "Норматив", Comment: "" }],
  }),
  lesson({
    Date: "2018/04/13",
    LessonNumber: 2,
    Subject: "Музыка",
    Theme: "Песни о весне",
    Homework: "",
    Tutor: "Лаптева Мария Сергеевна",
    Marks: [],
  }),
];

/**
 * The demo week on the days of the week that begins on `monday`: each lesson on its own weekday,
 * so that today, a day chosen in the calendar and a period of weeks find their lessons. A lesson
 * after `today` has its theme and homework but no marks yet, nor an absence.
 */
export function demoWeekOf(monday: Date, today: Date): readonly DiaryRow[] {
  const todayKey = toRowKey(today);
  return demoWeek.map((row) => {
    // Monday 0 to Saturday 5.
    const weekday = ((fromRowKey(row.Date)?.getDay() ?? 1) + 6) % 7;
    const date = toRowKey(addDays(monday, weekday));
    // Row keys are "yyyy/mm/dd", so they compare as the days they name.
    return date > todayKey ? { ...row, Date: date, Marks: [], MarksStr: "" } : { ...row, Date: date };
  });
}
