/*
 * Checks the home view model without drawing it: the chain from notifications to bills, the counts
 * it sets, and where each tap leads. The first groups use `setup`, which holds both replies back
 * so the state between them can be examined. The demo and failure groups leave the Controller's
 * fetches in place and work at the level of HTTP requests instead. Throughout, `viewShowing` comes
 * before `viewShown`: the first resets the payments count, the second starts the fetches.
 */
import { describe, expect, it, vi } from "vitest";
import type { SchoolNotification } from "../../controller";
import { createTestContext, demoStore, settle } from "../../testing/harness";
import { createHome, type HomeViewModel } from "./viewModel";

const signedIn = { login: "parent", password: "secret", sessionID: "s1", surname: "Петрова" };

/**
 * `status` is `unknown` so that a test can pass values other than booleans, such as the 0 used
 * with `notifCallback`.
 */
const notification = (id: number, status: unknown): SchoolNotification => ({
  id,
  name: `N${id}`,
  detail_text: "",
  status,
  delete: false,
});
const bill = { NAME: "Счёт", DATA: "01.09.2024", STATE: "Не оплачен", BILL: "/b.pdf" };

/**
 * A home screen over a Controller whose two fetches wait until the test answers them, so each
 * step of the chain can be looked at on its own.
 */
function setup(store: Record<string, string> = signedIn) {
  const t = createTestContext({ store });
  const { controller } = t.ctx;
  // Callbacks wait here in the order of the calls, and each answer releases the oldest one. An
  // answer with none waiting still fills the store but calls nothing.
  const pendingNotifications: (() => void)[] = [];
  const pendingBills: ((unpaid: number) => void)[] = [];
  // The view model looks the method up on the controller at each call, so replacing it after the
  // context is built is enough. The lists are emptied at the start of the fetch and stay empty
  // until the answer.
  controller.GetNotifications = vi.fn(async (cb: () => void) => {
    controller.stores.notifications = [];
    controller.stores.notificationsNotRead = [];
    pendingNotifications.push(cb);
  });
  controller.GetBills = vi.fn(async (cb: (unpaid: number) => void) => {
    controller.stores.dataBills = [];
    pendingBills.push(cb);
  });
  const answerNotifications = (items: SchoolNotification[]) => {
    controller.stores.notifications = items;
    // Only a strict `false` counts as unread here; a status of 0 would be left out.
    controller.stores.notificationsNotRead = items.filter((n) => n.status === false);
    pendingNotifications.shift()?.();
  };
  const answerBills = (unpaid: number) => {
    // The store holds children, not bills: any positive count gives one child with one bill, and
    // the number itself travels only through the callback.
    controller.stores.dataBills = unpaid > 0 ? [{ NAME: "Петров Пётр", BILLS: [bill], NUM: 1 }] : [];
    pendingBills.shift()?.(unpaid);
  };
  const show = (ctx = t.ctx) => {
    const vm = createHome({}, ctx);
    vm.viewShowing();
    vm.viewShown();
    return vm;
  };
  return { ...t, controller, answerNotifications, answerBills, show };
}

/**
 * Look the row up again after each step: `listMenu` is computed and builds new row objects when
 * the count changes, so a row kept from before would show the old count.
 */
const payments = (vm: HomeViewModel) => vm.listMenu.value.find((item) => item.id === 2)!;

describe("home menu", () => {
  it("lists the four items in order with their texts", () => {
    const { show } = setup();
    expect(show().listMenu.value.map(({ id, Title, Description }) => [id, Title, Description])).toEqual([
      [1, "Обучение", "Дневник, расписание занятий, итоговые оценки."],
      [2, "Платежи", "Список счетов на оплату, архив оплаченных счетов."],
      [3, "Информация", "Основные сведения о школе, документы, контакты."],
      [4, "Задайте Ваш вопрос", ""],
    ]);
  });
});

