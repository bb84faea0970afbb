/*
 * Drives the children list's view model through a test context that records requests, toasts and
 * navigations, without rendering the page. A typical case lets `setup` start the load, answers the
 * last request by hand, then reads the signals. The clock is faked, so the ten-second watchdog
 * fires only when a test advances it. Education shows the reply's own children, while payments
 * read theirs from the store after the bills have come, so those cases often call `settle` before
 * looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { toRowKey, toServerDate, weekOf } from "../../DatePeriodHelper";
import { demoChildren } from "../../demo/education";
import {
  createMemoryKeptStore,
  createTestContext,
  demoStore,
  type FailedReply,
  failedReplies,
  retryThenFirstFails,
  settle,
  signedInStore as signedIn,
} from "../../testing/harness";
import * as TOAST from "../../toasts";
import { childListTitle, createChildList } from "./viewModel";

/**
 * The finished mark comes in three forms: absent, exactly "Да", and a lowercase "да" that must not
 * count. One code is a number, so text and numeric codes both pass through. None has `ChildFIO`:
 * the names the tests expect are put together from the parts.
 */
const children = [
  {
    ChildCode1CSchool: "000451",
    ChildFName: "Смирнов",
    ChildNName: "Артём",
    ChildOName: "Сергеевич",
    Class: "7Б",
  },
  { ChildCode1CSchool: 317, ChildFName: "Смирнова", ChildNName: "Мария", ChildIsDeleted: "Да" },
  { ChildCode1CSchool: "000523", ChildFName: "Смирнов", ChildNName: "Илья", ChildIsDeleted: "да" },
];
/**
 * "Не оплачен" and "Оплачен частично" both count as unpaid and "Оплачен" does not, hence the
 * counts 2 and 0 expected for these two children.
 */
const bills = [
  {
    NAME: "Смирнов Артём Сергеевич",
    BILLS: [
      { NAME: "Питание", DATA: "01.09.2024", STATE: "Не оплачен", BILL: "/b1.pdf" },
      { NAME: "Кружок", DATA: "02.09.2024", STATE: "Оплачен частично", BILL: "/b2.pdf" },
    ],
  },
  {
    NAME: "Смирнов Илья",
    BILLS: [{ NAME: "Питание", DATA: "01.09.2024", STATE: "Оплачен", BILL: "/b3.pdf" }],
  },
];

/**
 * Calls the hooks in order: `viewShowing` sets the badge flag for mode "2", then `viewShown`
 * starts the load. With a signed-in store, one request is waiting for its reply on return.
 */
function setup(formID: string | undefined, store: Record<string, string> = signedIn) {
  const t = createTestContext({ store });
  const vm = createChildList(formID === undefined ? {} : { formID }, t.ctx);
  vm.viewShowing();
  vm.viewShown();
  return { ...t, vm };
}

