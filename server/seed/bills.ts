/**
 * The bills of "export/buh_bills/": per child {NAME (three words), BILLS [{NAME, DATA, STATE, BILL,
 * NUMBER, SUMMA, PAID}]}, dated relative to today. BILL links are relative ("/upload/bills/…", on the
 * school's own origin) or absolute ("{{ORIGIN}}/upload/bills/…"); every document is a PDF served
 * without a session.
 *
 * The elder child has two unpaid bills and one part-paid (the badge 3), recent paid bills and paid
 * bills older than a year (the archive); the younger child has paid bills only (no unpaid, no
 * archive); the finished child has only bills older than a year (no unpaid, no paid).
 */

import { makePdf, translit } from "../files/pdf.ts";
import { CHILD_ACTIVE, CHILD_FINISHED, CHILD_YOUNGER, fullName } from "./children.ts";
import { addDays, type FileStore, formatDmy, monthYear, ORIGIN, startOfDay } from "./common.ts";

interface SeedBill {
  NAME: string;
  DATA: string;
  STATE: string;
  BILL: string;
  NUMBER: string;
  SUMMA: string;
  PAID: string;
}

export interface SeedBillsChild {
  NAME: string;
  BILLS: SeedBill[];
}

export const BILL_STATES = {
  unpaid: "Не оплачен",
  partPaid: "Оплачен частично",
  paid: "Оплачен",
} as const;

type BillState = (typeof BILL_STATES)[keyof typeof BILL_STATES];

interface BillPlan {
  title: (d: Date) => string;
  daysAgo: number;
  state: BillState;
  sum: number;
  paid: number;
  /** The link is absolute ("{{ORIGIN}}/…") rather than relative. */
  absolute: boolean;
}

/** A paid bill older than this many days is in the archive. */
const ARCHIVE_AFTER_DAYS = 365;

function money(n: number): string {
  return `${n.toLocaleString("ru-RU", { minimumFractionDigits: 2, maximumFractionDigits: 2 }).replace(/\s/g, " ")}`;
}

const BILL_PLANS: Array<[string, BillPlan[]]> = [
  [
    fullName(CHILD_ACTIVE),
    [
      {
        title: (d) => `Питание за ${monthYear(d)}`,
        daysAgo: 3,
        state: "Не оплачен",
        sum: 4620,
        paid: 0,
        absolute: false,
      },
      {
        title: (d) => `Группа продлённого дня за ${monthYear(d)}`,
        daysAgo: 12,
        state: "Не оплачен",
        sum: 3500,
        paid: 0,
        absolute: true,
      },
      {
        title: () => "Кружок робототехники, полугодие",
        daysAgo: 35,
        state: "Оплачен частично",
        sum: 9000,
        paid: 4500,
        absolute: false,
      },
      {
        title: (d) => `Питание за ${monthYear(d)}`,
        daysAgo: 33,
        state: "Оплачен",
        sum: 4410,
        paid: 4410,
        absolute: false,
      },
      {
        title: () => "Экскурсия в Политехнический музей",
        daysAgo: 90,
        state: "Оплачен",
        sum: 1800,
        paid: 1800,
        absolute: true,
      },
      {
        title: () => "Рабочие тетради и учебные пособия",
        daysAgo: 400,
        state: "Оплачен",
        sum: 2350,
        paid: 2350,
        absolute: false,
      },
      {
        title: (d) => `Питание за ${monthYear(d)}`,
        daysAgo: 520,
        state: "Оплачен",
        sum: 3990,
        paid: 3990,
        absolute: true,
      },
    ],
  ],
  [
    fullName(CHILD_YOUNGER),
    [
      {
        title: (d) => `Питание за ${monthYear(d)}`,
        daysAgo: 6,
        state: "Оплачен",
        sum: 3780,
        paid: 3780,
        absolute: false,
      },
      {
        title: () => "Бассейн, абонемент на месяц",
        daysAgo: 20,
        state: "Оплачен",
        sum: 2400,
        paid: 2400,
        absolute: false,
      },
    ],
  ],
  [
    fullName(CHILD_FINISHED),
    [
      {
        title: () => "Выпускной вечер",
        daysAgo: 420,
        state: "Оплачен",
        sum: 6000,
        paid: 6000,
        absolute: false,
      },
      {
        title: () => "Подготовительные курсы к ЕГЭ",
        daysAgo: 480,
        state: "Оплачен",
        sum: 12000,
        paid: 12000,
        absolute: true,
      },
    ],
  ],
];

/** The bills reply; each bill's PDF goes into `files`. */
export function billsFor(now: Date, files: FileStore): SeedBillsChild[] {
  let number = 1000;
  return BILL_PLANS.map(([childName, plans]) => ({
    NAME: childName,
    BILLS: plans.map((p) => {
      number += 1;
      const date = addDays(startOfDay(now), -p.daysAgo);
      const name = p.title(date);
      const path = `/upload/bills/bill-${number}.pdf`;
      files.set(path, {
        contentType: "application/pdf",
        body: makePdf([
          `SCHET NA OPLATU No ${number} ot ${formatDmy(date)}`,
          "",
          `Platelshchik: ${translit(childName)}`,
          `Naznachenie: ${translit(name)}`,
          `Summa: ${p.sum}.00 RUB`,
          `Oplacheno: ${p.paid}.00 RUB`,
          "",
          "Poluchatel: GBOU Shkola No 1 (uchebnyj primer)",
        ]),
      });
      return {
        NAME: name,
        DATA: formatDmy(date),
        STATE: p.state,
        BILL: p.absolute ? `${ORIGIN}${path}` : path,
        NUMBER: String(number),
        SUMMA: money(p.sum),
        PAID: money(p.paid),
      };
    }),
  }));
}

/** One child's bills as the payments screens list them: each category's names, newest first. */
export interface BillsSummary {
  /** The three-word NAME of the reply. */
  name: string;
  /** Surname and given name, as the children list shows them. */
  displayName: string;
  /** "Не оплачен" and "Оплачен частично". */
  unpaid: string[];
  paid: string[];
  archive: string[];
}

export function billsSummary(now: Date): BillsSummary[] {
  return BILL_PLANS.map(([name, plans]) => {
    const byAge = [...plans].sort((a, b) => a.daysAgo - b.daysAgo);
    const titles = (keep: (p: BillPlan) => boolean) =>
      byAge.filter(keep).map((p) => p.title(addDays(startOfDay(now), -p.daysAgo)));
    const old = (p: BillPlan) => p.daysAgo > ARCHIVE_AFTER_DAYS;
    return {
      name,
      displayName: name.split(" ").slice(0, 2).join(" "),
      unpaid: titles((p) => p.state !== "Оплачен"),
      paid: titles((p) => p.state === "Оплачен" && !old(p)),
      archive: titles((p) => p.state === "Оплачен" && old(p)),
    };
  });
}

/** Unpaid and part-paid bills of all children: the home screen's payments count. */
export const UNPAID_BILLS_COUNT = BILL_PLANS.flatMap(([, plans]) => plans).filter(
  (p) => p.state !== "Оплачен",
).length;
