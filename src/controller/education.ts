/** The education requests: the children, and (for one child) the routine, the holidays, the diary, the final marks. */
import { toServerDate, toSortableDate, weekOf } from "../DatePeriodHelper";
import type { ToastText } from "../toasts";
import * as TOAST from "../toasts";
import type { AreaDeps } from "./deps";
import {
  type FreshnessListener,
  keptExchange,
  keptGet,
  keptName,
  keptOf,
  readKept,
  readKeptKeys,
  writeKeptKeys,
} from "./keeping";
import { newMarksCount } from "./newMarks";
import { replyOutcome, textOf } from "./readings";
import {
  classifyReply,
  type ExchangeHandlers,
  errorToast,
  isRecord,
  member,
  NOTHING,
  type QueryPiece,
  sessionAddress,
} from "./request";
import type { ChildRecord, DiaryRow, ResultRow, TermDescriptor } from "./types";
import { VACATION_WORD } from "./vacation";

/**
 * The reply handling these requests share. A maintenance reply calls back with nothing; a success
 * is reshaped (a reshaping that throws, or returns null, makes the reply unreadable); an error
 * reply shows "not authorized" for a refused session, `errorText` for any other error, when
 * given; a reply that cannot be read, or comes with an error status, shows `errorText` too (the
 * routine and the holidays are asked for by a press, which must not go unanswered; the screens
 * with a state line hear of it from their listener); a transport failure shows its notice. Only
 * a success or maintenance calls back.
 */
function educationHandlers<Args extends unknown[]>(
  reshape: (reply: unknown) => Args | null,
  callback: (...args: Args | []) => void,
  errorText?: ToastText,
): ExchangeHandlers {
  const unreadable = errorText ? { toast: errorToast(errorText) } : NOTHING;
  return {
    reply: (text, classified) =>
      replyOutcome(classified ?? text, {
        maintenance: { toast: errorToast(TOAST.maintenanceShort), call: () => callback() },
        unreadable,
        success(reply) {
          const result = reshape(reply);
          return result ? { call: () => callback(...result) } : unreadable;
        },
        otherError: () => (errorText ? { toast: errorToast(errorText) } : NOTHING),
      }),
    unreadable,
    transport: { toast: errorToast(TOAST.noConnection) },
  };
}

/** The children with their display name `ChildFIO` (surname and given name); null for anything but a list of records. */
function withDisplayNames(reply: unknown): ChildRecord[] | null {
  if (!Array.isArray(reply) || !reply.every(isRecord)) return null;
  for (const child of reply) child.ChildFIO = `${textOf(child.ChildFName)} ${textOf(child.ChildNName)}`;
  return reply as ChildRecord[];
}

/** A mark as text: a text or a number; anything else is not a mark. */
function markText(value: unknown): string | null {
  if (typeof value === "string") return value;
  return typeof value === "number" ? String(value) : null;
}

/**
 * The diary rows of a schedule reply, in reply order: a day without lessons gives none; a
 * vacation day (its first lesson's subject holds "каникулы") gives that first lesson alone, with
 * empty marks and number; any other day gives each lesson with its marks joined by ", ". Each
 * row carries its day's key yyyy/mm/dd. The parsed lessons themselves become the rows. Null when
 * a day or a lesson lacks a member read here.
 */
export function toDiaryRows(reply: unknown): DiaryRow[] | null {
  if (!Array.isArray(reply)) return null;
  const rows: DiaryRow[] = [];
  for (const day of reply) {
    const groups = member(day, "Groups");
    if (!Array.isArray(groups)) return null;
    // A day without lessons gives nothing, and its date is never read.
    if (groups.length === 0) continue;
    const date = member(day, "Date");
    if (typeof date !== "string") return null;
    const key = toSortableDate(date);
    const first: unknown = groups[0];
    const subject = member(first, "Subject");
    if (!isRecord(first) || typeof subject !== "string") return null;
    if (subject.includes(VACATION_WORD)) {
      first.MarksStr = "";
      first.LessonNumber = "";
      first.Date = key;
      rows.push(first as DiaryRow);
      continue;
    }
    for (const lesson of groups) {
      const marks = member(lesson, "Marks");
      if (!Array.isArray(marks)) return null;
      let joined = "";
      for (let i = 0; i < marks.length; i++) {
        const mark = markText(member(marks[i], "Mark"));
        if (mark === null) return null;
        joined = i === 0 ? mark : `${joined}, ${mark}`;
      }
      lesson.MarksStr = joined;
      lesson.Date = key;
      rows.push(lesson as DiaryRow);
    }
  }
  return rows;
}

