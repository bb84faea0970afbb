/*
 * Checks how loosely written `delete` and `status` values are read, and what the three
 * notification requests do to the store's two lists. A fetch empties the lists when it is sent and
 * fills them when its reply is handled, so several tests leave requests open and answer them in a
 * chosen order. The presses leave the lists alone, yet show later when a kept list stands in for a
 * failed fetch. That last case needs a login and a kept store; the other tests pass neither to the
 * kit.
 */
import { describe, expect, it, vi } from "vitest";
import { controllerKit } from "../testing/controllerKit";
import { createMemoryKeptStore, settle } from "../testing/harness";
import { isLive, isRead, isUnread } from "./notifications";

describe("loose readings of a notification", () => {
  // [value, counts as 0 (live when in `delete`, unread when in `status`), counts as 1 (read)]
  it.each([
    [false, true, false],
    [0, true, false],
    ["0", true, false],
    ["", true, false],
    [" ", true, false],
    ["0.0", true, false],
    ["false", false, false],
    [null, false, false],
    [undefined, false, false],
    [true, false, true],
    [1, false, true],
    ["1", false, true],
    [" 1 ", false, true],
    ["1.0", false, true],
    ["true", false, false],
    [2, false, false],
    ["да", false, false],
    [[0], false, false],
  ])("%j: zero %s, one %s", (value, zero, one) => {
    // The same value goes into both members, so one row checks all three readings. For undefined
    // the members are left out altogether, as in a reply that lacks them.
    const item = value === undefined ? {} : { delete: value, status: value };
    expect(isLive(item)).toBe(zero);
    expect(isUnread(item)).toBe(zero);
    expect(isRead(item)).toBe(one);
  });

  it("reads nothing from items that are not objects", () => {
    for (const item of [null, 0, "0", [], [0]]) {
      expect([isLive(item), isUnread(item), isRead(item)]).toEqual([false, false, false]);
    }
  });
});

