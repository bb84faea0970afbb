/*
 * Checks the education requests at two levels. The request tests build a fresh controllerKit, call
 * a method through `invoke`, answer the recorded request with `http.last().reply`, and then
 * compare toasts and callback arguments. The remaining tests pass parsed replies straight to
 * `toDiaryRows` and `toResultMarks`, where null means an unreadable reply and an empty list means
 * a readable one with nothing in it. No kit is shared between tests, so toasts and requests never
 * carry over.
 */
import { describe, expect, it, vi } from "vitest";
import { localDate } from "../DatePeriodHelper";
import type { HttpReply } from "../platform/http";
import { controllerKit, T } from "../testing/controllerKit";
import { toDiaryRows, toResultMarks } from "./education";
import type { Controller } from "./start";

/**
 * Months count from zero here: (2018, 3, 30) is 30 April and (2018, 4, 5) is 5 May, which the
 * schedule address below spells as start=30.04.2018 and end=05.05.2018. The week crosses a month
 * boundary.
 */
const monday = localDate(2018, 3, 30);
const saturday = localDate(2018, 4, 5);
const chosen = localDate(2018, 4, 2);

type Method = "GetOrder" | "GetHolidays" | "GetDataDiary" | "GetResultMarks";
/**
 * Gives the four methods one signature so that the tables can run them alike; the diary's three
 * dates are filled in here. No freshness listener is passed, so a failure can show itself only
 * through toasts and the callback.
 */
const invoke: Record<Method, (c: Controller, childID: string, cb: (...args: unknown[]) => void) => void> = {
  GetOrder: (c, id, cb) => c.GetOrder(id, cb),
  GetHolidays: (c, id, cb) => c.GetHolidays(id, cb),
  GetDataDiary: (c, id, cb) => c.GetDataDiary(id, monday, saturday, chosen, cb),
  GetResultMarks: (c, id, cb) => c.GetResultMarks(id, cb),
};
/**
 * Object.keys is typed as string[], hence the cast. The order is that of the entries in `invoke`,
 * and the address test relies on it: its expected requests are listed in the same order.
 */
const methods = Object.keys(invoke) as Method[];

describe("education addresses", () => {
  const base = "https://school.test/mm2APW/export/";
  it.each([
    ["000451", "000451"],
    ["7&start=01.01.2000", "7%26start%3D01.01.2000"],
  ])("carry the child's code %j as %j", (childID, sent) => {
    // The stored session ID must come back as `session_id` in every address. The second code shows
    // why the child's code is encoded: sent raw, "7&start=01.01.2000" would add a `start`
    // parameter of its own.
    const { controller, http } = controllerKit({ store: { sessionID: "k9" } });
    // Nothing is awaited or answered before the requests are read, so each method has to send its
    // request within the call itself.
    for (const method of methods) invoke[method](controller, childID, vi.fn());
    expect(http.requests.map((r) => [r.method, r.url])).toEqual([
      ["GET", `${base}order/?session_id=k9&child=${sent}`],
      ["GET", `${base}vacation_calendar/?session_id=k9&child=${sent}`],
      ["GET", `${base}schedule/?session_id=k9&children_id=${sent}&start=30.04.2018&end=05.05.2018`],
      ["GET", `${base}resultmark/?session_id=k9&children_id=${sent}`],
    ]);
  });
});