/** The kinds of final mark and the row field each goes to; any other kind is ignored. */
const MARK_FIELDS = new Map<string, keyof ResultRow>([
  ["I", "periodI"],
  ["II", "periodII"],
  ["III", "periodIII"],
  ["IV", "periodIV"],
  ["ГОД", "year"],
  ["ЭКЗ", "exam"],
  ["ИТОГ", "final"],
]);

/** The term columns in their order. */
const TERMS: readonly TermDescriptor[] = [
  { caption: "I", dataField: "periodI" },
  { caption: "II", dataField: "periodII" },
  { caption: "III", dataField: "periodIII" },
  { caption: "IV", dataField: "periodIV" },
];

const orEmpty = (value: unknown) => (value === undefined || value === null ? "" : value);

/**
 * The final marks as table rows (one per subject, in reply order; a later mark of a kind replaces
 * an earlier one) and the descriptors of the terms that hold at least one mark, in the order I to
 * IV. Null when the reply is not a list or a subject has no list of marks.
 */
export function toResultMarks(reply: unknown): [rows: ResultRow[], terms: TermDescriptor[]] | null {
  if (!Array.isArray(reply)) return null;
  const present = new Set<string>();
  const rows: ResultRow[] = [];
  for (const subject of reply) {
    const marks = member(subject, "ResultMarks");
    if (!Array.isArray(marks)) return null;
    const row: ResultRow = {
      subject: orEmpty(member(subject, "Subject")),
      absence: orEmpty(member(subject, "Absence")),
      periodI: "",
      periodII: "",
      periodIII: "",
      periodIV: "",
      year: "",
      exam: "",
      final: "",
    };
    for (const mark of marks) {
      const kind = member(mark, "TypeMark");
      const field = typeof kind === "string" ? MARK_FIELDS.get(kind) : undefined;
      if (!field) continue;
      row[field] = orEmpty(member(mark, "Mark"));
      present.add(field);
    }
    rows.push(row);
  }
  return [rows, TERMS.filter((term) => present.has(term.dataField))];
}

const SCHEDULE_PATH = "export/schedule/";

/** The query of a diary week's request. */
const diaryQuery = (childID: string, monday: Date, saturday: Date): QueryPiece[] => [
  ["children_id", childID],
  ["start", toServerDate(monday)],
  ["end", toServerDate(saturday)],
];

/** Where a week's marks as the parent saw them are kept, beside the replies. */
const seenName = (childID: string, monday: Date) =>
  keptName("seen/diary", [
    ["children_id", childID],
    ["start", toServerDate(monday)],
  ]);

