/** The bills store: the fetch that fills it and the two questions answered from it. */

import { toSortableDate } from "../DatePeriodHelper";
import * as TOAST from "../toasts";
import type { AreaDeps } from "./deps";
import { type FreshnessListener, keptGet, keptName, keptOf, readKeptKeys, writeKeptKeys } from "./keeping";
import { completeLink, countsAsFalse, replyOutcome, textOf } from "./readings";
import { errorToast, isRecord, member, NOTHING } from "./request";
import type { Bill, BillsChild, Stores } from "./types";

export const STATE_UNPAID = "Не оплачен";
export const STATE_PARTLY_PAID = "Оплачен частично";
export const STATE_PAID = "Оплачен";
export const STATE_ARCHIVE = "Архив";

const DAY_MS = 86_400_000;
/** A paid bill further than this many days from the moment of the fetch goes to the archive. */
const ARCHIVE_AFTER_DAYS = 365;

const BILL_PICTURE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">' +
  '<path d="M11 4h19l9 9v31H11z" fill="#fff" stroke="#3f7fbf" stroke-width="2" stroke-linejoin="round"/>' +
  '<path d="M30 4v9h9" fill="#dbe9f7" stroke="#3f7fbf" stroke-width="2" stroke-linejoin="round"/>' +
  '<path d="M16 19h12M16 24h17M16 29h17" stroke="#9bb8d6" stroke-width="2" stroke-linecap="round"/>' +
  '<path d="M22 41V33h4.5a2.5 2.5 0 0 1 0 5H20M20 39.5h6" fill="none" stroke="#e07b24" ' +
  'stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/** The built-in picture shown beside every bill: a sheet with lines and a currency mark. */
export const detailPicBills = `data:image/svg+xml,${encodeURIComponent(BILL_PICTURE_SVG)}`;

const isUnpaidState = (state: unknown) => state === STATE_UNPAID || state === STATE_PARTLY_PAID;

const SORTABLE_DATE = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/** A sortable date read as local date and time (midnight when it holds no time); null when it is none. */
export function readLocalDate(text: string): number | null {
  const parts = SORTABLE_DATE.exec(text.trim());
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((part) => Number(part ?? 0));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hours > 23 || minutes > 59 || seconds > 59) return null;
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hours, minutes, seconds, 0);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** Whole days between two moments, any part of a day counting as a day. */
function daysApart(a: number, b: number): number {
  return Math.ceil(Math.abs(a - b) / DAY_MS);
}

/** Descending by character codes; equal texts keep their order (the sort is stable). */
function byDateDescending(a: Bill, b: Bill): number {
  const x = a.DATAstr ?? "";
  const y = b.DATAstr ?? "";
  return x < y ? 1 : x > y ? -1 : 0;
}

/**
 * Numbers the children, dates, ages and sorts their bills, and counts the unpaid ones.
 * Null when the reply is not a list of children with lists of dated bills.
 */
function processBills(reply: unknown, now: number): { children: BillsChild[]; unpaid: number } | null {
  if (!Array.isArray(reply)) return null;
  let unpaid = 0;
  const children: BillsChild[] = [];
  for (const [index, child] of reply.entries()) {
    const bills = member(child, "BILLS");
    if (!isRecord(child) || !Array.isArray(bills)) return null;
    child.NUM = index + 1;
    for (const bill of bills) {
      const data = member(bill, "DATA");
      // The date is taken as text; a bill without one, or with a list or object there, spoils the reply.
      if (!isRecord(bill) || (typeof data !== "string" && typeof data !== "number")) return null;
      bill.DETAIL_PICTURE = detailPicBills;
      const dataStr = toSortableDate(String(data));
      bill.DATAstr = dataStr;
      if (isUnpaidState(bill.STATE)) unpaid += 1;
      if (bill.STATE === STATE_PAID) {
        const date = readLocalDate(dataStr);
        if (date !== null && daysApart(now, date) > ARCHIVE_AFTER_DAYS) bill.STATE = STATE_ARCHIVE;
      }
    }
    (bills as Bill[]).sort(byDateDescending);
    children.push(child as BillsChild);
  }
  return { children, unpaid };
}

/** Surname and given name when the full name is exactly three words; otherwise the whole name. */
function childDisplayName(name: unknown): string {
  const text = textOf(name);
  const words = text.split(" ");
  return words.length === 3 ? `${words[0]} ${words[1]}` : text;
}

