/*
 * Checks the payments categories: how the unpaid count is found for one child, what the screen
 * says when bills are missing or fail to load, and where a category tap leads. `setup` creates the
 * screen and shows it, which sends the request for bills; `withBills` also answers it. The count
 * lives in the module's `PaymentsItems` table and not in the screen, so it passes from one visit
 * to the next, and several tests are about a stale count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createTestContext,
  demoStore,
  FAILED_REPLIES,
  type FailedReply,
  settle,
  signedInStore as signedIn,
} from "../../testing/harness";
import * as TOAST from "../../toasts";
import { countDocuments, createPayments, PaymentsItems } from "./viewModel";

/**
 * Months count from zero, so this is noon on 15 October 2025. The clock is fixed because the age
 * of a bill decides its category.
 */
const NOW = new Date(2025, 9, 15, 12).getTime();

/**
 * The first child has two unpaid bills and one paid in part, hence the count 3. The second has a
 * single paid bill from 2023, which at `NOW` belongs to the archive, so both the unpaid and the
 * paid category are empty. The names here are longer than those in the route.
 */
const bills = [
  {
    NAME: "Смирнов Артём Сергеевич",
    BILLS: [
      { NAME: "Питание", DATA: "01.10.2025", STATE: "Не оплачен", BILL: "/b1.pdf" },
      { NAME: "Кружок", DATA: "20.09.2025", STATE: "Оплачен частично", BILL: "/b2.pdf" },
      { NAME: "Продлёнка", DATA: "05.10.2025", STATE: "Не оплачен", BILL: "/b3.pdf" },
      { NAME: "Экскурсия", DATA: "01.09.2025", STATE: "Оплачен", BILL: "/b4.pdf" },
    ],
  },
  {
    NAME: "Смирнов Илья Сергеевич",
    BILLS: [{ NAME: "Питание", DATA: "01.09.2023", STATE: "Оплачен", BILL: "/b5.pdf" }],
  },
];

/**
 * `childNum` is a position counted from one: "1" is the first child of the reply. The two routes
 * carry the same keys in a different order.
 */
const fromChildList = { formID: "2", childName: "Смирнов Артём", childNum: "1", unpaidCount: "3" };
const fromDocuments = { formID: "2", unpaidCount: "0", childName: "Смирнов Илья", childNum: "2" };

function setup(params: Record<string, string> = fromChildList, store: Record<string, string> = signedIn) {
  const t = createTestContext({ store, now: () => NOW });
  const vm = createPayments(params, t.ctx);
  vm.viewShown();
  return { ...t, vm };
}

/** The Controller of a context, with the bills fetched into its store. */
async function withBills(params?: Record<string, string>) {
  const t = setup(params);
  await t.http.last().reply(JSON.stringify(bills));
  return t;
}

const counts = (vm: ReturnType<typeof setup>["vm"]) => vm.listPayments.value.map((item) => item.Count);

beforeEach(() => {
  vi.useFakeTimers();
  // The table outlives each screen, so without this reset a count from one test would show up in
  // the next.
  PaymentsItems[0].Count = undefined;
});
afterEach(() => vi.useRealTimers());

