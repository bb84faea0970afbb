/*
 * Checks that the seed data and the server's replies agree, mostly by requesting data through
 * `api` and comparing it with the constants and functions that the seed modules export. A new
 * session key is taken before each test and goes into the query of the export requests. The diary
 * tests ask through `week`, which turns an offset from the week of NOW into a date range. The
 * routine and calendar tests call the seed functions directly, which lets them choose their own
 * "today".
 */
import { inflateSync } from "node:zlib";
import { beforeEach, describe, expect, it } from "vitest";
import { BILL_STATES, billsSummary, UNPAID_BILLS_COUNT } from "./seed/bills.ts";
import { CHILD_ACTIVE_CODE, CHILD_FINISHED_CODE, CHILD_YOUNGER_CODE, CHILDREN } from "./seed/children.ts";
import { addDays, formatDmy, weekMonday } from "./seed/common.ts";
import {
  DIARY_LESSONS,
  type DiaryDay,
  type DiaryLesson,
  diaryFor,
  diaryWeeks,
  VACATION_EXTRA_SUBJECT,
  VACATION_MENTION_SUBJECT,
  VACATION_WEEKDAYS,
} from "./seed/diary.ts";
import { INFO_IDS, SCHOOL_ADDRESS, SCRIPT_ELEMENT, SPECIAL_NAME } from "./seed/information.ts";
import { termsOf } from "./seed/marks.ts";
import { LIVE_NOTIFICATIONS_COUNT, NOTICES, UNREAD_NOTIFICATIONS_COUNT } from "./seed/notifications.ts";
import { holidaysFor, orderFor } from "./seed/routine.ts";
import { api, type Json, kit, NOW, raw, session, setFault, useSchoolServer } from "./testkit.ts";

useSchoolServer();

/**
 * Assigned only when a test is about to run, so read it inside test bodies or helpers, not while a
 * `describe` block is being set up.
 */
let key: string;
beforeEach(async () => {
  key = await session();
});

/**
 * Week offsets relative to NOW: 0 is the current week, -1 the one before.
 */
const WEEKS = diaryWeeks(NOW);

/**
 * Monday plus 5 days is Saturday, and the end date is included, so a week inside the diary's range
 * comes back as six days.
 */
async function week(child: string, offset: number): Promise<DiaryDay[]> {
  const monday = weekMonday(NOW, offset);
  return (await api(
    `export/schedule/?session_id=${key}&children_id=${child}&start=${formatDmy(monday)}&end=${formatDmy(addDays(monday, 5))}`,
  )) as DiaryDay[];
}

/** A lesson of a week by weekday (1 Monday) and number. */
const lessonOf = (days: DiaryDay[], weekday: number, n: number): DiaryLesson | undefined =>
  days[weekday - 1]?.Groups.find((l) => l.LessonNumber === n);

