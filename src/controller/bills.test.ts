/*
 * Checks how a bills reply becomes the controller's store and what the two questions to that store
 * answer. `fetched` does the common part: it sends `GetBills`, replies and hands back the kit,
 * whose `stores.dataBills` the tests then read or query. Sending empties the store and only a
 * reply that can be processed fills it, so the order of requests and replies matters in the
 * overlapping cases. Ageing depends on the clock, which is why many tests pass a fixed `now`.
 */
import { describe, expect, it, vi } from "vitest";
import { toSortableDate } from "../DatePeriodHelper";
import { controllerKit, T } from "../testing/controllerKit";
import { detailPicBills, readLocalDate } from "./bills";
import type { Bill } from "./types";

const DAY = 86_400_000;
const json = (value: unknown) => JSON.stringify(value);

/** A kit whose store has been filled from the given reply; returns the callback's calls too. */
async function fetched(reply: unknown, now?: number) {
  // `now` is the kit's clock, against which paid bills age. A reply given as a string goes out as
  // it is, so a test can also send text that is not JSON.
  const kit = controllerKit({ now });
  const callback = vi.fn();
  kit.controller.GetBills(callback);
  await kit.http.last().reply(typeof reply === "string" ? reply : json(reply));
  return { ...kit, callback };
}

const bill = (DATA: string, STATE = "Оплачен", extra: Partial<Bill> = {}) => ({
  NAME: `Счёт ${DATA}`,
  DATA,
  STATE,
  BILL: "/upload/bill.pdf",
  ...extra,
});

