/**
 * The demo school: the Controller's areas as the demo account sees them, answered from the demo
 * data of this folder (one module per area) in the shapes the real areas hand over. Nothing is
 * sent and no notice is shown; every answer comes at once, so no loading watchdog ever fires.
 */
import { STATE_UNPAID } from "../controller/bills";
import { DOCUMENTS_SECTION_ID, loadInformationImages, sameId } from "../controller/information";
import type { BillsChild, DiaryRow, SectionCallback, SectionId, Stores } from "../controller/types";
import type { Clock } from "../platform/scheduler";
import { answer } from "./access";
import { demoWeekOf } from "./diary";
import { demoDocuments } from "./documents";
import { demoChildren, demoHolidays, demoResultMarks, demoRoutine, demoTerms } from "./education";
import { demoDocumentSections, demoPage } from "./information";
import { demoNotifications } from "./notifications";

/** The bills store of the demo: the first child's two unpaid documents. */
function demoBills(): BillsChild[] {
  return demoChildren.map((child, index) => ({
    NAME: child.ChildFIO,
    NUM: index + 1,
    BILLS:
      index === 0
        ? demoDocuments.map((doc) => ({
            NAME: String(doc.NAME),
            DATA: "",
            STATE: STATE_UNPAID,
            BILL: "",
            SRC: "",
          }))
        : [],
  }));
}

/** The demo's root entries, each with its built-in picture, as the root list shows them. */
const rootEntries = () =>
  loadInformationImages().then((entries) =>
    entries.map((entry) => ({ ...entry, DETAIL_PICTURE: entry.ImageSrc })),
  );

const nameOf = (list: readonly { ID?: unknown; NAME?: unknown }[], id: SectionId) => {
  const found = list.find((item) => sameId(item.ID, id));
  return found === undefined ? "" : String(found.NAME);
};

export function createDemoSchool(stores: Stores, clock: Clock) {
  // The stores hold the demo's data for good: the screens that read them find it at once.
  stores.notifications = [...demoNotifications];
  stores.notificationsNotRead = [...demoNotifications];
  stores.dataBills = demoBills();

  const children = JSON.stringify(demoChildren);
  const documents = JSON.stringify(demoDocuments.map((doc) => ({ ...doc, DETAIL: "ELEMENT" })));

  // The root entries' code (their names and pictures) that cannot come leaves the screen nothing
  // to show: it says it could not load, and «Повторить» fetches the code again.

  /** A root section's page, named after the section. */
  const detail = (id: SectionId, callback: SectionCallback) =>
    rootEntries().then(
      (entries) => {
        const name = nameOf(entries, id);
        callback(id, name, "", "ELEMENT", JSON.stringify(demoPage(name)));
      },
      () => callback(),
    );

  /** The documents branch: its top lists the sections, each section the demo documents. */
  const documentsLevel = (id: SectionId, callback: SectionCallback) =>
    rootEntries().then(
      (entries) => {
        if (sameId(id, DOCUMENTS_SECTION_ID)) {
          callback(id, nameOf(entries, id), "", undefined, JSON.stringify(demoDocumentSections));
        } else {
          callback(id, nameOf(demoDocumentSections, id), DOCUMENTS_SECTION_ID, undefined, documents);
        }
      },
      () => callback(),
    );

  const rootList = (callback: (json?: string) => void) =>
    rootEntries().then(
      (entries) => callback(JSON.stringify(entries)),
      () => callback(),
    );

  return {
    // Questions: a complete form sends nothing and hears nothing back.
    SendQuestion(
      _theme: string,
      _username: string,
      _usermail: string,
      _message: string,
      _callback: (sent: boolean) => void,
    ) {
      return Promise.resolve();
    },

    // Education
    GetChildren: (callback: (json?: string) => void) => answer(() => callback(children)),
    GetOrder: (_childID: string, callback: (json?: string) => void) =>
      answer(() => callback(JSON.stringify(demoRoutine))),
    GetHolidays: (_childID: string, callback: (json?: string) => void) =>
      answer(() => callback(JSON.stringify(demoHolidays))),
    /** The same week for every week asked for, handed back with that week's dates; marks up to today. */
    GetDataDiary: (
      _childID: string,
      monday: Date,
      saturday: Date,
      chosen: Date,
      callback: (rows?: readonly DiaryRow[], monday?: Date, saturday?: Date, chosen?: Date) => void,
    ) => answer(() => callback(demoWeekOf(monday, new Date(clock.now())), monday, saturday, chosen)),
    /** Nothing is kept of the demo: every week is asked for, and answered at once. */
    KeptDataDiary: (
      _childID: string,
      _monday: Date,
      _saturday: Date,
    ): Promise<readonly DiaryRow[] | undefined> => Promise.resolve(undefined),
    KeptDiaryWeek: (
      _childID: string,
      _monday: Date,
      _saturday: Date,
    ): Promise<{ rows: readonly DiaryRow[]; savedAt: number } | undefined> => Promise.resolve(undefined),
    // Nothing new since the last look: the demo keeps no record of what was seen.
    seenMarks: (_childID: string, _monday: Date): Promise<string[] | undefined> => Promise.resolve(undefined),
    markSeen: (_childID: string, _monday: Date, _keys: readonly string[]) => Promise.resolve(),
    NewMarksCount: (_childID: string) => Promise.resolve(0),
    GetResultMarks: (_childID: string, callback: (rows?: string, terms?: string) => void) =>
      answer(() => callback(JSON.stringify(demoResultMarks), JSON.stringify(demoTerms))),

    // Bills: the first child's count, and the demo documents in every category of either child.
    GetBills: (callback: (unpaid: number) => void) =>
      answer(() => callback(demoChildren.reduce((sum, child) => sum + (child.Count ?? 0), 0))),
    seenBills: (): Promise<string[] | undefined> => Promise.resolve(undefined),
    markBillsSeen: (_keys: readonly string[]) => Promise.resolve(),
    GetChildrenPayment(callback: (json: string) => void): void {
      callback(children);
    },
    GetDocsBills(
      formName: string,
      _state: string,
      _childNum: string,
      callback: (sectionID: undefined, formName: string, parentID: undefined, json: string) => void,
    ): void {
      callback(undefined, formName, undefined, JSON.stringify(demoDocuments));
    },

    // Notifications: the store holds them; reading or deleting changes nothing.
    GetNotifications: (callback: () => void) => answer(callback),
    SendNotificationRead: (_id: string, callback: () => void) => answer(callback),
    DeleteNotification: (_id: string, callback: () => void) => answer(callback),

    // Information
    GetInformation: rootList,
    readInformation: rootList,
    GetInformationDetail: detail,
    readInformationDetail: detail,
    GetInformationDocuments: (id: SectionId, callback: SectionCallback, _flag?: boolean) =>
      documentsLevel(id, callback),
    readInformationDocuments: (id: SectionId, callback: SectionCallback, _flag?: boolean) =>
      documentsLevel(id, callback),
    loadInformationImages,
  };
}
