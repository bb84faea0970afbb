/** The demo school's documents: the same two in every bill category and every documents section. */
import { detailPicBills } from "../controller/bills";
import type { InformationItem } from "../controller/types";

/** Two documents named like PDF files and without a link, so a tap on one opens nothing. */
export const demoDocuments: readonly InformationItem[] = [
  { ID: 1, NAME: "Договор об оказании образовательных услуг.pdf", DETAIL_PICTURE: detailPicBills, SRC: "" },
  { ID: 2, NAME: "Квитанция на оплату.pdf", DETAIL_PICTURE: detailPicBills, SRC: "" },
];