describe("payments categories", () => {
  it("fetch the bills at every showing and count the child's unpaid and part-paid bills", async () => {
    const { vm, http, app } = setup();
    expect(http.last().url).toBe("https://school.test/mm2APW/export/buh_bills/?session_id=s1");
    expect([vm.loading.value, vm.listPayments.value]).toEqual([true, []]);
    // One watchdog timer runs while the bills are awaited, and the reply removes it.
    expect(app.watchdog.idTimeouts).toHaveLength(1);
    await http.last().reply(JSON.stringify(bills));
    expect(vm.loading.value).toBe(false);
    expect(app.watchdog.idTimeouts).toEqual([]);
    expect(vm.listPayments.value.map(({ Title, state }) => [Title, state])).toEqual([
      ["Неоплаченные счета", "Не оплачен"],
      ["Оплаченные счета", "Оплачен"],
      ["Архив счетов", "Архив"],
    ]);
    expect(counts(vm)).toEqual([3, undefined, undefined]);
    expect(vm.childName).toBe("Смирнов Артём");
  });

  it("take the route in either order: back from the documents, the second child shows no badge", async () => {
    const { vm, navigations } = await withBills(fromDocuments);
    // 0 means the child was found and owes nothing; undefined means there is no count at all.
    expect(counts(vm)).toEqual([0, undefined, undefined]);
    vm.back();
    expect(navigations).toEqual([["ChildList", { formID: "2" }]]);
  });

  it("show no count, not another child's of an earlier visit, when the child's number is not in the fresh list", async () => {
    // Leaves 3 in the shared table. The second visit asks for child 7 of a list of two, so that 3
    // has to be cleared rather than kept.
    await withBills();
    const stranger = await withBills({ ...fromChildList, childName: "Петров Иван", childNum: "7" });
    expect(counts(stranger.vm)[0]).toBeUndefined();
  });

  it.each([
    ["two children of one name", ["Смирнов Артём", "Смирнов Артём"], "Смирнов Артём"],
    ["a name the server has changed since", ["Смирнова Анна", "Смирнов Артём"], "Смирнов Артём"],
  ])("find the child by its number, with %s", async (_, names, routeName) => {
    // Only the first child has unpaid bills, two of them. In the second case the route's name
    // matches the other child, so a search by name would give 0 instead of 2.
    const unpaid = { NAME: "a", DATA: "01.10.2025", STATE: "Не оплачен", BILL: "/a" };
    const twoChildren = [
      { NAME: names[0], BILLS: [unpaid, unpaid] },
      { NAME: names[1], BILLS: [] },
    ];
    const t = setup({ ...fromChildList, childName: routeName, childNum: "1" });
    await t.http.last().reply(JSON.stringify(twoChildren));
    expect(counts(t.vm)[0]).toBe(2);
  });

  it.each([
    ["the server's «no bills»", '{"error":{"buh_bills":false}}'],
    ["a reply without children", "[]"],
  ])("after %s says «Нет данных» at once, with no watchdog notice", async (_, reply) => {
    const { vm, http, toasts } = setup();
    await http.last().reply(reply);
    expect([vm.loading.value, vm.listPayments.value, vm.emptyLine.value]).toEqual([false, [], "Нет данных"]);
    // Long enough for the watchdog to have spoken, had it still been running.
    vi.advanceTimersByTime(10000);
    expect(toasts()).toEqual([]);
  });

  it("takes the categories away when «Обновить» finds no bills any more", async () => {
    const { vm, http } = await withBills();
    expect(counts(vm)[0]).toBe(3);
    vm.retry();
    await http.last().reply('{"error":{"buh_bills":false}}');
    expect([vm.listPayments.value, vm.emptyLine.value]).toEqual([[], "Нет данных"]);
  });

  it.each<FailedReply>(FAILED_REPLIES)(
    "after %s the screen says it could not load (learnt %s)",
    async (_, reply, _shown, learnt) => {
      const { vm, http, toasts, app } = setup();
      await http.last().reply(reply);
      expect(vm.listPayments.value).toEqual([]);
      if (learnt === "at once") {
        // Nothing to show and nothing more to wait for: the line at once, and no watchdog notice.
        expect([vm.loading.value, vm.emptyLine.value]).toEqual([false, "Не удалось загрузить"]);
        vi.advanceTimersByTime(10000);
        expect(toasts().some((t) => t.text === TOAST.serverSilent)).toBe(false);
      } else {
        // The watchdog ends the wait, and its notice shows on any screen.
        expect(vm.loading.value).toBe(true);
        // Puts another screen in front, to show that the notice does not depend on Payments being
        // the current one.
        app.app.screen.value = { vm: { name: "ChildList" }, Page: () => null, serial: 3 };
        vi.advanceTimersByTime(10000);
        expect(vm.loading.value).toBe(false);
        expect(toasts().at(-1)).toEqual({ text: TOAST.serverSilent, type: "info" });
      }
      // The empty screen says so, and "Повторить" asks for the bills again.
      expect([vm.emptyLine.value, vm.emptyState.value]).toEqual(["Не удалось загрузить", "failed"]);
      const sent = http.requests.length;
      vm.retryLoad();
      // Checked before any reply: the retry itself clears the line and turns loading on.
      expect([http.requests.length, http.last().url, vm.emptyLine.value, vm.loading.value]).toEqual([
        sent + 1,
        "https://school.test/mm2APW/export/buh_bills/?session_id=s1",
        "",
        true,
      ]);
      await http.last().reply(JSON.stringify(bills));
      expect([vm.emptyLine.value, counts(vm)]).toEqual(["", [3, undefined, undefined]]);
    },
  );

  it("draw nothing when the bills come after the screen was left, yet keep the count and stop the watchdog", async () => {
    // A value the bills cannot give, so any change proves that the late reply was counted.
    PaymentsItems[0].Count = 5;
    const { vm, http, leave, toasts } = setup();
    leave();
    await http.last().reply(JSON.stringify(bills));
    expect(vm.listPayments.value).toEqual([]);
    // The table outlives the screen: the fresh count is in it for the next visit.
    expect(PaymentsItems[0].Count).not.toBe(5);
    vi.advanceTimersByTime(10000);
    expect(toasts()).toEqual([]);
  });
});