describe("education reply handling", () => {
  // Each row holds a name, the reply, the toasts expected per method and the callback's fate:
  // "nothing" is one call without arguments, "no call" is none at all. The maintenance reply also
  // carries a refused session, which pins the precedence: maintenance wins and "not authorized"
  // stays unsaid. The 503 row has the readable body "[]", so the status alone must make it fail.
  const failures: [string, string | HttpReply, Record<Method, string[]>, "nothing" | "no call"][] = [
    [
      "maintenance",
      '{"status":"работы","error":{"auth":false}}',
      {
        GetOrder: [T.maintenanceShort],
        GetHolidays: [T.maintenanceShort],
        GetDataDiary: [T.maintenanceShort],
        GetResultMarks: [T.maintenanceShort],
      },
      "nothing",
    ],
    [
      "a refused session",
      '{"error":{"auth":"0"}}',
      {
        GetOrder: [T.notAuthorized],
        GetHolidays: [T.notAuthorized],
        GetDataDiary: [T.notAuthorized],
        GetResultMarks: [T.notAuthorized],
      },
      "no call",
    ],
    [
      "another error",
      '{"error":false}',
      { GetOrder: [T.orderFailed], GetHolidays: [T.holidaysFailed], GetDataDiary: [], GetResultMarks: [] },
      "no call",
    ],
    // A press on the routine or the holidays must not go unanswered; the screens that load say
    // it in their line, from their listener.
    ...["<html>502</html>", { status: 503, text: "[]" }, { status: 500, text: "<html>" }].map(
      (reply): [string, string | HttpReply, Record<Method, string[]>, "no call"] => [
        typeof reply === "string" ? "a reply that is not JSON" : `HTTP status ${reply.status}`,
        reply,
        { GetOrder: [T.orderFailed], GetHolidays: [T.holidaysFailed], GetDataDiary: [], GetResultMarks: [] },
        "no call",
      ],
    ),
  ];
  // Six replies against four methods make 24 tests.
  describe.each(failures)("after %s", (_, reply, toasts, call) => {
    it.each(methods)("%s", async (method) => {
      const { controller, http, toasts: shown } = controllerKit();
      const callback = vi.fn();
      invoke[method](controller, "1", callback);
      await http.last().reply(reply);
      expect(shown).toEqual(toasts[method]);
      // `[[]]` is exactly one call with an empty argument list.
      if (call === "nothing") expect(callback.mock.calls).toEqual([[]]);
      else expect(callback).not.toHaveBeenCalled();
    });
  });

  it("hands the routine and the holidays over as the server sent them", async () => {
    const { controller, http } = controllerKit();
    const order = vi.fn();
    const holidays = vi.fn();
    controller.GetOrder("1", order);
    await http.last().reply('{"NAME":"Средняя школа","TEXT":"<ul><li>8:30</li></ul>","CHILD":"1"}');
    controller.GetHolidays("1", holidays);
    // An empty object is still a success: it is handed over as the text "{}", not treated as a
    // failure.
    await http.last().reply("{}");
    expect(JSON.parse(order.mock.calls[0][0])).toEqual({
      NAME: "Средняя школа",
      TEXT: "<ul><li>8:30</li></ul>",
      CHILD: "1",
    });
    expect(holidays.mock.calls).toEqual([["{}"]]);
  });

  it("hands the diary rows over with the three dates of their own request, the reply parsed once", async () => {
    const { controller, http } = controllerKit();
    const callback = vi.fn();
    controller.GetDataDiary("1", monday, saturday, chosen, callback);
    const text = JSON.stringify([day("02.05.2018", [lesson("Алгебра", ["5"])])]);
    // Set only after the reply text is built. The spy still runs the real parser, and the filter
    // below counts only calls given this very text, so parsing done for other purposes does not
    // disturb the count.
    const parse = vi.spyOn(JSON, "parse");
    try {
      await http.last().reply(text);
      expect(parse.mock.calls.filter(([parsed]) => parsed === text)).toHaveLength(1);
    } finally {
      // JSON.parse is global, so it is restored even when the assertion fails; otherwise the spy
      // would leak into later tests.
      parse.mockRestore();
    }
    const [rows, ...dates] = callback.mock.calls[0];
    expect(dates).toEqual([monday, saturday, chosen]);
    expect(rows).toMatchObject([{ Subject: "Алгебра", MarksStr: "5", Date: "2018/05/02" }]);
  });

  it("hands the final marks over as rows and terms", async () => {
    const { controller, http } = controllerKit();
    const callback = vi.fn();
    controller.GetResultMarks("1", callback);
    await http
      .last()
      .reply('[{"Subject":"Физика","Absence":2,"ResultMarks":[{"TypeMark":"II","Mark":"4"}]}]');
    // Both arguments are JSON texts, unlike the diary's rows, which arrive as objects.
    const [rows, terms] = callback.mock.calls[0].map((text: string) => JSON.parse(text));
    expect(rows[0]).toMatchObject({ subject: "Физика", absence: 2, periodII: "4" });
    expect(terms).toEqual([{ caption: "II", dataField: "periodII" }]);
  });

  it.each([
    ["GetDataDiary", '[{"Date":"02.05.2018"}]'],
    ["GetResultMarks", '[{"Subject":"Физика","Absence":2}]'],
  ] as const)(
    "%s: a reply lacking a member it reads calls nothing and shows nothing",
    async (method, reply) => {
      // Here the reshaping returns null. These two methods pass no error text to
      // `educationHandlers`, so the unreadable outcome has neither a toast nor a call.
      const { controller, http, toasts } = controllerKit();
      const callback = vi.fn();
      invoke[method](controller, "1", callback);
      await http.last().reply(reply);
      expect([callback.mock.calls, toasts]).toEqual([[], []]);
    },
  );
});

