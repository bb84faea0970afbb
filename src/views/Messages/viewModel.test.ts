/*
 * Drives the Messages view model end to end and checks what its signals, popups and outgoing
 * requests look like after each tap. The list and opening tests, and most of the deletion tests,
 * run on fakes from `setup` that answer within the call, so they can assert without awaiting. The
 * demo, kept and failure tests keep the controller's own methods and play the server through
 * `t.http`, where each reply has to be awaited. Timers are faked throughout, because both answers
 * of the delete dialog act from a 0 ms timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SchoolNotification } from "../../controller";
import { isRead, isUnread } from "../../controller";
import { isLive } from "../../controller/notifications";
import { demoNotifications } from "../../demo/notifications";
import {
  createMemoryKeptStore,
  createTestContext,
  demoStore,
  FAILED_REPLIES,
  settle,
  signedInStore as signedIn,
} from "../../testing/harness";
import { createMessages } from "./viewModel";

/**
 * `status` is unknown so that a test can pass a boolean, a string such as "1", or undefined.
 * `extra` is spread last and therefore overrides the defaults.
 */
const item = (id: number | string, status: unknown, extra: Partial<SchoolNotification> = {}) => ({
  id,
  name: `Уведомление ${id}`,
  detail_text: `<p>Текст ${id}</p>`,
  status,
  delete: false,
  ...extra,
});

/**
 * A Messages screen over a Controller that answers at once: a read mark flips the item's status,
 * a deletion drops it, and the next fetch rebuilds the store from the server's list.
 */
function setup(store: Record<string, string> = signedIn, initial: SchoolNotification[] = []) {
  // The popup size follows from this viewport: 400x700 gives the 370x670 expected below, 30 less
  // each way.
  const t = createTestContext({ store, viewport: { width: 400, height: 700 } });
  const { controller } = t.ctx;
  // Stands for the server's list. The fakes replace it with a new array, so the store and the
  // screen keep the old items until `publish` runs again.
  let server = initial.map((n) => ({ ...n }));
  // Sets the three store fields together. `notificationsLoaded` matters for an empty list: with it
  // true the screen reads "empty", with it false "failed".
  const publish = () => {
    controller.stores.notifications = server.filter(isLive);
    controller.stores.notificationsNotRead = controller.stores.notifications.filter(isUnread);
    controller.stores.notificationsLoaded = true;
  };
  // Has to come before `createMessages`, which takes its first list from the store.
  publish();
  // The store is filled before `cb`, because the callback relists from the store. An async
  // function runs synchronously up to its first await, so the list is already new when the call
  // returns.
  controller.GetNotifications = vi.fn(async (cb: () => void) => {
    publish();
    cb();
  });
  // Ids are compared as strings because the view model sends `String(item.id)`: the item with id 7
  // is asked for as "7".
  controller.SendNotificationRead = vi.fn(async (id: string, cb: () => void) => {
    server = server.map((n) => (String(n.id) === id ? { ...n, status: true } : n));
    cb();
  });
  // `cb` starts the refetch before this promise resolves. The view model relies on that order: it
  // waits for the refetch only if the callback has started one by then.
  controller.DeleteNotification = vi.fn(async (id: string, cb: () => void) => {
    server = server.filter((n) => String(n.id) !== id);
    cb();
  });
  const vm = createMessages({}, t.ctx);
  vm.viewShown();
  return { ...t, controller, vm };
}

// Lets a test look at the state between the tap on an answer and the 0 ms timeout that carries it
// out.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Messages list", () => {
  it("shows what the last fetch left, without fetching", () => {
    const { vm, controller } = setup(signedIn, [item(1, false), item(2, true)]);
    expect(vm.listMessage.value.map((n) => n.id)).toEqual([1, 2]);
    expect(controller.GetNotifications).not.toHaveBeenCalled();
  });

  it("goes back to home", () => {
    const { vm, navigations } = setup();
    vm.back();
    expect(navigations).toEqual([["home", {}]]);
  });
});

