/** A diary day whose first lesson's subject holds this word is a vacation day (letters as written). */
export const VACATION_WORD = "каникулы";
