/*
 * Tests the final marks view model against a fake server, a fixed clock and fake timers. Setup
 * opens the screen as the app would, so a request is already waiting when a test begins; the test
 * then answers it and reads the columns, rows, loading flag and toasts. Covered are the choice of
 * columns, failures and the repeat after them, the school year's boundary, demo data and a parent
 * who leaves early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { demoResultMarks, demoTerms } from "../../demo/education";
import {
  createTestContext,
  demoStore,
  FAILED_REPLIES,
  type FailedReply,
  retryThenFirstFails,
  settle,
  signedInStore as signedIn,
} from "../../testing/harness";
import { createResultMarks } from "./viewModel";

const child = { formID: "1", childID: "000451", childName: "Смирнов Артём" };

function setup(store: Record<string, string> = signedIn, now = new Date(2018, 9, 15).getTime()) {
  // The clock stands at 15 October 2018 unless a test passes another date, so the year label
  // doesn't depend on the day the tests run.
  const t = createTestContext({ store, now: () => now });
  const vm = createResultMarks(child, t.ctx);
  // Showing sets the year label, and shown then starts the wait and sends the request.
  vm.viewShowing();
  vm.viewShown();
  return { ...t, vm };
}

const subject = (Subject: string, marks: [string, string][]) => ({
  Subject,
  Absence: 1,
  ResultMarks: marks.map(([TypeMark, Mark]) => ({ TypeMark, Mark })),
});
const headers = (vm: ReturnType<typeof setup>["vm"]) => vm.columns.value.map((c) => c.caption);

// The fake timers must be in place before setup starts the wait; otherwise advancing the time
// would not reach the watchdog.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("final marks", () => {
  it("asks for the child's marks and shows only the terms present, beside the fixed columns", async () => {
    const { vm, http } = setup();
    expect(http.last().url).toBe(
      "https://school.test/mm2APW/export/resultmark/?session_id=s1&children_id=000451",
    );
    // Nothing has been answered yet: no columns, not even the fixed ones, while the loading flag
    // is already up.
    expect([vm.columns.value, vm.rows.value, vm.loading.value]).toEqual([[], [], true]);
    await http.last().reply(
      JSON.stringify([
        subject("Алгебра", [
          ["I", "4"],
          ["III", "3"],
          ["ГОД", "4"],
        ]),
        subject("Физика", [["III", "5"]]),
        subject("Технология", []),
      ]),
    );
    // "II" and "IV" appear in no subject, so they get no column. "III" comes from two subjects and
    // still gives one.
    expect(headers(vm)).toEqual(["", "I", "III", "ПР", "ГОД", "ЭКЗ", "ИТОГ"]);
    expect(vm.columns.value.map((c) => [c.dataField, c.kind])).toEqual([
      ["subject", "subject"],
      ["periodI", "term"],
      ["periodIII", "term"],
      ["absence", "absence"],
      ["year", "total"],
      ["exam", "total"],
      ["final", "total"],
    ]);
    // A mark the subject lacks is an empty string, not undefined: "Физика" has only "III", so its
    // "I" and its year are blank.
    expect(vm.rows.value.map((r) => [r.subject, r.periodI, r.periodIII, r.year])).toEqual([
      ["Алгебра", "4", "3", "4"],
      ["Физика", "", "5", ""],
      ["Технология", "", "", ""],
    ]);
    expect(vm.loading.value).toBe(false);
  });

  it("shows the five fixed columns and no rows for an empty reply, or when no subject has a term mark", async () => {
    const empty = setup();
    await empty.http.last().reply("[]");
    expect([headers(empty.vm), empty.vm.rows.value]).toEqual([["", "ПР", "ГОД", "ЭКЗ", "ИТОГ"], []]);
    const yearOnly = setup();
    await yearOnly.http.last().reply(
      JSON.stringify([
        subject("Химия", [
          ["ГОД", "5"],
          ["П1", "4"],
        ]),
      ]),
    );
    // "ГОД" fills a fixed column and "П1" is not among the terms, so neither adds one.
    expect(headers(yearOnly.vm)).toEqual(["", "ПР", "ГОД", "ЭКЗ", "ИТОГ"]);
  });

  // Each case gives the reply, the toasts it raises at once, and whether the failure ends the wait
  // itself or leaves that to the watchdog. The added case is valid JSON whose row has no list of
  // marks.
  it.each<FailedReply>([
    ...FAILED_REPLIES,
    ["rows that are no final marks", '[{"Subject":"Химия"}]', [], "at once"],
  ])("after %s the table stays empty and says so (learnt %s)", async (_, reply, shown, learnt) => {
    const { vm, http, toasts } = setup();
    await http.last().reply(reply);
    expect(toasts().map((t) => `${t.type}: ${t.text}`)).toEqual(shown);
    // A failure that leaves nothing to show ends the wait at once; the others wait for the watchdog.
    expect(vm.loading.value).toBe(learnt === "watchdog");
    vi.advanceTimersByTime(10000);
    expect(vm.loading.value).toBe(false);
    // Only toasts raised after the first ones are compared here: the watchdog adds its own, and a
    // failure already learnt adds nothing.
    expect(toasts().slice(shown.length)).toEqual(
      learnt === "watchdog"
        ? [{ text: "Сервер не отвечает, попробуйте обратиться позднее", type: "info" }]
        : [],
    );
    expect([vm.columns.value, vm.rows.value, vm.year.value]).toEqual([[], [], "2018 - 2019"]);
    // The empty screen says so, and "Повторить" asks again.
    expect([vm.emptyLine.value, vm.emptyState.value]).toEqual(["Не удалось загрузить", "failed"]);
    const sent = http.requests.length;
    vm.retryLoad();
    // The repeat clears the line and raises the loading flag before any reply, and sends exactly
    // one more request.
    expect([http.requests.length, vm.emptyLine.value, vm.loading.value]).toEqual([sent + 1, "", true]);
    await http.last().reply(JSON.stringify([subject("Алгебра", [["I", "4"]])]));
    expect([vm.emptyLine.value, vm.rows.value.length]).toEqual(["", 1]);
  });

  it("lets «Повторить» wait on: the late failure of the request it replaced ends nothing", async () => {
    const t = setup();
    expect(await retryThenFirstFails(t.vm, t)).toEqual([true, "", 1]);
  });

  it("says «Нет данных» for a child without a single subject", async () => {
    const { vm, http } = setup();
    await http.last().reply("[]");
    expect([vm.emptyLine.value, vm.emptyState.value]).toEqual(["Нет данных", "empty"]);
  });

  // The label changes at midnight on 1 September. Months count from 0, so 7 is August and 8 is
  // September.
  it.each([
    [new Date(2018, 9, 15), "2018 - 2019"],
    [new Date(2019, 4, 20), "2018 - 2019"],
    [new Date(2019, 7, 31, 23, 59, 59), "2018 - 2019"],
    [new Date(2019, 8, 1), "2019 - 2020"],
  ])("on %s names the school year %s", (today, label) => {
    expect(setup(signedIn, today.getTime()).vm.year.value).toBe(label);
  });

  it("shows the demo's three subjects with all four terms, without a request", async () => {
    const { vm, http } = setup(demoStore);
    await settle();
    expect(http.requests).toEqual([]);
    expect(vm.loading.value).toBe(false);
    expect(headers(vm)).toEqual(["", "I", "II", "III", "IV", "ПР", "ГОД", "ЭКЗ", "ИТОГ"]);
    expect(vm.rows.value).toEqual(demoResultMarks);
    expect(demoTerms).toHaveLength(4);
    // The demo leaves no cell blank, so each column has something to show in every row.
    for (const row of demoResultMarks)
      expect(Object.values(row).every((v) => v !== "" && v !== undefined)).toBe(true);
  });

  it("draws nothing for marks that come after the parent has left, yet ends the watchdog", async () => {
    const t = setup();
    t.leave();
    await t.http.last().reply(JSON.stringify([subject("Алгебра", [["I", "4"]])]));
    // Ten seconds pass without a "no answer" toast, which shows that the late reply stopped the
    // watchdog though its rows were dropped.
    vi.advanceTimersByTime(10000);
    expect([t.vm.rows.value, t.toasts()]).toEqual([[], []]);
  });

  it("goes back to the education menu with the child", () => {
    const { vm, navigations } = setup();
    vm.back();
    // The form's number travels back too, not only the child's number and name.
    expect(navigations).toEqual([["Education", child]]);
  });
});