/**
 * A complete lesson as the server sends it, each mark text wrapped in a record. `extra` is spread
 * last, so it can replace a default such as LessonNumber as well as add members.
 */
function lesson(Subject: string, marks: string[] = [], extra: Record<string, unknown> = {}) {
  return {
    LessonNumber: 1,
    Subject,
    Theme: "Тема",
    Homework: "",
    Tutor: "Учитель",
    TutorComment: "",
    Marks: marks.map((Mark) => ({ Mark, WorkType: "Ответ", Comment: "" })),
    ...extra,
  };
}
const day = (date: string, Groups: unknown[]) => ({ Date: date, Groups });

describe("diary rows", () => {
  it("flattens the days in reply order, joins the marks and keys each row by its day", () => {
    const rows = toDiaryRows([
      day("10.04.2018", [
        lesson("Физика", ["4", "5"], { LessonNumber: 2, ChildComment: null }),
        lesson("Химия"),
      ]),
      day("09.04.2018", [lesson("Алгебра", ["Н"]), lesson("История", ["Н", "3"])]),
      day("14.04.2018", []),
    ]);
    // The 10th stays ahead of the 9th, so rows are not sorted by date, and the empty 14th leaves
    // no row.
    expect(rows?.map((r) => [r.Date, r.Subject, r.MarksStr])).toEqual([
      ["2018/04/10", "Физика", "4, 5"],
      ["2018/04/10", "Химия", ""],
      ["2018/04/09", "Алгебра", "Н"],
      ["2018/04/09", "История", "Н, 3"],
    ]);
    // Every member travels as the server sent it.
    expect(rows?.[0]).toMatchObject({ LessonNumber: 2, ChildComment: null, Theme: "Тема", Tutor: "Учитель" });
    expect(rows?.[0].Marks).toHaveLength(2);
  });

  // On the 11th the first lesson matches, so its mark "5" is blanked in MarksStr and the second
  // lesson is dropped. On the 12th only the second lesson mentions the word, and since just the
  // first is tested, both remain.
  it("keeps a vacation day's first lesson alone, without marks or number; a later mention keeps the day", () => {
    const rows = toDiaryRows([
      day("11.04.2018", [lesson("Весенние каникулы", ["5"], { LessonNumber: 1 }), lesson("Консультация")]),
      day("12.04.2018", [lesson("Классный час"), lesson("Классный час: планы на каникулы")]),
      day("13.04.2018", [lesson("Каникулы")]),
    ]);
    expect(rows?.map((r) => [r.Date, r.Subject, r.LessonNumber, r.MarksStr])).toEqual([
      ["2018/04/11", "Весенние каникулы", "", ""],
      ["2018/04/12", "Классный час", 1, ""],
      ["2018/04/12", "Классный час: планы на каникулы", 1, ""],
      // The word is matched as written.
      ["2018/04/13", "Каникулы", 1, ""],
    ]);
  });

  // Only the order of the parts changes: no zeros are added, a time after the date stays, and text
  // that is no date passes through unchanged.
  it.each([
    ["9.4.2018", "2018/4/9"],
    ["09.04.2018 00:00:00", "2018/04/09 00:00:00"],
    ["без даты", "без даты"],
  ])("rewrites the day %j as the key %j, digits as they stand", (date, key) => {
    expect(toDiaryRows([day(date, [lesson("Физика")])])?.[0].Date).toBe(key);
  });

  // One missing member spoils the whole reply. In the row without Marks the first lesson is sound,
  // yet its row is discarded too and no partial list comes back.
  it.each([
    ["not a list", { days: [] }],
    ["a day without Groups", [{ Date: "09.04.2018" }]],
    ["a day without Date", [{ Groups: [lesson("Физика")] }]],
    ["a first lesson without Subject", [day("09.04.2018", [{ Marks: [] }])]],
    ["a lesson without Marks", [day("09.04.2018", [lesson("Физика"), { Subject: "Химия" }])]],
    ["a mark without Mark", [day("09.04.2018", [{ Subject: "Химия", Marks: [{ WorkType: "Ответ" }] }])]],
  ])("reads nothing from %s", (_, reply) => {
    expect(toDiaryRows(reply)).toBeNull();
  });

  it("gives no rows for an empty week", () => {
    expect(toDiaryRows([])).toEqual([]);
    expect(toDiaryRows([day("14.04.2018", [])])).toEqual([]);
  });

  // The lesson count is checked before the date. With that order reversed, the missing and null
  // dates here would turn the whole week into null.
  it("never reads the date of a day without lessons", () => {
    const rows = toDiaryRows([
      { Groups: [] },
      { Date: null, Groups: [] },
      day("09.04.2018", [lesson("Физика")]),
    ]);
    expect(rows?.map((r) => [r.Date, r.Subject])).toEqual([["2018/04/09", "Физика"]]);
  });
});

