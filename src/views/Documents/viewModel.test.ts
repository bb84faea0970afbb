/*
 * Exercises the documents view model without drawing it, through a test context that records
 * requests, device calls, toasts and navigations. Bills come from the controller's store, which a
 * test fills by answering a bills request first; a section's files are pushed straight into
 * `documentsCallback`. The demo cases need neither. The cases on new bills keep one context and
 * one kept store over several visits, because what counts as new depends on the visit before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { detailPicBills } from "../../controller";
import {
  createMemoryKeptStore,
  createTestContext,
  demoStore,
  settle,
  signedInStore as signedIn,
  type TestContext,
} from "../../testing/harness";
import * as TOAST from "../../toasts";
import { billLine, createDocuments } from "./viewModel";

/**
 * Months count from 0, so this is noon on 15 October 2025, later than every bill date used here.
 */
const NOW = new Date(2025, 9, 15, 12).getTime();

/**
 * The bills are out of date order on purpose, and one is fully paid, so that both sorting and
 * filtering show in the result. The links cover an absolute address, a relative one and a script
 * that merely contains "http".
 */
const bills = [
  {
    NAME: "Смирнов Артём Сергеевич",
    BILLS: [
      {
        NAME: "Кружок",
        DATA: "20.09.2025",
        STATE: "Оплачен частично",
        BILL: "/upload/b2.pdf",
        SUMMA: "9 000,00",
      },
      { NAME: "Питание", DATA: "01.10.2025", STATE: "Не оплачен", BILL: "https://cdn.school.test/b1.pdf" },
      { NAME: "Продлёнка", DATA: "05.10.2025", STATE: "Не оплачен", BILL: "javascript:alert('http')" },
      { NAME: "Экскурсия", DATA: "01.09.2025", STATE: "Оплачен", BILL: "/upload/b4.pdf" },
    ],
  },
];

/**
 * The category "Не оплачен" also takes in the partly paid bill, which is why three of the four
 * bills are listed.
 */
const billsRoute = {
  formName: "Неоплаченные счета",
  formID: "2",
  childName: "Смирнов Артём",
  childNum: "1",
  unpaidCount: "3",
  state: "Не оплачен",
};
const informationRoute = { isDoc: "true", formName: "Правила приёма", sectionID: "1" };

/** A context whose bills store holds the bills above, as the payments screen's fetch left it. */
async function billsFetched(store: Record<string, string> = signedIn): Promise<TestContext> {
  const t = createTestContext({ store, now: () => NOW });
  // The promise is kept, not awaited, because the request must first be answered by the test;
  // awaiting it before the reply would leave the test waiting for itself.
  const done = t.app.controller.GetBills(() => undefined);
  await t.http.last().reply(JSON.stringify(bills));
  await done;
  return t;
}

/**
 * Creating the view model does not fill the list; `viewShown` starts the load. For bills the list
 * is there as soon as this returns, so callers read it without awaiting.
 */
