/** The demo school's diary: one week of lessons, whatever week is asked for. */
import type { DiaryMark, DiaryRow } from "../controller/types";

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

const lesson = (row: DemoLesson): DiaryRow => ({
  TutorComment: "",
  ...row,
  MarksStr: row.MarksStr ?? row.Marks.map((mark) => mark.Mark).join(", "),
});

/** The demo week: nine rows from Monday 9 to Friday 13 April 2018, already in row form. */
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
