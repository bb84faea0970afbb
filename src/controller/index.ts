/**
 * What the rest of the app may use of the Controller: the client itself, the shapes of the
 * server's data, and the loose readings that screens need to draw that data. Nothing else of
 * src/controller/ is imported from outside it, but for the start-up's wiring (src/main.tsx fetches
 * ./start.ts and ./areas.ts as chunks of their own, src/app/boot.ts takes their types): so the
 * start page carries none of the values below, which come with the screens that use them.
 */

export type { Unreachable } from "./auth";
export { billKey, detailPicBills, STATE_ARCHIVE, STATE_PAID, STATE_PARTLY_PAID, STATE_UNPAID } from "./bills";
export {
  DOCUMENTS_SECTION_ID,
  DOCUMENTS_SECTION_NAME,
  isDocumentsName,
  parseInformationList,
  ROOT_SECTION_ID,
  sameId,
  shownPicture,
} from "./information";
export type { Freshness, FreshnessListener } from "./keeping";
export { lessonKey, markKeys, newMarksByLesson } from "./newMarks";
export { isRead, isUnread } from "./notificationStatus";
export { listOf, textOf } from "./readings";
export { member } from "./request";
export type { AreasModule, Controller } from "./start";
export type {
  AuthReply,
  DetailKind,
  DiaryMark,
  DiaryRow,
  InformationItem,
  InformationRootEntry,
  ResultRow,
  SchoolNotification,
  SectionCallback,
  SectionId,
  TermDescriptor,
} from "./types";
export { isVacation } from "./vacation";
