/** The demo school's pupils: the two children, their routine and holidays, and their final marks. */
import type { ResultRow, RoutineReply, TermDescriptor } from "../controller/types";

/** A child as both children lists show it: the education reply's fields and the bills store's. */
export interface DemoChild {
  ChildCode1CSchool: number;
  NUM: string;
  ChildFIO: string;
  /** Unpaid bills. */
  Count?: number;
}

/** The same two children in both lists; the first has two unpaid bills. */
export const demoChildren: readonly DemoChild[] = [
  { ChildCode1CSchool: 1, NUM: "1", ChildFIO: "Иванов Пётр", Count: 2 },
  { ChildCode1CSchool: 2, NUM: "2", ChildFIO: "Иванова Анна" },
];

export const demoRoutine: RoutineReply = {
  NAME: "Средняя школа",
  TEXT:
    "<p><b>Распорядок дня средней школы</b></p>" +
    "<ul><li>Пункт распорядка 1</li><li>Пункт распорядка 2</li><li>Пункт распорядка 3</li></ul>",
};

export const demoHolidays: RoutineReply = {
  NAME: "Средняя школа",
  TEXT:
    "<p><b>Календарь летних каникул</b></p>" +
    "<ul><li>Каникулы, строка 1</li><li>Каникулы, строка 2</li><li>Каникулы, строка 3</li></ul>",
};

/** The four term columns. */
export const demoTerms: readonly TermDescriptor[] = [
  { caption: "I", dataField: "periodI" },
  { caption: "II", dataField: "periodII" },
  { caption: "III", dataField: "periodIII" },
  { caption: "IV", dataField: "periodIV" },
];

/** A subject's row: the four terms, the year, the exam and the final mark, one character each. */
const resultRow = (subject: string, absence: number, marks: string): ResultRow => {
  const [periodI, periodII, periodIII, periodIV, year, exam, final] = [...marks];
  return { subject, absence, periodI, periodII, periodIII, periodIV, year, exam, final };
};

/** Three subjects with every field filled. */
export const demoResultMarks: readonly ResultRow[] = [
  resultRow("Алгебра", 4, "4544454"),
  resultRow("Физика", 2, "3443444"),
  resultRow("История", 0, "5555555"),
];
