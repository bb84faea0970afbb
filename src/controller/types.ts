/** Shapes of the school server's data as the app uses them. */
import type { Freshness } from "./keeping";

export interface AuthReply {
  /** The session key; the demo school, which needs none, gives no key. */
  key?: string;
  name?: unknown;
  property?: { name?: unknown; surname?: unknown; patronymic?: unknown } | null;
  [member: string]: unknown;
}

/** A notification as the server sends it; `status` and `delete` are read loosely. */
export interface SchoolNotification {
  id?: number | string;
  name?: string;
  detail_text?: string;
  status?: unknown;
  delete?: unknown;
  [member: string]: unknown;
}

/** A child as "export/child/" sends it, with the display name `ChildFIO` added by the Controller. */
export interface ChildRecord {
  ChildCode1CSchool: number | string;
  ChildFName?: string;
  ChildNName?: string;
  /** "Да" when the child has finished school. */
  ChildIsDeleted?: string;
  ChildFIO: string;
  [member: string]: unknown;
}

/** The routine and the holiday calendar: the popup's title and its rich text; other members ride along. */
export interface RoutineReply {
  NAME?: unknown;
  TEXT?: unknown;
  [member: string]: unknown;
}

/** One mark of a lesson; "Н" is an absence. */
export interface DiaryMark {
  Mark: string;
  WorkType?: string;
  /** Rich text, may be empty. */
  Comment?: string;
  [member: string]: unknown;
}

/**
 * A row of the diary: one lesson as the server sent it, with the marks joined by ", " and the
 * day's key yyyy/mm/dd added. A vacation row has an empty `MarksStr` and `LessonNumber`.
 */
export interface DiaryRow {
  LessonNumber: number | string;
  Subject: string;
  Theme?: string;
  /** Rich text, may be empty. */
  Homework?: string;
  Tutor?: string;
  TutorComment?: string;
  /** May begin with a link. */
  ChildComment?: string | null;
  StartTime?: string | null;
  EndTime?: string | null;
  Marks: DiaryMark[];
  MarksStr: string;
  /** The row key: the day's date as yyyy/mm/dd. */
  Date: string;
  [member: string]: unknown;
}

/** A subject's final marks: every mark field is "" unless a mark of its kind came. */
export interface ResultRow {
  subject: unknown;
  absence: unknown;
  periodI: unknown;
  periodII: unknown;
  periodIII: unknown;
  periodIV: unknown;
  year: unknown;
  exam: unknown;
  final: unknown;
}

/** A term column of the final marks: its header and the row field it shows. */
export interface TermDescriptor {
  caption: "I" | "II" | "III" | "IV";
  dataField: "periodI" | "periodII" | "periodIII" | "periodIV";
}

export interface Bill {
  NAME: string;
  DATA: string;
  STATE: string;
  BILL: string;
  DETAIL_PICTURE?: string;
  DATAstr?: string;
  SRC?: string;
  [member: string]: unknown;
}

export interface BillsChild {
  NAME: string;
  BILLS: Bill[];
  NUM?: number;
  [member: string]: unknown;
}

/** The module-level stores: they outlive every screen. Readers take the lists afresh each time. */
export interface Stores {
  dataBills: BillsChild[];
  notifications: SchoolNotification[];
  notificationsNotRead: SchoolNotification[];
  /** Where the notification lists came from: the server's reply, or one kept from before (with its age). */
  notificationsFreshness: Freshness;
  /** The lists were handed over by the last fetch (the server's or kept ones); false after a failure. */
  notificationsLoaded: boolean;
  /** The information section cache: every level fetched, in the order fetched, at most one per id. */
  InformationDataArray: SectionRecord[];
}

/** An id of the information tree, a number or a text as the server sends it. */
export type SectionId = number | string;

/** One of the five built-in root sections, with its own picture (a data link). */
export interface InformationRootEntry {
  ID: number;
  NAME: string;
  ImageSrc: string;
}

/** What the Controller marks an item of an information level as. */
type InformationMarker = "SECTION_EDU" | "ELEMENT_EDU" | "SECTION" | "ELEMENT";

/** A level's kind: sub-sections, or page elements. Documents-branch levels have none. */
export type DetailKind = "SECTION" | "ELEMENT";

/**
 * An item of an information list: a root section, a sub-section, a page element or a file. Items
 * taken over from the server keep whatever else the server sent.
 */
export interface InformationItem {
  ID?: SectionId;
  NAME?: unknown;
  /** A link, or a none value (missing, null, false, 0, "", "0"). */
  DETAIL_PICTURE?: unknown;
  /** Rich text of a page element. */
  DESCRIPTION?: unknown;
  /** Absolute link of a file (documents branch). */
  SRC?: unknown;
  DETAIL?: InformationMarker;
  [member: string]: unknown;
}

/**
 * The root list's key in the section cache: no id a server sends (a number or a text) can equal
 * it, so a section with the id 0 or "0" is a level of its own.
 */
export const ROOT_SECTION_ID: unique symbol = Symbol("information root");

/** A level of the section cache, as first fetched; never changed afterwards. */
export interface SectionRecord {
  /** The id the level was asked for, exactly as given; the root list's is `ROOT_SECTION_ID`. */
  readonly SECTIONID: SectionId | typeof ROOT_SECTION_ID;
  readonly FORMNAME?: string;
  readonly PARENTID?: SectionId;
  readonly DETAIL?: DetailKind;
  readonly ELEMENTS: readonly InformationItem[];
}

/**
 * What a level's request hands over: the id asked for, the level's name and parent id, its kind
 * (none in the documents branch) and its list as JSON text; nothing at all when it failed.
 */
export type SectionCallback = (
  sectionID?: SectionId,
  formName?: string,
  parentID?: SectionId,
  detail?: DetailKind,
  json?: string,
) => void;