describe("GetBills", () => {
  it("numbers the children, marks and dates every bill, keeps other keys, and counts the unpaid", async () => {
    const { controller, callback, toasts, http } = await fetched([
      { NAME: "Иванов Пётр Иванович", BILLS: [bill("05.09.2018", "Не оплачен", { SUM: "1500" })] },
      { NAME: "Иванова Анна Ивановна", BILLS: [bill("01.10.2018", "Оплачен частично"), bill("5.9.2018")] },
      { NAME: "Иванов Илья", BILLS: [{ ...bill(""), DATA: 20180905 }] },
    ]);
    expect(http.last().url).toBe("https://school.test/mm2APW/export/buh_bills/?session_id=S1");
    // The count covers both "Не оплачен" and "Оплачен частично", one bill of each here; the paid
    // ones are left out.
    expect(callback.mock.calls).toEqual([[2]]);
    expect(toasts).toEqual([]);
    const [first, second, third] = controller.stores.dataBills;
    expect([first.NUM, second.NUM, third.NUM]).toEqual([1, 2, 3]);
    expect(first.BILLS[0]).toEqual({
      NAME: "Счёт 05.09.2018",
      DATA: "05.09.2018",
      STATE: "Не оплачен",
      BILL: "/upload/bill.pdf",
      SUM: "1500",
      DETAIL_PICTURE: detailPicBills,
      DATAstr: "2018/09/05",
    });
    expect(detailPicBills).toMatch(/^data:image\/svg\+xml,/);
    // A date sent as a number is taken as its text.
    expect(third.BILLS[0].DATAstr).toBe("20180905");
  });

  // The first day.month.year group is turned round wherever it stands in the text, and what
  // surrounds it is kept. Digits are not padded, so "5.9.2018" gives "2018/9/5", which matters for
  // sorting by text. A date without such a group passes through unchanged.
  it.each([
    ["05.09.2018", "2018/09/05"],
    ["5.9.2018", "2018/9/5"],
    ["05.09.2018 10:30", "2018/09/05 10:30"],
    ["счёт от 01.02.2020 г.", "счёт от 2020/02/01 г."],
    ["1.2.3.4", "3/2/1.4"],
    ["2018-09-05", "2018-09-05"],
    ["", ""],
  ])("DATA %j gives DATAstr %j", (data, expected) => {
    expect(toSortableDate(data)).toBe(expected);
  });

  // Only the year-first form with slashes is read, as `toSortableDate` produces it. Months in `new
  // Date` count from 0, so 8 is September. Impossible dates must give null: `new Date(2023, 1,
  // 29)` would quietly roll over to 1 March.
  it.each([
    ["2018/09/05", new Date(2018, 8, 5).getTime()],
    ["2018/9/5 10:30", new Date(2018, 8, 5, 10, 30).getTime()],
    ["2024/02/29 23:59:59", new Date(2024, 1, 29, 23, 59, 59).getTime()],
    ["2023/02/29", null],
    ["2018/13/01", null],
    ["2018/09/05 25:00", null],
    ["05.09.2018", null],
    ["скоро", null],
  ])("reads %j as local time %s", (text, expected) => {
    expect(readLocalDate(text)).toBe(expected);
  });

  describe("archive ageing against the moment of the fetch", () => {
    const dated = new Date(2023, 0, 10).getTime(); // "10.01.2023", local midnight
    // The limit is exclusive and works in both directions: a distance of exactly 365 days of 24
    // hours keeps the state, and one millisecond more turns it into "Архив", even for a bill dated
    // in the future.
    it.each([
      ["exactly 365 days later", dated + 365 * DAY, "Оплачен"],
      ["365 days and 1 ms later", dated + 365 * DAY + 1, "Архив"],
      ["exactly 365 days earlier", dated - 365 * DAY, "Оплачен"],
      ["365 days and 1 ms earlier (a bill dated ahead)", dated - 365 * DAY - 1, "Архив"],
      ["the same moment", dated, "Оплачен"],
    ])("%s: %s", async (_, now, state) => {
      const { controller } = await fetched([{ NAME: "А Б В", BILLS: [bill("10.01.2023")] }], now);
      expect(controller.stores.dataBills[0].BILLS[0].STATE).toBe(state);
    });

    it("takes the time of day into account, ages paid bills only and leaves undated ones", async () => {
      // One millisecond past 10:00 on 10.01.2024. The bill of 10.01.2023 10:00 is thus 365 days
      // and 1 ms old and is archived, while the one of 10:01 is almost a minute short of the
      // limit. "31.02.2000" cannot be read as a date, so that bill does not age either.
      const now = new Date(2024, 0, 10, 10, 0).getTime() + 1;
      const { controller, callback } = await fetched(
        [
          {
            NAME: "А Б В",
            BILLS: [
              bill("10.01.2023 10:00"),
              bill("10.01.2023 10:01", "Оплачен", { NAME: "later" }),
              bill("01.01.2000", "Не оплачен"),
              bill("без даты"),
              bill("31.02.2000"),
            ],
          },
        ],
        now,
      );
      const states = Object.fromEntries(controller.stores.dataBills[0].BILLS.map((b) => [b.NAME, b.STATE]));
      expect(states).toEqual({
        "Счёт 10.01.2023 10:00": "Архив",
        later: "Оплачен",
        "Счёт 01.01.2000": "Не оплачен",
        "Счёт без даты": "Оплачен",
        "Счёт 31.02.2000": "Оплачен",
      });
      expect(callback).toHaveBeenCalledWith(1);
    });
  });

  it("sorts each child's bills newest first by character codes, keeping equal dates in reply order", async () => {
    // Bills a, c and f share a date and have to stay in that order whatever their state. The clock
    // is set to that same day, so the paid one among them is not archived.
    const { controller } = await fetched(
      [
        {
          NAME: "А Б В",
          BILLS: [
            bill("01.09.2024", "Не оплачен", { NAME: "a" }),
            bill("10.10.2018", "Не оплачен", { NAME: "b" }),
            bill("01.09.2024", "Оплачен", { NAME: "c" }),
            bill("5.9.2018", "Не оплачен", { NAME: "d" }),
            bill("Б", "Не оплачен", { NAME: "e" }),
            bill("01.09.2024", "Не оплачен", { NAME: "f" }),
            bill("а", "Не оплачен", { NAME: "g" }),
          ],
        },
      ],
      new Date(2024, 8, 1).getTime(),
    );
    // "2018/9/5" is above "2018/10/10" as text although it is the earlier day; the letters
    // order by code ("а" U+0430 above "Б" U+0411), not by the alphabet.
    expect(controller.stores.dataBills[0].BILLS.map((b) => b.NAME)).toEqual([
      "g",
      "e",
      "a",
      "c",
      "f",
      "d",
      "b",
    ]);
  });

  describe("a reply that cannot be processed leaves the store empty, silently", () => {
    const good = { NAME: "А Б В", BILLS: [bill("01.09.2024", "Не оплачен")] };
    it.each([
      ["a child without BILLS", [good, { NAME: "Г Д Е" }]],
      ["BILLS that is not a list", [good, { NAME: "Г Д Е", BILLS: {} }]],
      ["a bill without DATA", [{ NAME: "А Б В", BILLS: [bill("01.09.2024"), { STATE: "Оплачен" }] }]],
      ["a bill whose DATA is an object", [{ NAME: "А Б В", BILLS: [{ ...bill(""), DATA: { day: 1 } }] }]],
      ["a child that is not an object", [good, null]],
      ["an object instead of the list", { children: [good] }],
      ["a number", 5],
    ])("%s", async (_, reply) => {
      // Fills the store first, so that finding it empty afterwards means something. Several bad
      // replies begin with a good child, which shows that a reply is taken whole or not at all:
      // the children before the faulty one are not kept.
      const kit = await fetched([good]);
      expect(kit.controller.stores.dataBills).toHaveLength(1);
      const callback = vi.fn();
      kit.controller.GetBills(callback);
      await kit.http.last().reply(json(reply));
      expect(kit.controller.stores.dataBills).toEqual([]);
      expect(callback).not.toHaveBeenCalled();
      expect(kit.toasts).toEqual([]);
    });
  });

  it("empties the store when sent and again on an error reply, even after an overlapping success", async () => {
    const { controller, http, toasts } = controllerKit();
    const first = vi.fn();
    const second = vi.fn();
    controller.GetBills(first);
    controller.GetBills(second);
    await http.requests[0].reply(json([{ NAME: "А Б В", BILLS: [bill("01.09.2024", "Не оплачен")] }]));
    expect(controller.stores.dataBills).toHaveLength(1);
    // This error reply is an answer, not a failure: the second callback is told 0 and no toast
    // appears, while the bills of the first reply are dropped.
    await http.requests[1].reply(json({ error: { buh_bills: "0" } }));
    expect(controller.stores.dataBills).toEqual([]);
    expect(first.mock.calls).toEqual([[1]]);
    expect(second.mock.calls).toEqual([[0]]);
    expect(toasts).toEqual([]);

    const filled = await fetched([{ NAME: "А Б В", BILLS: [] }]);
    filled.controller.GetBills(vi.fn());
    // Checked before the reply arrives: sending alone has emptied the store.
    expect(filled.controller.stores.dataBills).toEqual([]);
    await filled.http.last().reply(json({ error: { auth: false } }));
    expect(filled.toasts).toEqual([T.notAuthorized]);
  });

  it.each([
    [
      "its session ended since (a sign-out)",
      (kit: ReturnType<typeof controllerKit>) => kit.controller.endSession(),
    ],
    [
      "the key it was sent with replaced since (the PIN lock signed in again)",
      (kit: ReturnType<typeof controllerKit>) => kit.store.SetLocalValue("sessionID", "s2"),
    ],
  ])("leaves the store to a later request when a refusal comes after %s", async (_, meanwhile) => {
    // Request 0 leaves with the key s1, `meanwhile` ends that session or replaces the key, and
    // request 1 then fills the store. When the refusal of request 0 arrives last, it concerns a
    // session that is over: the one stored child stays, its callback is not run and no toast is
    // shown.
    const kit = controllerKit({ store: { login: "parent", sessionID: "s1" } });
    const late = vi.fn();
    kit.controller.GetBills(late);
    meanwhile(kit);
    kit.controller.GetBills(vi.fn());
    await kit.http.requests[1].reply(json([{ NAME: "А Б В", BILLS: [bill("01.09.2024", "Не оплачен")] }]));
    await kit.http.requests[0].reply(json({ error: { auth: false } }));
    expect([kit.controller.stores.dataBills.length, late.mock.calls, kit.toasts]).toEqual([1, [], []]);
  });
});