describe("GetNotifications and the store", () => {
  // Live are 1, 2, 3 and 7: the text "false" (5) and a missing `delete` (6) do not read as 0. Of
  // the live ones, 1 and 3 are unread; 7 has no `status`, so it is neither unread nor read.
  const items = [
    { id: 1, name: "live unread", status: false, delete: false },
    { id: 2, name: "live read", status: true, delete: 0 },
    { id: 3, name: "live, unread by text", status: "0", delete: "0" },
    { id: 4, name: "deleted", status: false, delete: true },
    { id: 5, name: "deleted by text", status: false, delete: "false" },
    { id: 6, name: "no delete", status: false },
    { id: 7, name: "live, no status", delete: 0 },
  ];

  it("replaces both lists with new ones when sent, and with lists from the reply on success", async () => {
    const { controller, http } = controllerKit();
    const { stores } = controller;
    controller.GetNotifications(vi.fn());
    await http.last().reply(JSON.stringify(items));
    const handedToScreen = stores.notifications;
    // The expectation runs inside the callback because a screen reads the store there: the lists
    // must be filled before it is called.
    const callback = vi.fn(() => {
      expect(stores.notifications.map((n) => n.id)).toEqual([1, 2, 3, 7]);
    });

    controller.GetNotifications(callback);
    expect(stores.notifications).toEqual([]);
    expect(stores.notificationsNotRead).toEqual([]);
    // The list handed out earlier still has its four items, since sending assigns new arrays
    // instead of emptying the old ones.
    expect(handedToScreen).toHaveLength(4);

    await http.last().reply(JSON.stringify(items));
    expect(callback).toHaveBeenCalledOnce();
    expect(stores.notifications).not.toBe(handedToScreen);
    expect(stores.notificationsNotRead.map((n) => n.id)).toEqual([1, 3]);
    expect(http.last().url).toBe("https://school.test/mm2APW/export/onesignal/?session_id=S1");
  });

  it("empties the lists on the word that notifications are off, arriving after another fetch's list", async () => {
    const { controller, http } = controllerKit();
    controller.GetNotifications(vi.fn());
    controller.GetNotifications(vi.fn());
    await http.requests[0].reply(JSON.stringify([items[0]]));
    expect(controller.stores.notifications).toHaveLength(1);
    // This error reply counts as an answer with something to hand over, namely no notifications,
    // so it clears the item that the other fetch put in after both had emptied the lists.
    await http.requests[1].reply('{"error":{"notifications_status":false}}');
    expect([controller.stores.notifications, controller.stores.notificationsNotRead]).toEqual([[], []]);
  });

  it("keeps the items of the reply that arrives last, each once", async () => {
    const { controller, http } = controllerKit();
    controller.GetNotifications(vi.fn());
    controller.GetNotifications(vi.fn());
    await http.requests[1].reply(JSON.stringify([items[0]]));
    // The request sent first is answered last and still wins: its items replace item 1 instead of
    // joining it. Item 2 is already read, which leaves 3 as the only unread one.
    await http.requests[0].reply(JSON.stringify([items[1], items[2]]));
    expect(controller.stores.notifications.map((n) => n.id)).toEqual([2, 3]);
    expect(controller.stores.notificationsNotRead.map((n) => n.id)).toEqual([3]);
  });

  // The number is how often the callback runs. A success that is no list hands over empty lists,
  // and maintenance calls back without touching them; the other error, the null and the transport
  // failure stay silent.
  it.each([
    ["a reply that is not a list", '{"items":[]}', 1],
    ["a maintenance reply", '{"status":1}', 1],
    ["an error reply", '{"error":"сбой"}', 0],
    ["the word that notifications are off", '{"error":{"notifications_status":false}}', 1],
    ["the JSON null", "null", 0],
    ["a transport failure", "fail", 0],
  ])("%s leaves the store empty", async (_, reply, calls) => {
    const { controller, http } = controllerKit();
    controller.GetNotifications(vi.fn());
    // Filled first, so that empty lists afterwards prove that the second fetch cleared them.
    await http.last().reply(JSON.stringify(items));
    const callback = vi.fn();
    controller.GetNotifications(callback);
    await http.last().reply(reply);
    expect(controller.stores.notifications).toEqual([]);
    expect(controller.stores.notificationsNotRead).toEqual([]);
    expect(callback).toHaveBeenCalledTimes(calls);
  });

  it("shows a kept list with the read marks and deletions accepted since it was kept", async () => {
    const kept = createMemoryKeptStore();
    // The test never moves the clock on from 1000, so the presses can bear the same time as the
    // kept list. `withAcceptedSince` passes over only presses earlier than `savedAt`, so an equal
    // time still counts as since.
    const { controller, http } = controllerKit({ store: { login: "parent" }, kept, now: 1_000 });
    const { stores } = controller;
    const list = [
      { id: 1, name: "a", status: false, delete: false },
      { id: 2, name: "b", status: false, delete: false },
      { id: 3, name: "c", status: false, delete: false },
    ];
    controller.GetNotifications(vi.fn());
    await http.last().reply(JSON.stringify(list));
    // The list is written after it is handed over, without being waited for; it has to be in the
    // store before the later fetch fails.
    await kept.idle();
    controller.SendNotificationRead("1", vi.fn());
    await http.last().reply("[]");
    controller.DeleteNotification("2", vi.fn());
    await http.last().reply("[]");
    // The fetch after the press fails: the kept list stands in, with both presses done.
    controller.GetNotifications(vi.fn());
    await http.last().reply("fail");
    await settle();
    expect(stores.notifications.map((n) => [n.id, n.status])).toEqual([
      [1, true],
      [3, false],
    ]);
    expect(stores.notificationsNotRead.map((n) => n.id)).toEqual([3]);
    // The server's own list is the server's word.
    controller.GetNotifications(vi.fn());
    // A fresh list is shown as it came, without the accepted presses: 1 is unread again and 2 is
    // back.
    await http.last().reply(JSON.stringify(list));
    expect(stores.notificationsNotRead.map((n) => n.id)).toEqual([1, 2, 3]);
  });

  it("leaves the store alone on a read mark or a deletion", async () => {
    const { controller, http } = controllerKit();
    controller.GetNotifications(vi.fn());
    await http.last().reply(JSON.stringify(items));
    const before = controller.stores.notifications;
    controller.SendNotificationRead("1", vi.fn());
    await http.last().reply("[]");
    controller.DeleteNotification("1", vi.fn());
    await http.last().reply("[]");
    // `toBe` compares identity: a press must not even swap the array for an equal one.
    expect(controller.stores.notifications).toBe(before);
  });
});