describe("home fetches: notifications, then bills", () => {
  it("shows the unread badge and the unpaid count once both replies have arrived", () => {
    const { show, controller, answerNotifications, answerBills } = setup();
    const vm = show();
    expect(vm.informerCount.value).toBe(0);
    expect(vm.loadPayment.value).toBe(true);
    expect(controller.GetBills).not.toHaveBeenCalled();

    answerNotifications([
      notification(1, false),
      notification(2, false),
      notification(3, true),
      notification(4, false),
    ]);
    // Three of the four have the status `false`. The badge is set by the first reply alone, while
    // the payments row goes on loading until the second.
    expect(vm.informerCount.value).toBe(3);
    expect(controller.GetBills).toHaveBeenCalledTimes(1);
    expect(vm.loadPayment.value).toBe(true);

    answerBills(5);
    expect(payments(vm).Count).toBe(5);
    expect(vm.loadPayment.value).toBe(false);
    expect(vm.listMenu.value.filter((item) => item.id !== 2).every((item) => item.Count === 0)).toBe(true);
  });

  it("starts no bills fetch when the notifications fetch never calls back", () => {
    const { show, controller } = setup();
    const vm = show();
    expect(controller.GetNotifications).toHaveBeenCalledTimes(1);
    expect(controller.GetBills).not.toHaveBeenCalled();
    expect(vm.loadPayment.value).toBe(true);
    expect(payments(vm).Count).toBe(0);
  });

  // An empty list is still a reply: the chain depends on the callback being called, not on what
  // the store holds.
  it("still fetches the bills after a maintenance reply, which calls back with an empty store", () => {
    const { show, controller, answerNotifications, answerBills } = setup();
    const vm = show();
    answerNotifications([]);
    expect(vm.informerCount.value).toBe(0);
    expect(controller.GetBills).toHaveBeenCalledTimes(1);
    answerBills(0);
    expect(vm.loadPayment.value).toBe(false);
    expect(payments(vm).Count).toBe(0);
  });

  it("resets the counts to 0 on return, before the new replies set them", () => {
    const first = setup();
    const before = first.show();
    first.answerNotifications([notification(1, false)]);
    first.answerBills(5);
    expect(payments(before).Count).toBe(5);

    // The counts are signals made anew by each `createHome`, so the 5 of the first showing cannot
    // leak in. The badge starts at 0 as well, although the store still holds one unread
    // notification.
    const again = createHome({}, first.ctx);
    again.viewShowing();
    expect(payments(again).Count).toBe(0);
    expect(again.loadPayment.value).toBe(true);
    expect(again.informerCount.value).toBe(0);
  });

  it("does not fetch the bills when the notifications reply comes after the parent has left", () => {
    const views = {
      home: { factory: createHome, Page: () => null },
      SendQuestion: { factory: () => ({ name: "SendQuestion" }), Page: () => null },
    };
    // This test goes through the app's own navigation instead of `setup`, because the screen has
    // to be really left. `notificationsCallback` makes no check of its own; the `life.bind` around
    // it is what drops the late reply.
    const t = createTestContext({ store: signedIn, views });
    let callback: (() => void) | undefined;
    t.app.controller.GetNotifications = async (cb) => {
      callback = cb;
    };
    t.app.controller.GetBills = vi.fn();
    t.app.navigate("home");
    const shown = t.app.app.screen.value!;
    t.app.app.screenDrawn(shown.serial);
    t.app.navigate("SendQuestion");
    // The reply arrives only now, with `SendQuestion` already opened.
    callback?.();
    expect(t.ctx.controller.GetBills).not.toHaveBeenCalled();
  });

  it("follows the badge through notifCallback (resume, push receipt)", () => {
    const { show, controller } = setup();
    const vm = show();
    // The unread list is set directly, past the `status` filter of `answerNotifications`.
    // `notifCallback` takes the list's length, so the entry with status 0 counts too and the badge
    // shows 2.
    controller.stores.notificationsNotRead = [notification(7, false), notification(8, 0)];
    vm.notifCallback();
    expect(vm.informerCount.value).toBe(2);
    expect(controller.GetBills).not.toHaveBeenCalled();
  });
});

describe("home messages icon", () => {
  it("says there are no notifications when the store is empty, and stays", () => {
    const { show, toasts, navigations } = setup();
    show().openMessages();
    expect(toasts()).toEqual([{ text: "Уведомления отсутствуют!", type: "info" }]);
    expect(navigations).toEqual([]);
  });

  // The tap is decided by the whole notification list, not by the unread one: a single read
  // notification gives a badge of 0 and still opens the messages.
  it("opens the messages with no unread notification when the store is not empty", () => {
    const { show, answerNotifications, toasts, navigations } = setup();
    const vm = show();
    answerNotifications([notification(1, true)]);
    expect(vm.informerCount.value).toBe(0);
    vm.openMessages();
    expect(navigations).toEqual([["Messages", {}]]);
    expect(toasts()).toEqual([]);
  });
});