describe("diary seed", () => {
  it("holds every week from the first to the last for both children at school, none around them", async () => {
    for (const child of [CHILD_ACTIVE_CODE, CHILD_YOUNGER_CODE]) {
      for (let offset = WEEKS.first; offset <= WEEKS.last; offset++) {
        const days = await week(child, offset);
        // The message names the child and offset, since a failure inside the loops would not show
        // which week broke.
        expect(
          days.map((d) => d.Date),
          `${child} ${offset}`,
        ).toEqual([0, 1, 2, 3, 4, 5].map((i) => formatDmy(addDays(weekMonday(NOW, offset), i))));
        // Monday to Friday must have lessons; Saturday is in the reply but may be empty.
        expect(days.slice(0, 5).every((d) => d.Groups.length > 0)).toBe(true);
      }
      // Just outside the range the reply is an empty array, not six days without lessons.
      expect(await week(child, WEEKS.first - 1)).toEqual([]);
      expect(await week(child, WEEKS.last + 1)).toEqual([]);
    }
    expect(await week(CHILD_FINISHED_CODE, 0)).toEqual([]);
  });

  it("gives the elder child's past week every fixed lesson", async () => {
    const days = await week(CHILD_ACTIVE_CODE, -1);
    // Checks the subject before handing the lesson on. If the lesson is missing, `lesson?.Subject`
    // is undefined and the expectation throws, so the `!` below is never reached with undefined.
    const at = (ref: { weekday: number; lessonNumber: number; subject: string }) => {
      const lesson = lessonOf(days, ref.weekday, ref.lessonNumber);
      expect(lesson?.Subject).toBe(ref.subject);
      return lesson!;
    };
    const L = DIARY_LESSONS;
    expect(at(L.twoMarks).Marks).toEqual(L.twoMarks.marks);
    expect(at(L.threeMarks).Marks.map((m) => m.Mark)).toEqual(["5", "4", "5"]);
    expect(at(L.absence).Marks.map((m) => m.Mark)).toEqual(["Н"]);
    expect(at(L.tutorComment).TutorComment).toContain('<a href="https://');
    expect(at(L.homework43).Homework).toHaveLength(43);
    // The length counts markup too: the 44 characters include the `<b>` that the next expectation
    // requires.
    expect(at(L.homework44).Homework).toHaveLength(44);
    expect(at(L.homework44).Homework).toMatch(/^<b>/);
    expect(at(L.linkComment).ChildComment).toBe(`${L.linkComment.link} ${L.linkComment.description}`);
    expect(at(L.plainComment).ChildComment).not.toContain("http");
    const noTimes = at(L.noTimes);
    expect(noTimes.StartTime).toBeUndefined();
    // Comparing with a one-element list proves that this is the only lesson of the week without a
    // start time.
    expect(days.flatMap((d) => d.Groups).filter((l) => l.StartTime === undefined)).toEqual([noTimes]);
    // Some lessons have no child comment at all, some null.
    const comments = days.flatMap((d) => d.Groups.map((l) => l.ChildComment));
    // JSON cannot carry undefined, so undefined here means that the key is absent from the reply,
    // while null was sent as a value.
    expect(comments).toContain(undefined);
    expect(comments).toContain(null);
  });

  it("writes the younger child's lessons without times", async () => {
    const lessons = (await week(CHILD_YOUNGER_CODE, -1)).flatMap((d) => d.Groups);
    expect(lessons.length).toBeGreaterThan(15);
    expect(lessons.every((l) => l.StartTime === undefined && l.EndTime === undefined)).toBe(true);
    expect(lessons.some((l) => l.Marks.length > 0)).toBe(true);
  });

  it("has a vacation week, with a lesson after the vacation line and a day that only mentions it", async () => {
    const days = await week(CHILD_ACTIVE_CODE, WEEKS.vacation);
    // A vacation day is recognised by its first lesson alone, so a day that mentions the vacation
    // later is left out. A day without lessons gives undefined and is dropped too.
    const vacation = days.filter((d) => d.Groups[0]?.Subject.includes("каникулы"));
    // Weekdays count from 1 for Monday, so `w - 1` is the number of days to add: 3 becomes Monday
    // + 2, Wednesday.
    expect(vacation.map((d) => d.Date)).toEqual(
      VACATION_WEEKDAYS.map((w) => formatDmy(addDays(weekMonday(NOW, WEEKS.vacation), w - 1))),
    );
    expect(vacation[0].Groups.map((l) => l.Subject)[1]).toBe(VACATION_EXTRA_SUBJECT);
    // Index 0 is Monday, so `days[1]` is Tuesday, the day whose last lesson mentions the vacation
    // without making it a vacation day.
    const tuesday = days[1].Groups;
    expect(tuesday[0].Subject).not.toContain("каникулы");
    expect(tuesday.at(-1)?.Subject).toBe(VACATION_MENTION_SUBJECT);
  });

  it("has a past week across two months with lessons", async () => {
    const monday = weekMonday(NOW, WEEKS.acrossMonths);
    expect(WEEKS.acrossMonths).toBeLessThan(0);
    expect(WEEKS.acrossMonths).not.toBe(WEEKS.vacation);
    // Monday and Saturday must fall in different months; a month that changes on Sunday would not
    // count.
    expect(monday.getMonth()).not.toBe(addDays(monday, 5).getMonth());
    expect(WEEKS.first).toBeLessThanOrEqual(WEEKS.acrossMonths);
    const days = await week(CHILD_ACTIVE_CODE, WEEKS.acrossMonths);
    expect(days).toHaveLength(6);
    // Another clock: the week is found wherever the month ends.
    for (const today of [new Date(2021, 2, 17), new Date(2024, 1, 29), new Date(2026, 0, 1)]) {
      // Months in `new Date` count from 0, so the first case is 17 March 2021. February and March
      // of that year both began on a Monday, so the nearest earlier week across two months is 28
      // December to 2 January, 11 weeks back. The diary's first week must reach that far.
      const w = diaryWeeks(today);
      const m = weekMonday(today, w.acrossMonths);
      expect(m.getMonth()).not.toBe(addDays(m, 5).getMonth());
      expect(w.first).toBeLessThanOrEqual(w.acrossMonths);
    }
  });
});