describe("final marks", () => {
  const subject = (Subject: string, Absence: unknown, marks: [string, string][]) => ({
    Subject,
    Absence,
    ResultMarks: marks.map(([TypeMark, Mark]) => ({ TypeMark, Mark })),
  });

  it("places each kind in its field, the later mark winning, and lists the present terms in order", () => {
    const result = toResultMarks([
      subject("Алгебра", 3, [
        ["III", "3"],
        ["П1", "4"],
        ["ГОД", "4"],
        ["I", "4"],
        ["ЭКЗ", "5"],
        ["ИТОГ", "4"],
        ["ГОД", "5"],
      ]),
      subject("Технология", "0", []),
    ]);
    // Absence keeps the type it came with, the number 3 or the text "0". `toEqual` ignores the
    // order of keys, which is why that order is checked separately below.
    expect(result).toEqual([
      [
        {
          subject: "Алгебра",
          absence: 3,
          periodI: "4",
          periodII: "",
          periodIII: "3",
          periodIV: "",
          year: "5",
          exam: "5",
          final: "4",
        },
        {
          subject: "Технология",
          absence: "0",
          periodI: "",
          periodII: "",
          periodIII: "",
          periodIV: "",
          year: "",
          exam: "",
          final: "",
        },
      ],
      [
        { caption: "I", dataField: "periodI" },
        { caption: "III", dataField: "periodIII" },
      ],
    ]);
    // Field order as the table reads them.
    expect(Object.keys(result?.[0][0] ?? {})).toEqual([
      "subject",
      "absence",
      "periodI",
      "periodII",
      "periodIII",
      "periodIV",
      "year",
      "exam",
      "final",
    ]);
  });

  // "constructor" is a name every plain object inherits. The lookup goes through a Map, so it
  // finds no field and the mark is ignored.
  it("needs no term for the year, the exam or the final mark; an empty list has no rows", () => {
    expect(
      toResultMarks([
        subject("Химия", 1, [
          ["ГОД", "4"],
          ["ИТОГ", "4"],
          ["constructor", "5"],
        ]),
      ])?.[1],
    ).toEqual([]);
    expect(toResultMarks([])).toEqual([[], []]);
  });

  // The marks given as "5" need the explicit list check, because a string can be iterated too and
  // would otherwise pass as a subject without known marks.
  it.each([
    ["not a list", {}],
    ["a subject without its marks", [{ Subject: "Химия", Absence: 0 }]],
    ["a subject whose marks are no list", [{ Subject: "Химия", Absence: 0, ResultMarks: "5" }]],
  ])("reads nothing from %s", (_, reply) => {
    expect(toResultMarks(reply)).toBeNull();
  });
});
