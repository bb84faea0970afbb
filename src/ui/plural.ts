/** The word forms that Russian puts after a number: 1 непрочитанное, 3 непрочитанных, 5 непрочитанных. */
export interface PluralForms {
  one: string;
  few: string;
  many: string;
}

const rules = new Intl.PluralRules("ru");

/** The number followed by the form of the word that goes with it. */
export function countText(count: number, forms: PluralForms): string {
  const category = rules.select(count);
  const word = category === "one" ? forms.one : category === "few" ? forms.few : forms.many;
  return `${count} ${word}`;
}

/** How screen readers read the counts of the badges. */
export const unreadText = (count: number) =>
  countText(count, { one: "непрочитанное", few: "непрочитанных", many: "непрочитанных" });
export const unpaidText = (count: number) =>
  countText(count, { one: "неоплаченный", few: "неоплаченных", many: "неоплаченных" });
export const newMarksText = (count: number) =>
  countText(count, { one: "новая оценка", few: "новые оценки", many: "новых оценок" });
