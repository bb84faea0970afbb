import { textOf } from "./readings";
import type { DiaryRow } from "./types";

/** A diary day whose first lesson's subject holds this word is a vacation day (letters as written). */
export const VACATION_WORD = "каникулы";

/** A vacation row: its subject holds "каникулы". */
export const isVacation = (row: DiaryRow) => textOf(row.Subject).includes(VACATION_WORD);
