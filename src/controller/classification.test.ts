/**
 * One table for the reply handling of every classified request: which toasts each kind of
 * reply gives and whether (and with what) the caller is called back.
 */
import { expect, it, vi } from "vitest";
import type { HttpReply } from "../platform/http";
import { controllerKit, T } from "../testing/controllerKit";
import type { Controller } from "./start";

type Method =
  "Auth" | "SendQuestion" | "GetBills" | "GetNotifications" | "SendNotificationRead" | "DeleteNotification";

const invoke: Record<Method, (c: Controller, callback: (...args: unknown[]) => void) => void> = {
  Auth: (c, cb) => c.Auth("parent", "parent123", cb),
  SendQuestion: (c, cb) => c.SendQuestion("Тема", "Иванов", "a@b.c", "Текст", cb),
  GetBills: (c, cb) => c.GetBills(cb),
  GetNotifications: (c, cb) => c.GetNotifications(cb),
  SendNotificationRead: (c, cb) => c.SendNotificationRead("7", cb),
  DeleteNotification: (c, cb) => c.DeleteNotification("7", cb),
};

type Answer = string | HttpReply | "fail";
/** Expected toasts, then the callback's arguments, or "no call". */
type Row = [method: Method, reply: Answer, toasts: string[], call: unknown[] | "no call"];

const json = (value: unknown) => JSON.stringify(value);
const NO = "no call" as const;

const maintenance = [
  '{"status":"работы"}',
  '{"status":false}',
  '{"status":""}',
  '{"status":1,"error":{"auth":false}}',
];
const authFalse = [false, 0, "0", "", "false", "  "].map((auth) => json({ error: { auth } }));
const otherErrors = [
  json({ error: { auth: true } }),
  json({ error: { auth: "true" } }),
  json({ error: { auth: 1 } }),
  json({ error: { auth: null } }),
  json({ error: { message: "сбой" } }),
  json({ error: false }),
  json({ error: "сбой" }),
];
const unreadable = ["<html>502 Bad Gateway</html>", "", "null", '{"error":{"au'];
/** A reply with an error status, whatever its body holds: the server answered, so no "no connection". */
const errorStatus: Answer[] = [
  { status: 500, text: '{"key":"k1"}' },
  { status: 500, text: '{"error":{"auth":false}}' },
  { status: 404, text: "1" },
  { status: 502, text: "<html>502 Bad Gateway</html>" },
  { status: 0, text: "" },
];

const each = (method: Method, replies: Answer[], toasts: string[], call: unknown[] | typeof NO): Row[] =>
  replies.map((reply) => [method, reply, toasts, call]);

const bills = json([{ NAME: "Иванов Иван Иванович", BILLS: [{ DATA: "01.09.2024", STATE: "Не оплачен" }] }]);

const rows: Row[] = [
  // Auth: every refusal is "not registered"; the callback always comes, with the reply only on
  // success, and told why when the server could not be reached.
  ...each("Auth", maintenance, [T.maintenanceShort], [undefined, "maintenance"]),
  ["Auth", json({ key: "k1", name: "Иван" }), [], [{ key: "k1", name: "Иван" }]],
  ["Auth", json({ key: 42, error: null }), [], [{ key: "42", error: null }]],
  ["Auth", json({ key: "0" }), [], [{ key: "0" }]],
  ...each(
    "Auth",
    [
      json({ key: "" }),
      json({ key: 0 }),
      json({ key: false }),
      json({ key: null }),
      json({ key: { id: 1 } }),
      json({ name: "Иван" }),
      json({ key: "k1", error: { auth: true } }),
      "[]",
      "1",
      '"k1"',
    ],
    [T.notRegistered],
    [],
  ),
  ...each("Auth", [...authFalse, ...otherErrors], [T.notRegistered], []),
  // A reply that cannot be read, or an error status, is said, and told apart from no connection.
  ...each("Auth", [...unreadable, ...errorStatus], [T.serverError], [undefined, "error"]),
  ["Auth", "fail", [T.noConnection], [undefined, "offline"]],

  // SendQuestion: only the answer 1 counts as sent.
  ...each("SendQuestion", ["1", "1\n", " 1 ", "1.0", '"1"', '" 1 "'], [T.questionSent], [true]),
  // Under maintenance the form is left all the same, with nothing sent.
  ...each("SendQuestion", maintenance, [T.maintenanceShort], [false]),
  ...each("SendQuestion", authFalse, [T.notAuthorized], NO),
  // Any other answer, an error reply included, is said as not sent: the form stays with its values.
  ...each("SendQuestion", [...otherErrors, "{}", "2", "true", '"да"', "[1]"], [T.serverError], NO),
  ...each("SendQuestion", [...unreadable, ...errorStatus], [T.serverError], NO),
  ["SendQuestion", "fail", [T.noConnection], NO],

  // GetBills: the maintenance and buh_bills answers call back with 0.
  ...each("GetBills", maintenance, [T.maintenanceShort], [0]),
  ["GetBills", bills, [], [1]],
  ["GetBills", "[]", [], [0]],
  ...each("GetBills", authFalse, [T.notAuthorized], NO),
  ["GetBills", json({ error: { auth: false, buh_bills: false } }), [T.notAuthorized], NO],
  ...each(
    "GetBills",
    [false, 0, "0", "", "false"].map((flag) => json({ error: { buh_bills: flag } })),
    [],
    [0],
  ),
  ...each(
    "GetBills",
    [...otherErrors, json({ error: { buh_bills: true } }), json({ error: { buh_bills: null } })],
    [],
    NO,
  ),
  // A fetch says nothing of an unreadable reply or an error status: its screen's line does.
  ...each("GetBills", [...unreadable, "{}", "5", json([{ NAME: "Без счетов" }]), ...errorStatus], [], NO),
  ["GetBills", "fail", [T.noConnection], NO],

  // The notification requests share their handling; the long maintenance text calls back.
  ...(["GetNotifications", "SendNotificationRead", "DeleteNotification"] as const).flatMap(
    (method): Row[] => [
      ...each(method, maintenance, [T.maintenanceLong], []),
      ...each(method, ["[]", "{}", json([{ id: 1, status: 0, delete: 0 }])], [], []),
      ...each(method, authFalse, [T.notAuthorized], NO),
      // `notifications_status` false is the server's word: nothing is said. To the fetch it
      // says there are none: the lists are handed over, empty.
      ...each(
        method,
        [false, 0, "0", "", "false"].map((flag) => json({ error: { notifications_status: flag } })),
        [],
        method === "GetNotifications" ? [] : NO,
      ),
      // The fetch is told its screen; a press says the server failed.
      ...each(
        method,
        [
          ...otherErrors,
          json({ error: { notifications_status: true } }),
          json({ error: { auth: true, notifications_status: 1 } }),
          ...unreadable,
          ...errorStatus,
        ],
        method === "GetNotifications" ? [] : [T.serverError],
        NO,
      ),
      [method, "fail", [T.noConnection], NO],
    ],
  ),
  ...each("SendNotificationRead", ["1", '"ok"'], [], []),
];

it.each(rows)("%s ← %j: toasts %j, callback %j", async (method, reply, toasts, call) => {
  const { controller, http, toasts: shown } = controllerKit();
  const callback = vi.fn();
  invoke[method](controller, callback);
  await http.last().reply(reply);
  expect(shown).toEqual(toasts);
  if (call === NO) expect(callback).not.toHaveBeenCalled();
  else expect(callback.mock.calls).toEqual([call]);
});