/** A bill's document link: unchanged when it holds "http" (lower case) anywhere, else under `url`. */
function billLink(url: string, bill: unknown): string {
  return completeLink(url, textOf(member(bill, "BILL")));
}

const billsOf = (child: BillsChild): Bill[] => (Array.isArray(child.BILLS) ? child.BILLS : []);

/** A bill as one place in the bills: its child's number, name, date and document, never its state. */
export function billKey(childNum: unknown, bill: unknown): string {
  return [childNum, member(bill, "NAME"), member(bill, "DATA"), member(bill, "BILL")].map(textOf).join("|");
}

/** Where the bills the parent has seen are kept, beside the replies. */
const SEEN_BILLS = keptName("seen/bills");

export function createBillsArea(deps: AreaDeps, stores: Stores) {
  const readSeen = () => readKeptKeys(deps, SEEN_BILLS);
  const writeSeen = (keys: Iterable<string>) => writeKeptKeys(deps, SEEN_BILLS, keys);
  /**
   * The first bills ever handed over are all taken as seen, so that nothing is new on a first
   * start; after that only a documents list makes a bill seen.
   */
  const baseline = (children: readonly BillsChild[]) => {
    if (!keptOf(deps).kept) return;
    void readSeen().then((seen) => {
      if (seen !== undefined) return;
      return writeSeen(children.flatMap((child) => billsOf(child).map((bill) => billKey(child.NUM, bill))));
    });
  };

  return {
    /** The keys (`billKey`) of the bills the parent has seen; none before the first bills reply. */
    seenBills: readSeen,

    /** Adds the bills of a documents list to those seen; the demo account keeps nothing. */
    async markBillsSeen(keys: readonly string[]): Promise<void> {
      const seen = await readSeen();
      await writeSeen(new Set([...(seen ?? []), ...keys]));
    },

    GetBills(callback: (unpaid: number) => void, onFreshness?: FreshnessListener): Promise<void> {
      stores.dataBills = [];
      return keptGet(
        deps,
        "export/buh_bills/",
        [],
        {
          reply: (text, classified) =>
            replyOutcome(classified ?? text, {
              maintenance: { toast: errorToast(TOAST.maintenanceShort), call: () => callback(0) },
              success(reply) {
                const processed = processBills(reply, deps.clock.now());
                if (!processed) return NOTHING;
                return {
                  call: () => {
                    stores.dataBills = processed.children;
                    baseline(processed.children);
                    callback(processed.unpaid);
                  },
                };
              },
              // An error reply empties the store again: an overlapping fetch may have filled it.
              onError() {
                stores.dataBills = [];
              },
              // "No bills" is the server's word on the bills, not a failure: fresh, and kept.
              otherError: (error) =>
                countsAsFalse(member(error, "buh_bills")) ? { call: () => callback(0) } : NOTHING,
            }),
          unreadable: NOTHING,
          transport: { toast: errorToast(TOAST.noConnection) },
        },
        onFreshness,
      );
    },

    GetChildrenPayment(callback: (json: string) => void): void {
      const children = stores.dataBills;
      if (children.length === 0) return;
      const rows = children.map((child) => ({
        ChildFIO: childDisplayName(child.NAME),
        Count: billsOf(child).filter((bill) => isUnpaidState(member(bill, "STATE"))).length,
        NUM: String(child.NUM),
      }));
      callback(JSON.stringify(rows));
    },

    GetDocsBills(
      formName: string,
      state: string,
      childNum: string,
      // The shape of the information documents' callback, so that one screen serves both: no
      // section and no parent here, the list's JSON text last.
      callback: (sectionID: undefined, formName: string, parentID: undefined, json: string) => void,
    ): void {
      const children = stores.dataBills;
      if (children.length === 0) return;
      const wanted = Number(childNum);
      const matches = (bill: Bill) =>
        bill.STATE === state || (state === STATE_UNPAID && bill.STATE === STATE_PARTLY_PAID);
      const found: Bill[] = [];
      for (const child of children) {
        if (child.NUM !== wanted) continue;
        for (const bill of billsOf(child)) {
          if (!isRecord(bill) || !matches(bill)) continue;
          bill.SRC = billLink(deps.settings.url, bill);
          found.push(bill);
        }
      }
      callback(undefined, formName, undefined, JSON.stringify(found));
    },
  };
}