export function createEducationArea(deps: AreaDeps) {
  /** When each child's current week was last fetched in the background. */
  const lastFetch = new Map<string, number>();
  /** That fetch while it is under way, by child and week: a count asked meanwhile waits for it. */
  const weekUnderWay = new Map<string, Promise<readonly DiaryRow[] | null | undefined>>();

  /** A diary week without any notice: the server's, else the kept one; null when neither can be had. */
  const quietWeek = (childID: string, monday: Date, saturday: Date) =>
    new Promise<readonly DiaryRow[] | null>((resolve) => {
      let rows: readonly DiaryRow[] | null = null;
      const pieces = diaryQuery(childID, monday, saturday);
      const address = sessionAddress(deps, SCHEDULE_PATH, pieces);
      keptExchange(deps, keptName(SCHEDULE_PATH, pieces), () => deps.http.get(address), {
        // Only a success counts; a refusal or an error says nothing here, the screens' own requests do.
        reply(text) {
          const classified = classifyReply(text);
          const week = classified.kind === "success" ? toDiaryRows(classified.reply) : null;
          if (!week) return NOTHING;
          return {
            call: () => {
              rows = week;
            },
          };
        },
        unreadable: NOTHING,
        transport: NOTHING,
      }).then(
        () => resolve(rows),
        () => resolve(rows),
      );
    });

  const area = {
    /** The signed-in parent's children, as JSON text. */
    GetChildren(callback: (json?: string) => void, onFreshness?: FreshnessListener): Promise<void> {
      return keptGet(
        deps,
        "export/child/",
        [],
        educationHandlers<[json: string]>((reply) => {
          const children = withDisplayNames(reply);
          return children ? [JSON.stringify(children)] : null;
        }, callback),
        onFreshness,
      );
    },

    /** The school's daily routine for the child, {NAME, TEXT, ...} as JSON text. */
    GetOrder(
      childID: string,
      callback: (json?: string) => void,
      onFreshness?: FreshnessListener,
    ): Promise<void> {
      return keptGet(
        deps,
        "export/order/",
        [["child", childID]],
        educationHandlers<[json: string]>((reply) => [JSON.stringify(reply)], callback, TOAST.orderFailed),
        onFreshness,
      );
    },

    /** The holiday calendar for the child, {NAME, TEXT, ...} as JSON text. */
    GetHolidays(
      childID: string,
      callback: (json?: string) => void,
      onFreshness?: FreshnessListener,
    ): Promise<void> {
      return keptGet(
        deps,
        "export/vacation_calendar/",
        [["child", childID]],
        educationHandlers<[json: string]>((reply) => [JSON.stringify(reply)], callback, TOAST.holidaysFailed),
        onFreshness,
      );
    },

    /**
     * The diary rows of the week from `monday` to `saturday`, handed back with the three dates of
     * this request (the week state of the reply that arrives is its own). The rows are handed
     * over as they are, not as JSON text to be parsed again: the diary is their only reader, and
     * the reply is parsed once.
     */
    GetDataDiary(
      childID: string,
      monday: Date,
      saturday: Date,
      chosen: Date,
      callback: (rows?: readonly DiaryRow[], monday?: Date, saturday?: Date, chosen?: Date) => void,
      onFreshness?: FreshnessListener,
    ): Promise<void> {
      return keptGet(
        deps,
        SCHEDULE_PATH,
        diaryQuery(childID, monday, saturday),
        educationHandlers<[rows: readonly DiaryRow[], monday: Date, saturday: Date, chosen: Date]>(
          (reply) => {
            const rows = toDiaryRows(reply);
            return rows ? [rows, monday, saturday, chosen] : null;
          },
          callback,
        ),
        onFreshness,
      );
    },

    /**
     * The diary rows of the week from `monday` to `saturday` as kept from an earlier reply, read
     * without a request; none when nothing is kept for it (or for the demo account).
     */
    async KeptDataDiary(
      childID: string,
      monday: Date,
      saturday: Date,
    ): Promise<readonly DiaryRow[] | undefined> {
      return (await area.KeptDiaryWeek(childID, monday, saturday))?.rows;
    },

    /** The same, with the time the kept reply was received (ms since the epoch). */
    async KeptDiaryWeek(
      childID: string,
      monday: Date,
      saturday: Date,
    ): Promise<{ rows: readonly DiaryRow[]; savedAt: number } | undefined> {
      const entry = await readKept(deps, keptName(SCHEDULE_PATH, diaryQuery(childID, monday, saturday)));
      if (!entry) return undefined;
      try {
        const rows = toDiaryRows(JSON.parse(entry.text));
        return rows ? { rows, savedAt: entry.savedAt } : undefined;
      } catch {
        return undefined;
      }
    },

    /** The final marks: the table rows and the term descriptors, each as JSON text. */
    GetResultMarks(
      childID: string,
      callback: (rows?: string, terms?: string) => void,
      onFreshness?: FreshnessListener,
    ): Promise<void> {
      return keptGet(
        deps,
        "export/resultmark/",
        [["children_id", childID]],
        educationHandlers<[rows: string, terms: string]>((reply) => {
          const result = toResultMarks(reply);
          return result ? [JSON.stringify(result[0]), JSON.stringify(result[1])] : null;
        }, callback),
        onFreshness,
      );
    },

    /** The week's marks as the parent last saw them (`markKeys`); none for a week never seen. */
    seenMarks(childID: string, monday: Date): Promise<string[] | undefined> {
      return readKeptKeys(deps, seenName(childID, monday));
    },

    /** Keeps the week's marks as seen now (`markKeys`); the demo account keeps nothing. */
    markSeen(childID: string, monday: Date, keys: readonly string[]): Promise<void> {
      return writeKeptKeys(deps, seenName(childID, monday), keys);
    },

    /**
     * How many marks of the child's current week the parent has not seen yet: the week fetched in
     * the background at most once every 10 minutes per child (in between, and when the server
     * cannot be reached, the kept week), without any notice. 0 for a week never seen.
     */
    async NewMarksCount(childID: string): Promise<number> {
      if (!keptOf(deps).kept) return 0;
      const { monday, saturday } = weekOf(new Date(deps.clock.now()));
      const seen = await area.seenMarks(childID, monday);
      if (seen === undefined) return 0;
      const now = deps.clock.now();
      const last = lastFetch.get(childID);
      let rows: readonly DiaryRow[] | null | undefined;
      const fetching = `${childID}\n${monday.getTime()}`;
      const underWay = weekUnderWay.get(fetching);
      if (underWay) {
        rows = await underWay;
      } else if (last !== undefined && now - last < deps.settings.newMarksRefreshMs) {
        rows = await area.KeptDataDiary(childID, monday, saturday);
      } else {
        lastFetch.set(childID, now);
        const fetched = quietWeek(childID, monday, saturday).finally(() => weekUnderWay.delete(fetching));
        weekUnderWay.set(fetching, fetched);
        rows = await fetched;
      }
      return rows ? newMarksCount(rows, seen) : 0;
    },
  };
  return area;
}
