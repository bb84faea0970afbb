/** Shapes of the school server's data as the app uses them. */

export interface AuthReply {
  key: string;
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
}