// Faked before `setup` runs, so the timers of the load cycle belong to the fake clock and
// `advanceTimersByTime` reaches them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("children list, education", () => {
  it("lists the reply's children with their display names and opens the education menu", async () => {
    const { vm, http, navigations } = setup("1");
    expect(http.last().url).toBe("https://school.test/mm2APW/export/child/?session_id=s1");
    expect(vm.loading.value).toBe(true);
    await http.last().reply(JSON.stringify(children));
    expect(vm.loading.value).toBe(false);
    expect(vm.listChildren.value.map((c) => c.ChildFIO)).toEqual([
      "Смирнов Артём",
      "Смирнова Мария",
      "Смирнов Илья",
    ]);
    // Every other member travels as the server sent it.
    expect(vm.listChildren.value[0]).toMatchObject({ ChildOName: "Сергеевич", Class: "7Б" });
    expect(vm.showInformer.value).toBe(false);

    // This child carries "Да", so `selectChild` returns before it navigates; the press after it
    // shows that an unmarked child does open.
    vm.selectChild(vm.listChildren.value[1]);
    expect(navigations).toEqual([]);
    vm.selectChild(vm.listChildren.value[0]);
    expect(navigations).toEqual([
      ["Education", { formID: "1", childID: "000451", childName: "Смирнов Артём" }],
    ]);
  });

  it.each(["1", "2"])(
    "(formID %s) lets «Повторить» wait on: the late failure of the request it replaced ends nothing",
    async (formID) => {
      const t = setup(formID);
      const { vm, http } = t;
      expect(await retryThenFirstFails(vm, t)).toEqual([true, "", 1]);
      // Answers the newest request, the one the retry sent. The mode decides the shape of the
      // reply: children for "1", bills for "2".
      await http.last().reply(formID === "1" ? JSON.stringify(children) : JSON.stringify(bills));
      expect([vm.loading.value, vm.listChildren.value.length > 0]).toEqual([false, true]);
    },
  );

  it("opens a pupil whose mark is not exactly «Да»", async () => {
    const { vm, http, navigations } = setup("1");
    await http.last().reply(JSON.stringify(children));
    // The comparison is exact, case included: "да" is not "Да", so this child opens like one
    // without a mark.
    vm.selectChild(vm.listChildren.value[2]);
    expect(navigations[0]).toEqual([
      "Education",
      { formID: "1", childID: "000523", childName: "Смирнов Илья" },
    ]);
  });

  it("shows an empty reply as an empty list that says «Нет данных», the indicator gone", async () => {
    const { vm, http } = setup("1");
    await http.last().reply("[]");
    expect([vm.listChildren.value, vm.loading.value, vm.emptyLine.value]).toEqual([[], false, "Нет данных"]);
    // "[]" is a valid list of length 0, so `childrenCallback` ends the load and sets "empty", not
    // "failed".
    expect(vm.emptyState.value).toBe("empty");
  });

  // A refused session on the screen shown opens the PIN lock instead, its watchdog ended.
  it.each<FailedReply>(failedReplies("watchdog").filter(([what]) => what !== "a refused session"))(
    "after %s the indicator stays until the watchdog's notice",
    async (_, reply, shown) => {
      const { vm, http, toasts, app } = setup("1");
      // Makes this view model the current screen. The load cycle is created with `whileShown`, so
      // without this line the watchdog's notice would not be told.
      app.app.screen.value = { vm, Page: () => null, serial: 1 };
      await http.last().reply(reply);
      expect(toasts().map((t) => `${t.type}: ${t.text}`)).toEqual(shown);
      expect(vm.loading.value).toBe(true);
      // These failures leave the load cycle running. When the time is up the indicator goes, and
      // `failedIfEmpty` finds no children and sets "failed".
      vi.advanceTimersByTime(10000);
      expect(vm.loading.value).toBe(false);
      expect(toasts().at(-1)).toEqual({
        text: "Сервер не отвечает, попробуйте обратиться позднее",
        type: "info",
      });
      expect(vm.listChildren.value).toEqual([]);
      // The empty list says so, and "Повторить" asks for the children again.
      expect(vm.emptyLine.value).toBe("Не удалось загрузить");
      // Taken before the retry, because the repeated request has the same address. The cleared
      // line and the returned indicator then show that the retry really ran.
      const failedUrl = http.last().url;
      vm.retryLoad();
      expect([http.last().url, vm.emptyLine.value, vm.loading.value]).toEqual([failedUrl, "", true]);
      await http.last().reply(JSON.stringify(children));
      expect([vm.listChildren.value.length, vm.emptyLine.value]).toEqual([3, ""]);
    },
  );

  // The added case is valid JSON of the wrong shape, an object where a list is expected. It brings
  // no toast, hence the empty array, but still ends the load at once as a failure.
  it.each<FailedReply>([
    ...failedReplies("at once"),
    ["a reply that is not a list of children", '{"children":[]}', [], "at once"],
  ])("after %s the list says at once that it could not be loaded", async (_, reply, shown) => {
    const { vm, http, toasts, app } = setup("1");
    app.app.screen.value = { vm, Page: () => null, serial: 1 };
    await http.last().reply(reply);
    expect([vm.loading.value, vm.emptyLine.value, vm.keptLine.value]).toEqual([
      false,
      "Не удалось загрузить",
      "",
    ]);
    // The watchdog has ended: no "server silent" follows.
    vi.advanceTimersByTime(10000);
    expect(toasts().map((t) => `${t.type}: ${t.text}`)).toEqual(shown);
    vm.retryLoad();
    expect([vm.emptyLine.value, vm.loading.value]).toEqual(["", true]);
    await http.last().reply(JSON.stringify(children));
    expect([vm.listChildren.value.length, vm.emptyLine.value]).toEqual([3, ""]);
  });

  it("keeps the watchdog's notice to itself once the parent is on another screen; a late list still shows", async () => {
    const { vm, http, toasts, app } = setup("1");
    // Another view model is now the current screen while this one is still alive: the notice is
    // held back, yet the expiry still hides the indicator.
    app.app.screen.value = { vm: { name: "home" }, Page: () => null, serial: 2 };
    vi.advanceTimersByTime(10000);
    expect(toasts()).toEqual([]);
    expect(vm.loading.value).toBe(false);
    // The expiry does not cancel the request. Its reply still reaches `childrenCallback`, which
    // fills the list and clears the "failed" state set by the expiry.
    await http.last().reply(JSON.stringify(children));
    expect(vm.listChildren.value).toHaveLength(3);
  });
});