describe("opening a notification", () => {
  it("opens an unread one in the popup and, after the two replies, lists it read", () => {
    const { vm, controller } = setup(signedIn, [item(7, false), item(8, true)]);
    // The whole chain runs inside this call: read mark, its reply, the refetch, its reply, the
    // relisting. That is why nothing is awaited before the checks.
    vm.openMessage(vm.listMessage.value[0]);

    const popup = vm.popupMessage.current.value;
    expect(popup).toMatchObject({
      title: "Уведомление 7",
      content: { html: "<p>Текст 7</p>" },
      visible: true,
    });
    expect(popup).toMatchObject({ width: 370, height: 670 });
    expect(controller.SendNotificationRead).toHaveBeenCalledWith("7", expect.any(Function));
    // Two callbacks are passed: one relists from the store, the other feeds the line that tells
    // the age of kept data.
    expect(controller.GetNotifications).toHaveBeenCalledWith(expect.any(Function), expect.any(Function));
    expect(isRead(vm.listMessage.value[0])).toBe(true);
    expect(vm.popupMessage.current.value?.visible).toBe(true);
  });

  // The title is trimmed, so "   " ends up as "" too, and the dialog takes its name from `label`
  // instead.
  it.each(["", "   "])("names the dialog of a notification without a title (%j)", (name) => {
    const { vm } = setup(signedIn, [{ ...item(7, true), name }]);
    vm.openMessage(vm.listMessage.value[0]);
    expect(vm.popupMessage.current.value).toMatchObject({ title: "", label: "Уведомление" });
  });

  // An undefined status counts as not unread, so it sends no read mark, just like a read one.
  it.each([
    ["read", item(8, true)],
    ["without status", item(9, undefined)],
  ])("opens a %s one and sends nothing", (_, notification) => {
    const { vm, controller } = setup(signedIn, [notification]);
    vm.openMessage(vm.listMessage.value[0]);
    expect(vm.popupMessage.current.value?.visible).toBe(true);
    expect(controller.SendNotificationRead).not.toHaveBeenCalled();
  });

  it("keeps the list as it was when the read mark fails", () => {
    const { vm, controller } = setup(signedIn, [item(7, false)]);
    // This stub never calls its callback, and the refetch hangs on that callback, so the list is
    // left alone. Replacing it after `setup` works because the view model looks the method up on
    // the controller at each call.
    controller.SendNotificationRead = vi.fn();
    vm.openMessage(vm.listMessage.value[0]);
    expect(isUnread(vm.listMessage.value[0])).toBe(true);
  });

  it("opening a second one replaces the first popup", () => {
    const { vm } = setup(signedIn, [item(1, true), item(2, true)]);
    vm.openMessage(vm.listMessage.value[0]);
    const first = vm.popupMessage.current.value!.serial;
    vm.openMessage(vm.listMessage.value[1]);
    expect(vm.popupMessage.current.value).toMatchObject({ title: "Уведомление 2" });
    expect(vm.popupMessage.current.value!.serial).not.toBe(first);
  });
});

describe("deleting a notification", () => {
  it("asks in a 300x250 dialog; «Да» deletes after a 0 ms timer, closes and relists", () => {
    const { vm, controller } = setup(signedIn, [item(1, true), item(2, "1")]);
    vm.pressDelete(vm.listMessage.value[1]);
    expect(vm.popupDialog.current.value).toMatchObject({ width: 300, height: 250, visible: true });
    expect(vm.popupMessage.current.value).toBeNull();

    vm.confirmDelete();
    // The tap has only scheduled the deletion. When the timer fires, request, reply, relisting and
    // closing all happen in that one callback, so the list is already down to [1] below.
    expect(controller.DeleteNotification).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(controller.DeleteNotification).toHaveBeenCalledWith("2", expect.any(Function));
    expect(vm.popupDialog.current.value?.visible).toBe(false);
    expect(vm.listMessage.value.map((n) => n.id)).toEqual([1]);
  });

  it("«Нет» closes the dialog after a 0 ms timer and deletes nothing", () => {
    const { vm, controller } = setup(signedIn, [item(1, true)]);
    vm.pressDelete(vm.listMessage.value[0]);
    vm.cancelDelete();
    // Still open, since "Нет" also waits for its timer.
    expect(vm.popupDialog.current.value?.visible).toBe(true);
    vi.advanceTimersByTime(0);
    expect(vm.popupDialog.current.value?.visible).toBe(false);
    expect(controller.DeleteNotification).not.toHaveBeenCalled();
    expect(vm.listMessage.value).toHaveLength(1);
  });

  it("one «Да» deletes once: a second tap, and the tap that lands on a row meanwhile, do nothing", async () => {
    const { vm, controller } = setup(signedIn, [item(1, true), item(2, true)]);
    // Holds the server's answer back so that the deletion stays in flight. The real `reply` is
    // assigned when the request is sent, so it can be called only after the timer has fired.
    let reply: () => void = () => {};
    controller.DeleteNotification = vi.fn(
      (_id: string, cb: () => void) =>
        new Promise<void>((resolve) => {
          reply = () => {
            cb();
            resolve();
          };
        }),
    );
    vm.pressDelete(vm.listMessage.value[1]);
    vm.confirmDelete();
    // Comes before the timer has fired: the guard is taken at the first tap, not when the request
    // goes out.
    vm.confirmDelete();
    vi.advanceTimersByTime(0);
    expect(controller.DeleteNotification).toHaveBeenCalledTimes(1);
    // Both row taps return early while the deletion is running. The dialog is already hidden
    // although no reply has come, because it closes as soon as the request is sent.
    vm.openMessage(vm.listMessage.value[0]);
    vm.pressDelete(vm.listMessage.value[0]);
    expect([vm.popupMessage.current.value, vm.popupDialog.current.value?.visible]).toEqual([null, false]);

    reply();
    // The guard is released through a chain of promises, after the refetch, so the next tap counts
    // only once they have settled. This fake removes nothing from the server's list, so row 0 is
    // still item 1.
    await settle();
    vm.openMessage(vm.listMessage.value[0]);
    expect(vm.popupMessage.current.value?.visible).toBe(true);
  });

  it("the hardware back closes the dialog", () => {
    const { vm, ctx } = setup(signedIn, [item(1, true)]);
    vm.pressDelete(vm.listMessage.value[0]);
    expect(ctx.popups.closeTop()).toBe(true);
    expect(vm.popupDialog.current.value?.visible).toBe(false);
  });
});