describe("home menu taps", () => {
  // These three items look at no store, so they open while both fetches are still waiting.
  it.each([
    [1, "ChildList", { formID: "1" }],
    [3, "Information", {}],
    [4, "SendQuestion", {}],
  ])("item %i opens %s", (id, view, params) => {
    const { show, navigations } = setup();
    show().selectItem(id);
    expect(navigations).toEqual([[view, params]]);
  });

  it("opens the payments children list only when the bills store holds children", () => {
    const { show, answerNotifications, answerBills, toasts, navigations } = setup();
    const vm = show();
    vm.selectItem(2);
    expect(toasts()).toEqual([{ text: "Платежи отсутствуют!", type: "info" }]);
    expect(navigations).toEqual([]);

    // The order matters: the notifications reply is what starts the bills fetch, and without it
    // `answerBills` would find no callback to release.
    answerNotifications([]);
    answerBills(1);
    vm.selectItem(2);
    expect(navigations).toEqual([["ChildList", { formID: "2" }]]);
  });
});

describe("home in demo mode", () => {
  it("shows 2 on the badge and on payments without a request, and every tap opens", async () => {
    // The demo school answers, not fakes of the Controller.
    const { ctx, http, toasts, navigations, newScreen } = createTestContext({ store: demoStore });
    // Takes the context as a parameter because the second showing needs one of its own, from
    // `newScreen`.
    const show = (screen = ctx) => {
      const vm = createHome({}, screen);
      vm.viewShowing();
      vm.viewShown();
      return vm;
    };
    const vm = show();
    // The demo replies arrive asynchronously; both steps of the chain have to finish before the
    // counts are read.
    await settle();
    expect(vm.informerCount.value).toBe(2);
    expect(payments(vm).Count).toBe(2);
    expect(vm.loadPayment.value).toBe(false);
    expect(http.requests).toEqual([]);

    vm.selectItem(2);
    // The tap has left the screen; the next one is on home shown again, before any answer.
    show(newScreen()).openMessages();
    expect(navigations).toEqual([
      ["ChildList", { formID: "2" }],
      ["Messages", {}],
    ]);
    expect(toasts()).toEqual([]);
  });
});

describe("home fetches that fail with nothing to show", () => {
  // The number is the place of the failing request in the chain: 0 for the notifications, 1 for
  // the bills. Both fetches are given the same `onFreshness`, which stops the indicator on a
  // "failed" outcome, so a chain that breaks at its first step does not leave the row loading.
  it.each([
    ["the notifications", 0, { status: 500, text: "" }],
    ["the notifications", 0, "fail"],
    ["the bills", 1, { status: 502, text: "Bad Gateway" }],
    ["the bills", 1, "<html>"],
    ["the notifications", 0, '{"error":"сбой"}'],
    ["the notifications", 0, '{"error":{"auth":true}}'],
    ["the bills", 1, '{"error":false}'],
    ["the bills", 1, '{"error":{"buh_bills":true}}'],
  ] as const)("stop the payments row's indicator when %s fail (%j), silently", async (_, failing, reply) => {
    const t = createTestContext({ store: signedIn });
    const vm = createHome({}, t.ctx);
    vm.viewShowing();
    vm.viewShown();
    // An empty but valid notifications reply moves the chain on, so that `last()` below is the
    // bills request.
    if (failing === 1) await t.http.last().reply("[]");
    expect(vm.loadPayment.value).toBe(true);
    await t.http.last().reply(reply);
    await settle();
    expect([vm.loadPayment.value, payments(vm).Count]).toEqual([false, 0]);
    // Only a lost connection is said; the background fetches tell no server failure.
    expect(t.toasts().map((x) => x.text)).toEqual(reply === "fail" ? ["Соединение отсутствует!"] : []);
  });

  it("fetches the bills when the server says the notifications are off: there are none", async () => {
    const t = createTestContext({ store: signedIn });
    const vm = createHome({}, t.ctx);
    vm.viewShowing();
    vm.viewShown();
    await t.http.last().reply('{"error":{"notifications_status":"false"}}');
    await settle();
    // Two requests mean that the bills were asked for after this reply, with the badge at 0 and no
    // toast.
    expect([vm.informerCount.value, t.http.requests.length, t.toasts()]).toEqual([0, 2, []]);
    // The child has no bills, yet the tap opens the list: `selectItem` asks only whether the bills
    // store has any entry.
    await t.http.last().reply(JSON.stringify([{ NAME: "А Б В", BILLS: [] }]));
    vm.selectItem(2);
    expect([vm.loadPayment.value, t.navigations]).toEqual([false, [["ChildList", { formID: "2" }]]]);
  });
});