describe("children list, payments", () => {
  it("fetches the bills, then lists the children of the store with their unpaid counts", async () => {
    const { vm, http, navigations } = setup("2");
    expect(http.last().url).toBe("https://school.test/mm2APW/export/buh_bills/?session_id=s1");
    await http.last().reply(JSON.stringify(bills));
    expect(vm.showInformer.value).toBe(true);
    // The bills reply is not itself the list: once it is handled, `GetChildrenPayment` reads the
    // children from the store, each with a number as text and its count of unpaid bills.
    expect(vm.listChildren.value).toEqual([
      { ChildFIO: "Смирнов Артём", Count: 2, NUM: "1" },
      { ChildFIO: "Смирнов Илья", Count: 0, NUM: "2" },
    ]);
    // A count of 0 does not close the row. It travels as the text "0", which stays distinct from
    // the "" of a child without a count.
    vm.selectChild(vm.listChildren.value[1]);
    expect(navigations).toEqual([
      ["Payments", { formID: "2", childName: "Смирнов Илья", childNum: "2", unpaidCount: "0" }],
    ]);
  });

  it("shows no badges for a payments mode other than «2»", async () => {
    // Whatever is not "1" takes the payments path, so "3" fetches bills and lists both children,
    // but `viewShowing` sets the badge flag for "2" alone.
    const { vm, http } = setup("3");
    await http.last().reply(JSON.stringify(bills));
    expect(vm.showInformer.value).toBe(false);
    expect(vm.listChildren.value).toHaveLength(2);
  });

  // Neither reply names a child, yet neither is a failure. Bills count as handed over, so a store
  // that lists nothing gives the callback "[]" and the state becomes "empty".
  it.each([
    ["bills with no child", "[]"],
    ["the server's «no bills»", '{"error":{"buh_bills":false}}'],
  ])("says «Нет данных» at once after %s", async (_, reply) => {
    const { vm, http, toasts } = setup("2");
    await http.last().reply(reply);
    await settle();
    expect([vm.listChildren.value, vm.loading.value, vm.emptyLine.value]).toEqual([[], false, "Нет данных"]);
    // Were the load still open, the watchdog would speak here; no toast shows that the empty list
    // ended it.
    vi.advanceTimersByTime(10000);
    expect(toasts()).toEqual([]);
  });

  it("after maintenance says it could not be loaded, the indicator kept until the watchdog", async () => {
    const { vm, http } = setup("2");
    await http.last().reply('{"status":1}');
    await settle();
    // Maintenance hands over no bills, so `childrenCallback` gets `undefined` and returns before
    // `load.done()`. That is why the failure text and the indicator stand together until the time
    // is up.
    expect([vm.loading.value, vm.emptyLine.value]).toEqual([true, "Не удалось загрузить"]);
    vi.advanceTimersByTime(10000);
    expect(vm.loading.value).toBe(false);
  });

  it.each(failedReplies("at once"))(
    "after %s the list says at once that it could not be loaded, and «Повторить» asks again",
    async (_, reply) => {
      const { vm, http, toasts } = setup("2");
      await http.last().reply(reply);
      await settle();
      expect([vm.loading.value, vm.emptyLine.value]).toEqual([false, "Не удалось загрузить"]);
      vi.advanceTimersByTime(10000);
      // Looks for this one text instead of an empty toast list, because the failures may bring
      // toasts of their own.
      expect(toasts().some((t) => t.text === TOAST.serverSilent)).toBe(false);
      vm.retryLoad();
      expect([http.last().url, vm.emptyLine.value]).toEqual([
        "https://school.test/mm2APW/export/buh_bills/?session_id=s1",
        "",
      ]);
      await http.last().reply(JSON.stringify(bills));
      expect([vm.listChildren.value.length, vm.emptyLine.value]).toEqual([2, ""]);
    },
  );
});

describe("children list in demo mode", () => {
  it.each(["1", "2"])("shows the two built-in children without a request (formID %s)", async (formID) => {
    const { vm, http } = setup(formID, demoStore);
    await settle();
    expect(http.requests).toEqual([]);
    expect(vm.loading.value).toBe(false);
    // Compared whole: both modes show the same built-in list, with nothing added or renamed on the
    // way.
    expect(vm.listChildren.value).toEqual(demoChildren);
  });

  it("opens the payments of the second child with an empty unpaid count, and the education of the first", async () => {
    const payments = setup("2", demoStore);
    await settle();
    payments.vm.selectChild(payments.vm.listChildren.value[1]);
    // The demo child has no count to pass on, so the param is "", where a server child with
    // nothing unpaid would get "0".
    expect(payments.navigations).toEqual([
      ["Payments", { formID: "2", childName: "Иванова Анна", childNum: "2", unpaidCount: "" }],
    ]);
    // Needs a context of its own, because the mode is fixed when the view model is created.
    const education = setup("1", demoStore);
    await settle();
    education.vm.selectChild(education.vm.listChildren.value[0]);
    expect(education.navigations).toEqual([
      ["Education", { formID: "1", childID: "1", childName: "Иванов Пётр" }],
    ]);
  });
});

