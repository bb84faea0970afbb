/**
 * What the rest of the app may use of the Controller: the client itself, the shapes of the
 * server's data, and the loose readings that screens need to draw that data. Nothing else of
 * src/controller/ is imported from outside it.
 */
export { detailPicBills, STATE_ARCHIVE, STATE_PAID, STATE_UNPAID } from "./bills";
export { type Controller, type ControllerDeps, createController } from "./Controller";
export { DOCUMENTS_SECTION_ID, parseInformationList, sameId, shownPicture } from "./information";
export { isRead, isUnread } from "./notifications";
export type {
  AuthReply,
  Bill,
  BillsChild,
  ChildRecord,
  DetailKind,
  InformationItem,
  InformationMarker,
  InformationRootEntry,
  SchoolNotification,
  SectionCallback,
  SectionId,
  SectionRecord,
  Stores,
} from "./types";