describe("Messages in demo mode", () => {
  it("lists the two demo notifications whatever the store holds, and sends nothing", async () => {
    // The last account's notifications are still in the server's store when the demo signs in.
    const t = createTestContext({ store: signedIn, viewport: { width: 400, height: 700 } });
    // Leftovers with statuses false and true. If they reached the list, opening the first would
    // send a read mark.
    t.ctx.controller.stores.notifications = [item(1, false), item(2, true)];
    t.ctx.store.SetLocalValue("login", demoStore.login);
    t.ctx.store.SetLocalValue("password", demoStore.password);
    await t.app.controller.GetNotifications(() => undefined);
    const vm = createMessages({}, t.ctx);
    vm.viewShown();
    expect(vm.listMessage.value).toEqual(demoNotifications);
    expect(demoNotifications).toHaveLength(2);
    for (const demo of demoNotifications) {
      // Demo items are neither read nor unread, which is why opening one sends no read mark.
      expect([isUnread(demo), isRead(demo)]).toEqual([false, false]);
    }

    vm.openMessage(vm.listMessage.value[0]);
    expect(vm.popupMessage.current.value).toMatchObject({ title: demoNotifications[0].name, visible: true });
    vm.pressDelete(vm.listMessage.value[1]);
    // No deletion is running here, so the press is ignored because the demo item has no id.
    expect(vm.popupDialog.current.value).toBeNull();
    await settle();
    expect(t.http.requests).toEqual([]);
  });
});

describe("notifications kept from an earlier visit", () => {
  it("say their age as home's fetch left them, and «Обновить» fetches them again", async () => {
    // One kept store shared by two contexts, which play an earlier and a later visit.
    const kept = createMemoryKeptStore();
    const first = createTestContext({ store: signedIn, kept });
    first.ctx.controller.GetNotifications(() => undefined);
    await first.http.last().reply(JSON.stringify([{ id: "1", name: "Собрание", status: "0", delete: "0" }]));
    // Waits until the fetched list has been written; the second visit has nothing else to show
    // once its own fetch fails.
    await kept.idle();

    const t = createTestContext({ store: signedIn, kept, now: () => Date.now() });
    t.ctx.controller.GetNotifications(() => undefined);
    await t.http.last().reply("fail");
    await kept.idle();
    await settle();
    const vm = createMessages({}, t.ctx);
    vm.viewShown();
    expect(vm.listMessage.value.map((n) => n.name)).toEqual(["Собрание"]);
    // The time comes from the running clock, so the pattern fixes only its shape.
    expect(vm.keptLine.value).toMatch(/^Нет связи\. Данные сегодня в \d+:\d\d$/);
    vm.retry();
    await t.http.last().reply(JSON.stringify([]));
    expect(vm.keptLine.value).toBe("");
    expect(vm.listMessage.value).toEqual([]);
    expect(vm.emptyLine.value).toBe("Нет уведомлений");
  });
});