describe("final marks seed", () => {
  it("has terms I and III for the elder child, all four for the younger one", async () => {
    const terms = async (child: string) => {
      const rows = (await api(`export/resultmark/?session_id=${key}&children_id=${child}`)) as Json[];
      // Gathers the kinds of mark over all subjects. Filtering the fixed list then gives the terms
      // in school order, whatever order the reply has, and ignores other kinds.
      const kinds = new Set(rows.flatMap((r) => (r.ResultMarks as Json[]).map((m) => m.TypeMark)));
      return ["I", "II", "III", "IV"].filter((t) => kinds.has(t));
    };
    expect(termsOf(CHILD_ACTIVE_CODE)).toEqual(["I", "III"]);
    expect(termsOf(CHILD_YOUNGER_CODE)).toEqual(["I", "II", "III", "IV"]);
    for (const child of [CHILD_ACTIVE_CODE, CHILD_YOUNGER_CODE, CHILD_FINISHED_CODE])
      expect(await terms(child)).toEqual(termsOf(child));
  });
});

describe("bills seed", () => {
  it("matches its summary: categories newest first, the badge 3, a child without unpaid bills", async () => {
    const kids = (await api(`export/buh_bills/?session_id=${key}`)) as Array<{ NAME: string; BILLS: Json[] }>;
    const summary = billsSummary(NOW);
    // Turns "05.03.2026" into "2026/03/05", which sorts correctly as text and is parsed as local
    // midnight; with hyphens it would be read as UTC.
    const day = (b: Json) => String(b.DATA).split(".").reverse().join("/");
    // Age in days with a fraction for the time of day, whereas `billsSummary` compares whole days.
    // The two agree because the paid bills nearest the limit of 365 are 90 and 400 days old.
    const age = (b: Json) => (NOW.getTime() - new Date(day(b)).getTime()) / 86_400_000;
    kids.forEach((kid, i) => {
      // Sorts a copy, as `sort` changes its array and `kids` is used again below. The sorting
      // matters: the elder child's plan lists a bill of 35 days before one of 33.
      const newest = [...kid.BILLS].sort((a, b) => day(b).localeCompare(day(a)));
      const names = (keep: (b: Json) => boolean) => newest.filter(keep).map((b) => b.NAME);
      expect(summary[i]).toEqual({
        name: kid.NAME,
        displayName: kid.NAME.split(" ").slice(0, 2).join(" "),
        unpaid: names((b) => b.STATE !== BILL_STATES.paid),
        paid: names((b) => b.STATE === BILL_STATES.paid && age(b) <= 365),
        archive: names((b) => b.STATE === BILL_STATES.paid && age(b) > 365),
      });
    });
    expect(summary[0].unpaid).toHaveLength(3);
    expect(kids[0].BILLS.filter((b) => b.STATE === BILL_STATES.partPaid)).toHaveLength(1);
    // The constant counts the bills of all children, yet equals the first child's 3 because the
    // others have none unpaid.
    expect(UNPAID_BILLS_COUNT).toBe(3);
    expect(summary.some((s) => s.unpaid.length === 0 && s.paid.length > 0 && s.archive.length === 0)).toBe(
      true,
    );
    expect(summary.some((s) => s.paid.length === 0 && s.archive.length > 0)).toBe(true);
  });
});