function show(t: TestContext, params: Record<string, string>) {
  const vm = createDocuments(params, t.ctx);
  vm.viewShown();
  return vm;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("documents, bills side", () => {
  it("lists the child's bills of the category from the store, newest first, without a request", async () => {
    const t = await billsFetched();
    // Counted after the setup's own fetch, so that only a request made by the screen would change
    // the number.
    const sent = t.http.requests.length;
    const vm = show(t, billsRoute);
    expect(t.http.requests).toHaveLength(sent);
    expect([vm.formName, vm.childName, vm.isDoc]).toEqual(["Неоплаченные счета", "Смирнов Артём", false]);
    // The order is by calendar date: 05.10, 01.10, 20.09. Compared as text, "20.09.2025" would
    // come first. The relative "/upload/b2.pdf" has gained the server's address, while the script
    // link is listed unchanged and is only turned down when tapped.
    expect(vm.listDocumentPdf.value.map((d) => [d.NAME, d.SRC])).toEqual([
      ["Продлёнка", "javascript:alert('http')"],
      ["Питание", "https://cdn.school.test/b1.pdf"],
      ["Кружок", "https://school.test/upload/b2.pdf"],
    ]);
    // Every member of a bill travels with it; each has the bill picture.
    expect(vm.listDocumentPdf.value[2]).toMatchObject({ SUMMA: "9 000,00", DETAIL_PICTURE: detailPicBills });
  });

  it("opens a web link outside the app, and refuses a link that only contains «http»", async () => {
    const t = await billsFetched();
    const vm = show(t, billsRoute);
    // Taken by position, so these names hold only for the newest-first order checked in the test
    // above.
    const [script, absolute, relative] = vm.listDocumentPdf.value;
    vm.openDocument(absolute);
    vm.openDocument(relative);
    expect(t.toasts()).toEqual([]);
    vm.openDocument(script);
    expect(t.device.calls).toEqual([
      "openDocument https://cdn.school.test/b1.pdf",
      "openDocument https://school.test/upload/b2.pdf",
    ]);
    expect(t.toasts()).toEqual([{ text: TOAST.documentUnavailable, type: "info" }]);
  });

  it("does nothing for a document without a link", async () => {
    const t = await billsFetched();
    const vm = show(t, billsRoute);
    // An empty `SRC` and an absent one are treated alike: no device call and no toast, unlike a
    // link that is refused, which does show a message.
    vm.openDocument({ NAME: "a", SRC: "" });
    vm.openDocument({ NAME: "b" });
    expect([t.device.calls, t.toasts()]).toEqual([[], []]);
  });

  it("shows an empty list, and no message, on an empty store", () => {
    // No bills request was made in this context, so the store has none, and the screen does not
    // ask for them itself.
    const t = createTestContext({ store: signedIn });
    const vm = show(t, billsRoute);
    expect([vm.listDocumentPdf.value, t.toasts(), t.http.requests]).toEqual([[], [], []]);
  });

  it("goes back to the child's payments with the parameters in their order", async () => {
    const t = await billsFetched();
    show(t, billsRoute).back();
    expect(t.navigations).toHaveLength(1);
    expect(t.navigations[0][0]).toBe("Payments");
    // Compared as entries because `toEqual` on two objects ignores the order of their keys. The
    // route's `formName` and `state` are not passed back.
    expect(Object.entries(t.navigations[0][1])).toEqual([
      ["formID", "2"],
      ["unpaidCount", "3"],
      ["childName", "Смирнов Артём"],
      ["childNum", "1"],
    ]);
  });

  it("ignores a list that comes after the screen was left", () => {
    const t = createTestContext({ store: signedIn });
    const vm = createDocuments(billsRoute, t.ctx);
    // The binding ties the callback to this screen's life, so after `leave` the call is dropped.
    // Called directly, `documentsCallback` would have no such guard from the test.
    const late = t.ctx.life.bind(vm.documentsCallback);
    t.leave();
    late(undefined, "x", undefined, '[{"NAME":"a"}]');
    expect(vm.listDocumentPdf.value).toEqual([]);
  });
});

describe("documents, information side", () => {
  it("takes a section's files by the documents callback; nothing keeps the list empty", () => {
    const t = createTestContext({ store: signedIn });
    const vm = show(t, informationRoute);
    expect([vm.isDoc, vm.childName, vm.listDocumentPdf.value]).toEqual([true, undefined, []]);
    // A call with no arguments means that no list came, which differs from a list that came empty
    // as "[]".
    vm.documentsCallback();
    expect(vm.listDocumentPdf.value).toEqual([]);
    vm.documentsCallback(
      "12",
      "Положения",
      "4",
      '[{"ID":"7","NAME":"Устав.pdf","SRC":"https://school.test/upload/ustav.pdf","DETAIL":"ELEMENT"}]',
    );
    vm.openDocument(vm.listDocumentPdf.value[0]);
    expect(t.device.calls).toEqual(["openDocument https://school.test/upload/ustav.pdf"]);
  });

  it("says when the section is empty, and when it failed, offering «Повторить»", async () => {
    const t = createTestContext({ store: signedIn });
    const vm = show(t, informationRoute);
    expect(vm.emptyLine.value).toBe("");
    // "[]" is an answer with nothing in it and gives "empty"; the bare call below gives "failed",
    // the state in which the page offers a retry.
    vm.documentsCallback("1", "Правила приёма", "4", "[]");
    expect([vm.emptyLine.value, vm.emptyState.value]).toEqual(["В разделе пока нет документов", "empty"]);
    vm.documentsCallback();
    expect([vm.emptyLine.value, vm.emptyState.value]).toEqual(["Не удалось загрузить", "failed"]);
    // "Повторить" asks for the section again; its files end the line.
    const sent = t.http.requests.length;
    vm.retryLoad();
    // The line clears as soon as the retry starts, before any files have arrived.
    expect(vm.emptyLine.value).toBe("");
    expect(t.http.requests.length).toBe(sent + 1);
    vm.documentsCallback("1", "Правила приёма", "4", '[{"NAME":"Устав.pdf","SRC":""}]');
    expect([vm.emptyLine.value, vm.listDocumentPdf.value.length]).toEqual(["", 1]);
  });

  it("goes back to the documents section", () => {
    const t = createTestContext({ store: signedIn });
    show(t, informationRoute).back();
    // The heading is a fixed one, not the `formName` of the section being left, and the section's
    // id is not sent along.
    expect(t.navigations).toEqual([["InformationSection", { formName: "ДОКУМЕНТЫ", isDoc: "true" }]]);
  });

  // Only the exact text "true" selects the information side; other letter case or a missing
  // parameter falls to bills.
  it.each([
    ["isDoc «TRUE»", { ...informationRoute, isDoc: "TRUE" }, false],
    ["no isDoc", { formName: "x" }, false],
  ])("is on the bills side with %s", (_, params, isDoc) => {
    const t = createTestContext({ store: signedIn });
    expect(createDocuments(params, t.ctx).isDoc).toBe(isDoc);
  });
});

describe("documents in demo mode", () => {
  it.each([
    ["bills", billsRoute],
    ["information", informationRoute],
  ])("the %s side lists the two demo documents, which open nothing", async (_, params) => {
    const t = createTestContext({ store: demoStore });
    const vm = show(t, params);
    // The demo list arrives later, unlike stored bills, so it has to be waited for. With fake
    // timers on, `vi.waitFor` advances them itself between its checks.
    await vi.waitFor(() => expect(vm.listDocumentPdf.value).toHaveLength(2));
    expect(vm.listDocumentPdf.value.map((d) => [/\.pdf$/.test(String(d.NAME)), d.SRC])).toEqual([
      [true, ""],
      [true, ""],
    ]);
    // Both demo documents have an empty `SRC`, so tapping them ends in the silent case for a
    // document without a link.
    for (const item of vm.listDocumentPdf.value) vm.openDocument(item);
    expect([t.device.calls, t.toasts(), t.http.requests]).toEqual([[], [], []]);
  });
});

describe("bills new since the last look", () => {
  it("marks none at first, then a bill that came since, until the list has been seen", async () => {
    // Shared by all the visits below: a store made per visit would forget what had been seen, and
    // nothing could ever be told apart as new.
    const kept = createMemoryKeptStore();
    const t = createTestContext({ store: signedIn, now: () => NOW, kept });
    // Waits until the kept store is idle, so that a following visit does not start while this
    // fetch's bills are still being written.
    const fetchBills = async (reply: unknown) => {
      t.ctx.controller.GetBills(() => undefined);
      await t.http.last().reply(JSON.stringify(reply));
      await kept.idle();
    };
    // One look at the list on a fresh screen. Looking also records the bills as seen, so the order
    // and number of visits matter. The marks depend on an asynchronous read, hence the two waits
    // before they are collected.
    const visit = async () => {
      const vm = createDocuments(billsRoute, t.newScreen());
      vm.viewShown();
      await kept.idle();
      await settle();
      return [...vm.newBills.value].map((item) => item.NAME);
    };
    await fetchBills(bills);
    // With no earlier look to compare with, none of the three listed bills is marked.
    expect(await visit()).toEqual([]);
    // A deep copy, because the push below reaches into a nested array; a shallow one would add the
    // bill to the `bills` shared by the other tests.
    const later = structuredClone(bills);
    later[0].BILLS.push({
      NAME: "Учебники",
      DATA: "10.10.2025",
      STATE: "Не оплачен",
      BILL: "/upload/b5.pdf",
    });
    // A second fetch before the parent looks: the bill is new all the same.
    await fetchBills(later);
    await fetchBills(later);
    expect(await visit()).toEqual(["Учебники"]);
    // The previous visit recorded the added bill as seen, so the same list now has nothing new.
    expect(await visit()).toEqual([]);
  });
});

describe("a bill row's line under its title", () => {
  // `kind` ends the row's CSS class, so each state must map to one of these words; an unfamiliar
  // state keeps its text and becomes "other". A numeric date such as 20250901 is turned into text
  // as it stands, a missing one becomes "", and an item with neither date nor state gives null, so
  // it gets no line at all.
  it.each([
    [
      { DATA: "01.10.2025", STATE: "Не оплачен" },
      { date: "01.10.2025", state: "Не оплачен", kind: "unpaid" },
    ],
    [
      { DATA: "20.09.2025", STATE: "Оплачен частично" },
      { date: "20.09.2025", state: "Оплачен частично", kind: "partly" },
    ],
    [
      { DATA: "01.09.2025", STATE: "Оплачен" },
      { date: "01.09.2025", state: "Оплачен", kind: "paid" },
    ],
    // An archived bill is an old paid one: the parent reads "Оплачен".
    [
      { DATA: "01.09.2023", STATE: "Архив" },
      { date: "01.09.2023", state: "Оплачен", kind: "paid" },
    ],
    [
      { DATA: 20250901, STATE: "Возвращён" },
      { date: "20250901", state: "Возвращён", kind: "other" },
    ],
    [{ STATE: "Оплачен" }, { date: "", state: "Оплачен", kind: "paid" }],
    [{ NAME: "Правила.pdf", SRC: "/upload/r.pdf" }, null],
  ])("%j", (item, line) => {
    expect(billLine(item)).toEqual(line);
  });
});