describe("GetChildrenPayment", () => {
  it("gives per child the display name, the unpaid count and the number as text, keys in order", async () => {
    // Pairs of the name sent and the name shown. The last word is dropped only from a name of
    // exactly three words with single spaces between them; two words, four words or a double space
    // leave the name as it is.
    const names = [
      ["Иванов Пётр Иванович", "Иванов Пётр"],
      ["Иванова Анна", "Иванова Анна"],
      ["Иванов Илья Петрович Оглы", "Иванов Илья Петрович Оглы"],
      ["Иванов  Илья Петрович", "Иванов  Илья Петрович"],
      ["Иванов", "Иванов"],
    ];
    // The child at index i gets the first i of three bills, the third of them paid. The unpaid
    // counts are therefore 0, 1, 2, 2, 2, which is `Math.min(i, 2)` below.
    const { controller } = await fetched(
      names.map(([NAME], i) => ({
        NAME,
        BILLS: [
          bill("01.09.2024", "Не оплачен"),
          bill("02.09.2024", "Оплачен частично"),
          bill("03.09.2024"),
        ].slice(0, i),
      })),
      new Date(2024, 8, 10).getTime(),
    );
    const callback = vi.fn();
    controller.GetChildrenPayment(callback);
    expect(callback).toHaveBeenCalledOnce();
    // The answer is JSON text, and its beginning is compared as text because the order of keys
    // would be lost once parsed.
    const text: string = callback.mock.calls[0][0];
    expect(text.startsWith('[{"ChildFIO":"Иванов Пётр","Count":0,"NUM":"1"}')).toBe(true);
    expect(JSON.parse(text)).toEqual(
      names.map(([, ChildFIO], i) => ({ ChildFIO, Count: Math.min(i, 2), NUM: String(i + 1) })),
    );
  });
});