describe("information seed", () => {
  // Asks for one section by id. `documents` below differs in two ways: it adds the `document` flag
  // to the query and passes its body as given, so an empty body can ask for the root.
  const detail = async (id: string | number) =>
    (await api(`export/information/?session_id=${key}`, `SECTION_ID=${encodeURIComponent(id)}`)) as Json;
  const documents = async (body: string) =>
    (await api(`export/information/?session_id=${key}&document`, body)) as Json;

  it("has the script page, the special name and the contacts page with the map", async () => {
    const about = await detail(SCRIPT_ELEMENT.sectionId);
    const page = (about.ELEMENT_CHILD as Json[]).find((e) => e.NAME === SCRIPT_ELEMENT.name)!;
    expect(page.DESCRIPTION).toContain(`<script>window.${SCRIPT_ELEMENT.flag}=`);
    // The doubled backslash leaves `\.` in the pattern, so the dot after `window` is matched
    // literally.
    expect(page.DESCRIPTION).toMatch(new RegExp(`onerror="window\\.${SCRIPT_ELEMENT.flag}=`));

    const education = await detail(INFO_IDS.education);
    const special = (education.SECTION_CHILD as Json[]).find((s) => s.NAME === SPECIAL_NAME)!;
    // The child found by its name must lead to the section whose own reply, fetched next, carries
    // the same name and names this one as parent.
    expect(special.ID).toBe(INFO_IDS.questions);
    expect(SPECIAL_NAME).toMatch(/&.*\/.*\?/);
    const questions = await detail(INFO_IDS.questions);
    expect(questions).toMatchObject({ NAME: SPECIAL_NAME, PARENT_SECTION_ID: String(INFO_IDS.education) });
    expect((questions.ELEMENT_CHILD as Json[]).length).toBeGreaterThan(0);

    const contacts = await detail(INFO_IDS.contacts);
    // Joins the descriptions of all elements, so the map and the address may stand in different
    // ones.
    const text = (contacts.ELEMENT_CHILD as Json[]).map((e) => e.DESCRIPTION).join("");
    expect(text).toContain('<div id="map"');
    expect(text).toContain(SCHOOL_ADDRESS);
  });

  it("walks the documents branch with empty and flagged bodies", async () => {
    // PROPERTY may be absent, as for the reports, or false, as for the paid services; optional
    // access yields undefined for both, and the count is 0.
    const files = (level: Json) => ((level.PROPERTY as { FILES?: Json[] } | undefined)?.FILES ?? []).length;
    const root = await documents("");
    expect(root).toMatchObject({ ID: INFO_IDS.documents, NAME: "Документы" });
    expect((root.SECTION_CHILD as Json[]).map((s) => s.ID)).toEqual([
      INFO_IDS.charter,
      INFO_IDS.reports,
      INFO_IDS.paidServices,
    ]);
    expect(files(root)).toBe(2);
    expect(files(await documents(`SECTION_ID=${INFO_IDS.charter}`))).toBe(3);
    const reports = await documents(`SECTION_ID=${INFO_IDS.reports}`);
    expect(reports.PROPERTY).toBeUndefined();
    expect((reports.SECTION_CHILD as Json[]).map((s) => s.ID)).toEqual([INFO_IDS.selfReports]);
    const self = await documents(`SECTION_ID=${INFO_IDS.selfReports}`);
    // The parent id is compared as it stands here, while the ordinary section reply above is
    // expected to hold it as a string.
    expect(self.PARENT_SECTION_ID).toBe(INFO_IDS.reports);
    expect(files(self)).toBe(1);
    const empty = await documents(`SECTION_ID=${INFO_IDS.paidServices}`);
    expect(empty).toMatchObject({ PROPERTY: false, SECTION_CHILD: [] });
  });

  it("names every id of INFO_IDS in the tree", async () => {
    for (const id of Object.values(INFO_IDS)) {
      // The documents root is requested through its own branch with an empty body; the other ids
      // go through the ordinary section request.
      const level = id === INFO_IDS.documents ? await documents("") : await detail(id);
      expect(level.ID, String(id)).toBe(id);
    }
  });
});

describe("notifications seed", () => {
  it("counts the live and the unread notifications as the list has them", async () => {
    // The flag comes as a boolean, a number or a string, so each form of "not deleted" is listed;
    // any other value counts as deleted.
    const live = ((await api(`export/onesignal/?session_id=${key}`)) as Json[]).filter(
      (n) => n.delete === false || n.delete === 0 || n.delete === "0",
    );
    expect(live).toHaveLength(LIVE_NOTIFICATIONS_COUNT);
    // `includes` does not convert types, so false, 0 and "0" all have to be in the list. The cast
    // only satisfies the type checker.
    expect(live.filter((n) => [false, 0, "0"].includes(n.status as never))).toHaveLength(
      UNREAD_NOTIFICATIONS_COUNT,
    );
    for (const n of Object.values(NOTICES))
      expect(live.some((l) => l.name === n.name && l.detail_text === n.detail)).toBe(true);
  });
});

