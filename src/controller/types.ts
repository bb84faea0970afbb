/** Shapes of the school server's data as the app uses them, and the Controller's interface. */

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

export type NoValue = undefined;

export interface Controller {
  readonly stores: Stores;
  Auth(login: string, password: string, callback: (reply?: AuthReply) => void): void;
  SendQuestion(
    theme: string,
    username: string,
    usermail: string,
    message: string,
    callback: () => void,
  ): void;
  GetBills(callback: (unpaid: number) => void): void;
  GetChildrenPayment(callback: (json: string) => void): void;
  GetDocsBills(
    formName: string,
    state: string,
    childNum: string,
    callback: (none: NoValue, formName: string, none2: NoValue, json: string) => void,
  ): void;
  SendPlayerID(): void;
  RemovePlayerID(): void;
  GetNotifications(callback: () => void): void;
  SendNotificationRead(idMessages: string, callback: () => void): void;
  DeleteNotification(idMessages: string, callback: () => void): void;
}