describe("notifications that home could not fetch", () => {
  it.each(FAILED_REPLIES)(
    "after %s with nothing kept the empty list says so, and «Повторить» fetches them",
    async (_, reply) => {
      const t = createTestContext({ store: signedIn });
      t.ctx.controller.GetNotifications(() => undefined);
      await t.http.last().reply(reply);
      await settle();
      const vm = createMessages({}, t.ctx);
      // Home's failed fetch left `notificationsLoaded` false, and together with an empty list that
      // gives "failed" rather than "empty".
      vm.viewShown();
      expect([vm.listMessage.value, vm.emptyState.value, vm.emptyLine.value]).toEqual([
        [],
        "failed",
        "Не удалось загрузить",
      ]);
      const failedUrl = t.http.last().url;
      vm.retryLoad();
      expect(t.http.last().url).toBe(failedUrl);
      await t.http.last().reply(JSON.stringify([{ id: "1", name: "Собрание", status: "0", delete: "0" }]));
      await settle();
      expect([vm.listMessage.value.map((n) => n.name), vm.emptyLine.value]).toEqual([["Собрание"], ""]);
    },
  );

  it("says at once that a failed «Повторить» could not load them, without waiting", async () => {
    const t = createTestContext({ store: signedIn });
    t.ctx.controller.GetNotifications(() => undefined);
    await t.http.last().reply("fail");
    const vm = createMessages({}, t.ctx);
    vm.viewShown();
    vm.retryLoad();
    // A retry does not touch the empty state, so the line stays while the request is under way.
    // When the reply fails too, the list is shown again from the store and the state stays
    // "failed".
    expect(vm.emptyLine.value).toBe("Не удалось загрузить");
    await t.http.last().reply({ status: 500, text: "[]" });
    await settle();
    expect([vm.emptyState.value, vm.emptyLine.value]).toEqual(["failed", "Не удалось загрузить"]);
    // Only the first failure had no connection.
    expect(t.toasts().map((x) => x.text)).toEqual(["Соединение отсутствует!"]);
  });

  /** The Messages screen showing the one notification home fetched. */
  async function showingOneNotice() {
    // Uses the controller's own methods, unlike `setup`, so that error replies pass through its
    // handling. Status "0" makes the item unread, which the read mark test needs.
    const t = createTestContext({ store: signedIn });
    t.ctx.controller.GetNotifications(() => undefined);
    await t.http.last().reply(JSON.stringify([{ id: "1", name: "Собрание", status: "0", delete: "0" }]));
    await settle();
    const vm = createMessages({}, t.ctx);
    vm.viewShown();
    return { t, vm };
  }

  it.each([
    ["status 500", { status: 500, text: "" }],
    ["an error reply with a text", '{"error":"сбой"}'],
    ["an error reply that is false", '{"error":false}'],
    ["an error reply whose session stands", '{"error":{"auth":1}}'],
  ] as const)(
    "a delete the server fails (%s) says so, keeps the list and lets «Да» be pressed again",
    async (_, reply) => {
      const { t, vm } = await showingOneNotice();
      vm.pressDelete(vm.listMessage.value[0]);
      vm.confirmDelete();
      vi.advanceTimersByTime(0);
      // Counted after the delete request has gone out, so an unchanged number below means that no
      // refetch followed the failure.
      const sent = t.http.requests.length;
      await t.http.last().reply(reply);
      await settle();
      expect(t.toasts()).toEqual([{ text: "Ошибка на сервере, попробуйте позднее!", type: "error" }]);
      expect([t.http.requests.length, vm.listMessage.value.map((n) => n.name)]).toEqual([sent, ["Собрание"]]);
      vm.pressDelete(vm.listMessage.value[0]);
      vm.confirmDelete();
      vi.advanceTimersByTime(0);
      // The success callback never ran, yet the guard was released when the request settled.
      // Otherwise the second "Да" would send nothing.
      expect(t.http.requests).toHaveLength(sent + 1);
    },
  );

  it("a read mark the server answers with an error reply says so and leaves the list as it is", async () => {
    const { t, vm } = await showingOneNotice();
    vm.openMessage(vm.listMessage.value[0]);
    // The read mark is already in this count, so an equal number afterwards shows that the list
    // was not fetched again.
    const sent = t.http.requests.length;
    await t.http.last().reply('{"error":"сбой"}');
    await settle();
    expect(t.toasts()).toEqual([{ text: "Ошибка на сервере, попробуйте позднее!", type: "error" }]);
    expect([t.http.requests.length, vm.listMessage.value.map((n) => n.name)]).toEqual([sent, ["Собрание"]]);
  });

  it("an empty reply says «Нет уведомлений», with nothing to retry", async () => {
    const t = createTestContext({ store: signedIn });
    t.ctx.controller.GetNotifications(() => undefined);
    await t.http.last().reply("[]");
    const vm = createMessages({}, t.ctx);
    vm.viewShown();
    // A list that was fetched and is empty gives "empty"; only "failed" stands for a load to be
    // repeated.
    expect([vm.emptyState.value, vm.emptyLine.value]).toEqual(["empty", "Нет уведомлений"]);
  });
});