describe("a category tap", () => {
  it("opens the documents of a category with bills, the parameters in their order", async () => {
    const { vm, navigations, http } = await withBills();
    const sent = http.requests.length;
    vm.selectCategory(vm.listPayments.value[0]);
    expect(navigations).toHaveLength(1);
    const [view, params] = navigations[0];
    expect(view).toBe("Documents");
    // Compared as entries because `toEqual` on objects ignores the order of keys.
    expect(Object.entries(params)).toEqual([
      ["formName", "Неоплаченные счета"],
      ["formID", "2"],
      ["childName", "Смирнов Артём"],
      ["childNum", "1"],
      ["unpaidCount", "3"],
      ["state", "Не оплачен"],
    ]);
    // The store answers: nothing is sent.
    expect(http.requests).toHaveLength(sent);
  });

  it("says «Счета отсутствуют!» for a category without bills, and stays", async () => {
    const { vm, navigations, toasts } = await withBills(fromDocuments);
    // The child's only paid bill is in the archive, so this category is empty while the archive
    // below opens.
    vm.selectCategory(vm.listPayments.value[1]);
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([{ text: "Счета отсутствуют!", type: "info" }]);
    vm.selectCategory(vm.listPayments.value[2]);
    expect(navigations.map(([view]) => view)).toEqual(["Documents"]);
  });

  it("does nothing while the store is empty", async () => {
    const { vm, navigations, toasts, app } = await withBills();
    // Another fetch (home, the children list) empties the store until its reply.
    void app.controller.GetBills(() => undefined);
    vm.selectCategory(vm.listPayments.value[0]);
    expect(navigations).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  // Only an array has a length to count: a missing value and a single object both give 0.
  it.each([
    [undefined, 0],
    ["[]", 0],
    ['[{"NAME":"a"},{"NAME":"b"}]', 2],
    ['{"NAME":"a"}', 0],
  ])("counts the documents of %j as %i", (json, count) => {
    expect(countDocuments(json)).toBe(count);
  });
});

describe("payments in demo mode", () => {
  it("shows the badge 2 on the first child without a request, whatever count the route brought, and opens every category", async () => {
    const first = { formID: "2", childName: "Иванов Пётр", childNum: "1", unpaidCount: "" };
    const { vm, http, navigations } = setup(first, demoStore);
    await settle();
    expect(http.requests).toEqual([]);
    expect(vm.loading.value).toBe(false);
    expect(counts(vm)).toEqual([2, undefined, undefined]);
    vm.selectCategory(vm.listPayments.value[2]);
    // The route's own `unpaidCount`, here "", is passed on unchanged, although the badge shows 2.
    expect(navigations[0]).toEqual(["Documents", { formName: "Архив счетов", ...first, state: "Архив" }]);
  });

  it("shows no badge on the second child, which has no count", async () => {
    // This visit leaves the badge 2 in the shared table, and the second child's visit has to clear
    // it.
    setup({ formID: "2", childName: "Иванов Пётр", childNum: "1", unpaidCount: "2" }, demoStore);
    await settle();
    const { vm } = setup(
      { formID: "2", childName: "Иванова Анна", childNum: "2", unpaidCount: "" },
      demoStore,
    );
    await settle();
    expect(counts(vm)[0]).toBeUndefined();
  });
});
