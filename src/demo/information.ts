/** The demo school's information: the built-in root entries, the documents branch and a page per section. */
import type { InformationItem } from "../controller/types";

/** The documents branch's sections: each holds the demo documents. */
export const demoDocumentSections: readonly InformationItem[] = [
  { ID: 11, NAME: "Правила приёма в школу", DETAIL: "SECTION" },
  { ID: 12, NAME: "Начальное общее образование", DETAIL: "SECTION" },
  { ID: 13, NAME: "Основное общее образование", DETAIL: "SECTION" },
  { ID: 14, NAME: "Среднее общее образование", DETAIL: "SECTION" },
  { ID: 15, NAME: "Иностранные языки", DETAIL: "SECTION" },
  { ID: 16, NAME: "Программа международного бакалавриата", DETAIL: "SECTION" },
  { ID: 17, NAME: "Стоимость обучения", DETAIL: "SECTION" },
];

/** A root section's page: one element named after the section. */
export const demoPage = (name: string): InformationItem[] => [
  { NAME: name, DESCRIPTION: `Сведения по разделу '${name}'` },
];