describe("GetDocsBills", () => {
  const reply = [
    {
      NAME: "А Б В",
      BILLS: [
        bill("01.09.2024", "Не оплачен", { NAME: "unpaid", BILL: "https://cdn.test/1.pdf" }),
        bill("02.09.2024", "Оплачен частично", { NAME: "partly", BILL: "/upload/http-bill.pdf" }),
        bill("03.09.2024", "Оплачен", { NAME: "paid", BILL: "HTTPS://CDN.TEST/3.PDF" }),
      ],
    },
    {
      NAME: "Г Д Е",
      BILLS: [
        bill("04.09.2024", "Оплачен", { NAME: "other paid", BILL: "upload/4.pdf" }),
        bill("05.09.2024", "Не оплачен", { NAME: "other unpaid", BILL: "/upload/5.pdf" }),
        // A bill without a document keeps none: under the origin it would name the school's home page.
        bill("03.09.2024", "Архив", { NAME: "no document", BILL: " " }),
      ],
    },
  ];
  // Within 365 days of the bills above, so the paid ones keep their state and can be found by it.
  const now = new Date(2024, 8, 10).getTime();

  // Asking for "Не оплачен" also brings the partly paid bills, the newer first. A link that starts
  // with http or https in either case is kept; another path goes under the school's origin, with a
  // slash added if it has none, so "/upload/http-bill.pdf" still counts as a path. A blank
  // document gives an empty link, and an unknown child an empty list.
  it.each([
    [
      "Не оплачен",
      "1",
      [
        ["partly", "https://school.test/upload/http-bill.pdf"],
        ["unpaid", "https://cdn.test/1.pdf"],
      ],
    ],
    ["Оплачен частично", "1", [["partly", "https://school.test/upload/http-bill.pdf"]]],
    ["Оплачен", "1", [["paid", "HTTPS://CDN.TEST/3.PDF"]]],
    ["Оплачен", "2", [["other paid", "https://school.test/upload/4.pdf"]]],
    ["Архив", "2", [["no document", ""]]],
    ["Не оплачен", "3", []],
  ])("state %j of child %s", async (state, childNum, expected) => {
    const { controller } = await fetched(reply, now);
    const callback = vi.fn();
    controller.GetDocsBills("Неоплаченные счета", state, childNum, callback);
    expect(callback).toHaveBeenCalledOnce();
    const [sectionID, formName, parentID, text] = callback.mock.calls[0];
    expect([sectionID, formName, parentID]).toEqual([undefined, "Неоплаченные счета", undefined]);
    const found: Bill[] = JSON.parse(text);
    expect(found.map((b) => [b.NAME, b.SRC])).toEqual(expected);
  });

  it("marks the store's own bills with their link, keeping all their keys", async () => {
    const { controller } = await fetched(reply, now);
    controller.GetDocsBills("x", "Не оплачен", "2", vi.fn());
    // Index 0 is the second child's newest bill, of 05.09, although the reply listed it second.
    const stored = controller.stores.dataBills[1].BILLS[0];
    expect(stored).toMatchObject({ NAME: "other unpaid", SRC: "https://school.test/upload/5.pdf" });
    expect(stored.DETAIL_PICTURE).toBe(detailPicBills);
  });
});

it("both store questions stay silent on an empty store, also while a fetch is under way", async () => {
  const kit = await fetched([{ NAME: "А Б В", BILLS: [bill("01.09.2024", "Не оплачен")] }]);
  // From here the store is empty: first because the request has been sent, then because its reply
  // cannot be read. The questions are put at both moments and must not call back, unlike an
  // unknown child in a filled store, which gets an empty list.
  kit.controller.GetBills(vi.fn());
  const payment = vi.fn();
  const docs = vi.fn();
  kit.controller.GetChildrenPayment(payment);
  kit.controller.GetDocsBills("x", "Не оплачен", "1", docs);
  await kit.http.last().reply("not json");
  kit.controller.GetChildrenPayment(payment);
  kit.controller.GetDocsBills("x", "Не оплачен", "1", docs);
  expect(payment).not.toHaveBeenCalled();
  expect(docs).not.toHaveBeenCalled();
});