describe("map tiles", () => {
  it("serves a 256 × 256 PNG for every tile of a zoom, never cached, and nothing else", async () => {
    // Covers the single tile of zoom 0 and the last column of zoom 19, where x may go up to 2^19 -
    // 1 = 524287.
    for (const p of ["/tiles/0/0/0.png", "/tiles/15/19806/10244.png", "/tiles/19/524287/1.png"]) {
      const r = await fetch(kit.base + p);
      expect(r.status, p).toBe(200);
      expect(r.headers.get("content-type")).toBe("image/png");
      expect(r.headers.get("cache-control")).toBe("no-store");
      const png = Buffer.from(await r.arrayBuffer());
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // Width and height follow the 8-byte signature and the first chunk's 4-byte length and
      // 4-byte type, so they start at bytes 16 and 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
      const idat = png.indexOf("IDAT");
      // `idat` points at the chunk's type: its length stands in the 4 bytes before it and its data
      // begins 4 bytes after. This relies on all pixels being in one IDAT chunk.
      const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
      // Each row is a filter byte plus 256 × 3 colour bytes: 256 × 769 = 196864.
      expect(pixels.length).toBe(256 * (1 + 256 * 3));
      expect(png.length).toBeLessThan(4096);
    }
    // One case for each reason to refuse: x = 2 where zoom 1 ends at 1, a zoom above 19, a
    // coordinate that is no number, and another extension.
    for (const p of ["/tiles/1/2/0.png", "/tiles/20/0/0.png", "/tiles/a/0/0.png", "/tiles/0/0/0.jpg"])
      expect((await raw(p)).status, p).toBe(404);
    expect((await raw("/tiles/0/0/0.png", { method: "POST" })).status).toBe(405);
  });

  it("fails by the fault switch's key 'tiles' alone, not by '*'", async () => {
    await setFault({ endpoint: "*", mode: "http" });
    expect((await raw("/tiles/3/1/2.png")).status).toBe(200);
    await setFault({ endpoint: "tiles", mode: "http", status: 503 });
    expect((await raw("/tiles/3/1/2.png")).status).toBe(503);
    expect((await raw("/tiles/3/1/3.png")).status).toBe(503);
    await raw("/__dev/faults?endpoint=tiles", { method: "DELETE" });
    expect((await raw("/tiles/3/1/2.png")).status).toBe(200);
    // The log holds all four requests of this test, the two failed ones included. The count is
    // exact, so tile requests left over from another test would break it.
    expect(kit.school.state.requests.filter((r) => r.path.startsWith("/tiles/"))).toHaveLength(4);
  });
});

describe("the routine and the holiday calendar", () => {
  it.each([
    [0, "5–9 классы", 6],
    [1, "1–4 классы", 4],
    [2, "10–11 классы", 7],
  ])("give each child the routine of its class: child %i, %s", (index, forms, lessons) => {
    // The index picks the child in CHILDREN; the third value of a row is the number of lessons,
    // checked as the number of `<tr>` rows.
    const { TEXT } = orderFor(CHILDREN[index]);
    expect(TEXT).toContain(forms);
    expect(TEXT.match(/<tr>/g)).toHaveLength(lessons);
  });

  it.each(["2026-12-25", "2026-10-01", "2027-03-10", "2027-06-15", "2026-09-03", "2027-01-20"])(
    "date the holidays of the diary's vacation week as the diary does, on %s",
    (day) => {
      // A date with a time but no zone is read as local time. The date alone would mean midnight
      // UTC, which is still the previous day west of Greenwich.
      const today = new Date(`${day}T12:00:00`);
      const monday = weekMonday(today, diaryWeeks(today).vacation);
      // Calls the seed function with this `today`, so both the vacation week and the diary's
      // content follow the date under test instead of NOW.
      const vacationDays = diaryFor(CHILD_ACTIVE_CODE, monday, addDays(monday, 5), today).filter((d) =>
        d.Groups[0]?.Subject.includes("каникулы"),
      );
      expect(vacationDays.map((d) => d.Date)).toEqual(
        VACATION_WEEKDAYS.map((w) => formatDmy(addDays(monday, w - 1))),
      );
      const name = vacationDays[0].Groups[0].Subject;
      // The groups capture the first and last date of the holiday's line. The name taken from the
      // diary is part of the pattern, so the calendar must use the same wording.
      const line = new RegExp(
        `<li>${name}: (\\d\\d\\.\\d\\d\\.\\d{4}) — (\\d\\d\\.\\d\\d\\.\\d{4})</li>`,
      ).exec(holidaysFor(CHILDREN[0], today).TEXT);
      // `slice(1)` drops the whole match and leaves the two dates. If no line matches, the value
      // is undefined and the comparison fails.
      expect(line?.slice(1)).toEqual([vacationDays[0].Date, vacationDays.at(-1)?.Date]);
    },
  );
});
