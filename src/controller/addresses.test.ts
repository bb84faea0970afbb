/*
 * Pins the exact addresses and JSON bodies that the controller sends, one request per method. The
 * table `calls` says how to invoke a method and `expected` gives its address under the same name,
 * so the two must keep matching keys. The later tests cover hostile arguments, the order of body
 * members and the moment at which the stored session is read.
 */
import { describe, expect, it, vi } from "vitest";
import { controllerKit } from "../testing/controllerKit";
import { createTestContext } from "../testing/harness";
import type { Controller } from "./start";

const calls: [string, (c: Controller) => void][] = [
  ["SendQuestion", (c) => c.SendQuestion("Тема", "Иванов И.", "a@b.c", "Текст", vi.fn())],
  ["GetBills", (c) => c.GetBills(vi.fn())],
  ["GetNotifications", (c) => c.GetNotifications(vi.fn())],
  ["SendNotificationRead", (c) => c.SendNotificationRead("42", vi.fn())],
  ["DeleteNotification", (c) => c.DeleteNotification("42", vi.fn())],
  ["SendPlayerID", (c) => c.SendPlayerID()],
  ["RemovePlayerID", (c) => c.RemovePlayerID()],
];

/** The expected address of each request, with the session and device id as they come out. */
const expected = (s: string, p: string): Record<string, string> => {
  // Both values are inserted as they come, already encoded by the row that supplies them. No
  // encoder runs here, so the test cannot repeat a mistake made in the controller.
  const base = "https://school.test/mm2APW/";
  return {
    SendQuestion: `${base}send/question/?session_id=${s}`,
    GetBills: `${base}export/buh_bills/?session_id=${s}`,
    GetNotifications: `${base}export/onesignal/?session_id=${s}`,
    SendNotificationRead: `${base}export/onesignal/?session_id=${s}&id=42`,
    DeleteNotification: `${base}import/onesignal/?session_id=${s}&mode=message_delete&message_id=42`,
    SendPlayerID: `${base}import/onesignal/?session_id=${s}&mode=add_device&player_id=${p}&app=ios`,
    RemovePlayerID: `${base}import/onesignal/?session_id=${s}&mode=update_device&old_player_id=${p}&app=ios&player_id=`,
  };
};

// A row holds a label, the two stored values and then the same two as the address must carry them:
// "1&mode=x" has to come out as "1%26mode%3Dx". Without a session the parameters stay, with
// nothing after the equals sign.
describe.each([
  [
    "a session",
    "5f2b9c0e",
    "6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b",
    "5f2b9c0e",
    "6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b",
  ],
  ["no session", "", "", "", ""],
  ["hostile stored values", "1&mode=x", "a b#c", "1%26mode%3Dx", "a%20b%23c"],
])("addresses with %s", (_, sessionID, pushPlayerID, s, p) => {
  it.each(calls)("%s", (method, call) => {
    const { controller, http } = controllerKit({ store: { sessionID, pushPlayerID }, platform: "ios" });
    call(controller);
    expect(http.requests).toHaveLength(1);
    expect(http.last().url).toBe(expected(s, p)[method]);
    expect(http.last().method).toBe(method === "SendQuestion" ? "POST" : "GET");
  });
});

it("encodes a notification id that tries to add query pieces of its own", () => {
  const { controller, http } = controllerKit();
  controller.DeleteNotification("7&mode=add_device", vi.fn());
  controller.SendNotificationRead(" 7?", vi.fn());
  expect(http.requests.map((r) => r.url)).toEqual([
    "https://school.test/mm2APW/import/onesignal/?session_id=S1&mode=message_delete&message_id=7%26mode%3Dadd_device",
    "https://school.test/mm2APW/export/onesignal/?session_id=S1&id=%207%3F",
  ]);
});

it("sends the JSON bodies of the authorization and the question unchanged, members in order", () => {
  const { controller, http } = controllerKit({ store: { sessionID: "k1" } });
  controller.Auth('ро"дитель', "p&ss=1", vi.fn());
  controller.SendQuestion("Тема", "Иванов И.", "a@b.c", "Строка 1\nСтрока 2", vi.fn());
  const [auth, question] = http.requests;
  expect([auth.method, auth.url]).toEqual(["POST", "https://school.test/mm2APW/access/authorization/"]);
  // Compared as text, because a parsed comparison would not notice members that changed places.
  expect(auth.body).toBe('{"login":"ро\\"дитель","password":"p&ss=1"}');
  expect(question.body).toBe(
    '{"theme":"Тема","username":"Иванов И.","usermail":"a@b.c","message":"Строка 1\\nСтрока 2"}',
  );
});

it("reads the stored session when called, and shows its notices through the app's toaster", async () => {
  const { ctx, http, toasts } = createTestContext({ store: { sessionID: "old" } });
  ctx.controller.GetBills(vi.fn());
  ctx.store.SetLocalValue("sessionID", "new");
  ctx.controller.GetBills(vi.fn());
  // Taking the piece after the first equals sign is enough, since the session is this address's
  // only parameter.
  expect(http.requests.map((r) => r.url.split("=")[1])).toEqual(["old", "new"]);
  // The key this request was sent with has been replaced by now, and the notice is still expected.
  await http.requests[0].reply("fail");
  expect(toasts()).toEqual([{ text: "Соединение отсутствует!", type: "error" }]);
});