describe("children list title and back", () => {
  // "7" stands for any defined mode but "1": it gets the payments title, just as it takes the
  // payments path. Only `undefined` gives an empty title.
  it.each([
    ["1", "ОБУЧЕНИЕ"],
    ["2", "ПЛАТЕЖИ"],
    ["7", "ПЛАТЕЖИ"],
    [undefined, ""],
  ])("formID %j is titled %j", (formID, title) => {
    expect(childListTitle(formID)).toBe(title);
  });

  it("goes home", () => {
    const { vm, navigations } = setup("1");
    vm.back();
    expect(navigations).toEqual([["home", {}]]);
  });
});

describe("children list, kept from an earlier visit", () => {
  it.each([
    ["education", "1"],
    ["payments", "2"],
  ])("%s: offline, the kept children with their age and «Обновить», which asks again", async (_, formID) => {
    const first = setup(formID);
    await first.http.last().reply(JSON.stringify(formID === "1" ? children : bills));
    const shown = first.vm.listChildren.value;
    expect(first.vm.keptLine.value).toBe("");
    // Lets the kept store finish its work, so that the second visit finds this reply in it.
    await first.kept.idle();

    // A fresh context plays the later visit. Only the kept store is carried over, so children
    // shown after the failed request can come from nowhere else.
    const later = createTestContext({ store: signedIn, kept: first.kept });
    const vm = createChildList({ formID }, later.ctx);
    vm.viewShowing();
    vm.viewShown();
    await later.http.last().reply("fail");
    await first.kept.idle();
    await settle();
    expect(vm.listChildren.value).toEqual(shown);
    expect(vm.loading.value).toBe(false);
    // The time is matched by its shape alone, as it depends on when the test runs.
    expect(vm.keptLine.value).toMatch(/^Нет связи\. Данные сегодня в \d+:\d\d$/);
    expect(later.toasts()).toEqual([{ text: "Соединение отсутствует!", type: "error" }]);

    vm.retry();
    // One request came from `viewShown`, the other from `retry`. The retry does not clear the
    // list, so the kept children stay while the reply is awaited.
    expect(later.http.requests).toHaveLength(2);
    expect(vm.loading.value).toBe(true);
    await later.http.last().reply(JSON.stringify(formID === "1" ? children : bills));
    expect(vm.keptLine.value).toBe("");
  });
});

describe("children list, new marks", () => {
  it("counts each pupil's new marks of the current week, fetched in the background, and none without", async () => {
    const kept = createMemoryKeptStore();
    const t = createTestContext({ store: signedIn, kept });
    // Worked out from the current date, so that the seen mark and the reply belong to the same
    // current week on whatever day the test runs.
    const { monday } = weekOf(new Date(Date.now()));
    // The week was seen with one mark; since then a second came.
    await t.ctx.controller.markSeen("000451", monday, [`${toRowKey(monday)}|1|Алгебра|5#1`]);
    const vm = createChildList({ formID: "1" }, t.ctx);
    vm.viewShowing();
    vm.viewShown();
    // This reply starts the counting: `childrenCallback` fills the list, then `countNewMarks` goes
    // through it, passing over finished children and those without a code.
    await t.http.last().reply(JSON.stringify(children));
    await kept.idle();
    await settle();
    // The finished pupil is not asked for; the younger one was never seen, so nothing is counted for him.
    const weeks = t.http.requests.slice(1);
    expect(weeks.map((r) => new URL(r.url).searchParams.get("children_id"))).toEqual(["000451"]);
    // The mark already seen is a 5 in lesson 1 of "Алгебра". The reply repeats it and adds a 4, so
    // one mark is new and the map holds 1 for this code.
    const lessons = [{ Subject: "Алгебра", LessonNumber: 1, Marks: [{ Mark: "5" }, { Mark: "4" }] }];
    await weeks[0].reply(JSON.stringify([{ Date: toServerDate(monday), Groups: lessons }]));
    await kept.idle();
    await settle();
    expect([...vm.newMarks.value]).toEqual([["000451", 1]]);
    expect(t.toasts()).toEqual([]);
  });
});
