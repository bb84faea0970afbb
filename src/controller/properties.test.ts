/**
 * Arbitrary replies thrown at every request: nothing escapes, no callback runs twice, and the
 * only notices are the fixed ones, at most one per request. Addresses keep their shape whatever
 * the stored values hold.
 */

import fc from "fast-check";
import { expect, it } from "vitest";
import { wellFormed } from "../percentEncoding";
import type { HttpClient, HttpReply } from "../platform/http";
import { createMemoryStore, testSettings } from "../testing/harness";
import * as TOAST from "../toasts";
import { createController } from "./Controller";
import type { Controller } from "./start";

/**
 * "fail" stands for a promise that rejects and "throw" for a client that throws before any promise
 * exists; both end in the handlers' transport outcome.
 */
type Answer = HttpReply | "fail" | "throw";

/**
 * The fixed texts sit on the edges of the loose readings, where Number() decides: " 1\n" and "0x1"
 * read as 1, "0.0", " " and "" as 0. A NaN or an infinity from fc.double reaches the reply as
 * null, since JSON has no such numbers.
 */
const kinds = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -2, max: 2 }),
  fc.double(),
  fc.constantFrom("", " ", "0", "1", " 1\n", "0.0", "0x1", "false", "true", "Оплачен", "http://x"),
  fc.string({ maxLength: 8 }),
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
);
/**
 * With no key required, `auth` may be missing, false-like or anything else, so both refused
 * sessions and other errors come up.
 */
const errorMember = fc.oneof(
  kinds,
  fc.record({ auth: kinds, buh_bills: kinds, notifications_status: kinds }, { requiredKeys: [] }),
);
/**
 * Members must be able to be absent: classifyReply looks at `status` first, so an error is seen
 * only when `status` is missing or null.
 */
const replyObject = fc.record(
  { status: kinds, error: errorMember, key: kinds, name: kinds, property: kinds },
  { requiredKeys: [] },
);
/**
 * Days and months run past the calendar on purpose and carry no leading zero, so texts such as
 * 0.13.1990 or 31.2.2024 occur.
 */
const dateText = fc
  .tuple(
    fc.integer({ min: 0, max: 40 }),
    fc.integer({ min: 0, max: 13 }),
    fc.integer({ min: 1990, max: 2040 }),
  )
  .map(([d, m, y]) => `${d}.${m}.${y}`);
/**
 * With required keys DATA is always a date text; with none, any member may be missing and DATA may
 * be of any kind. STATE can be of any kind either way.
 */
const bill = (requiredKeys: ("DATA" | "STATE")[]) =>
  fc.record(
    {
      NAME: kinds,
      DATA: requiredKeys.length ? dateText : fc.oneof(kinds, dateText),
      STATE: fc.oneof(kinds, fc.constantFrom("Не оплачен", "Оплачен частично", "Оплачен", "Архив")),
      BILL: fc.oneof(kinds, fc.constantFrom("/b/1.pdf", "https://cdn.test/2.pdf")),
      SRC: kinds,
    },
    { requiredKeys },
  );
/** Children of every shape, and lists that pass as bills (so that the computed answers run). */
const children = fc.oneof(
  fc.array(
    fc.oneof(
      fc.record(
        { NAME: kinds, BILLS: fc.oneof(kinds, fc.array(bill([]), { maxLength: 4 })) },
        { requiredKeys: [] },
      ),
      kinds,
    ),
    { maxLength: 3 },
  ),
  fc.array(fc.record({ NAME: kinds, BILLS: fc.array(bill(["DATA", "STATE"]), { maxLength: 4 }) }), {
    minLength: 1,
    maxLength: 3,
  }),
);
/**
 * Items that are not objects are mixed in, and ids may repeat or be missing.
 */
const notifications = fc.array(
  fc.oneof(fc.record({ id: kinds, name: kinds, status: kinds, delete: kinds }, { requiredKeys: [] }), kinds),
  { maxLength: 5 },
);
/**
 * `children` is listed twice to double its share: two draws in five.
 */
const jsonText = fc
  .oneof(fc.jsonValue(), replyObject, children, children, notifications)
  .map((v) => JSON.stringify(v));
/**
 * The second choice cuts valid JSON at any point from 0 to its full length: {"status":1} cut at 10
 * leaves {"status": which does not parse.
 */
const body = fc.oneof(
  jsonText,
  jsonText.chain((text) => fc.nat({ max: text.length }).map((n) => text.slice(0, n))),
  fc.string(),
  fc.constantFrom("1", "1\n", "0x1", "null", ""),
);
/**
 * Out of a total weight of 11, about 73% of the answers have status 200, 18% another status and 9%
 * no reply at all.
 */
const answer: fc.Arbitrary<Answer> = fc.oneof(
  { weight: 8, arbitrary: body.map((text) => ({ status: 200, text })) },
  {
    weight: 2,
    arbitrary: fc.record({
      status: fc.oneof(fc.integer({ min: 300, max: 599 }), fc.constantFrom(0, 100, 199)),
      text: body,
    }),
  },
  { weight: 1, arbitrary: fc.constantFrom<Answer>("fail", "throw") },
);

/**
 * The keys must match those of `queryNames`, which is looked up by the same name. The two player
 * id requests take no callback, so their call count stays 0. Each entry returns the request's
 * promise for the test to await.
 */
const requests: Record<string, (c: Controller, cb: (...args: unknown[]) => void, id: string) => unknown> = {
  Auth: (c, cb) => c.Auth("parent", "parent123", cb),
  SendQuestion: (c, cb) => c.SendQuestion("t", "u", "m", "x", cb),
  GetBills: (c, cb) => c.GetBills(cb),
  GetNotifications: (c, cb) => c.GetNotifications(cb),
  SendNotificationRead: (c, cb, id) => c.SendNotificationRead(id, cb),
  DeleteNotification: (c, cb, id) => c.DeleteNotification(id, cb),
  SendPlayerID: (c) => c.SendPlayerID(),
  RemovePlayerID: (c) => c.RemovePlayerID(),
};

/** The query names each address carries, in order. */
const queryNames: Record<string, string[]> = {
  Auth: [],
  SendQuestion: ["session_id"],
  GetBills: ["session_id"],
  GetNotifications: ["session_id"],
  SendNotificationRead: ["session_id", "id"],
  DeleteNotification: ["session_id", "mode", "message_id"],
  SendPlayerID: ["session_id", "mode", "player_id", "app"],
  RemovePlayerID: ["session_id", "mode", "old_player_id", "app", "player_id"],
};

/** Stored values and ids of every kind, unpaired surrogates included. */
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: fc.nat(0xffff).map((code) => String.fromCharCode(code)) }),
  fc.constantFrom("1&mode=x", "a b#c", "?=&", "\ud83d", "x\udc00y"),
);

/**
 * Membership in this set shows that no notice text was put together from a reply.
 */
const fixedToasts = new Set<string>(Object.values(TOAST));

it("survives any reply to any request", async () => {
  // Method, reply and stored values are drawn independently, so a reply meant for one request also
  // reaches the others.
  await fc.assert(
    fc.asyncProperty(
      fc.constantFrom(...Object.keys(requests)),
      answer,
      fc.record({ session: text, player: text, id: text }),
      async (method, reply, values) => {
        // Filled before the reply is chosen, so `urls[0]` exists even when the client throws.
        const urls: string[] = [];
        const respond = (url: string): Promise<HttpReply> => {
          urls.push(url);
          // Thrown synchronously, outside any promise: exchange has to catch it around send()
          // itself.
          if (reply === "throw") throw new Error("client broke");
          return reply === "fail" ? Promise.reject(new TypeError("offline")) : Promise.resolve(reply);
        };
        // One function serves both verbs, because SendQuestion posts; the posted body is ignored.
        const http: HttpClient = { get: respond, post: respond };
        const toasts: { text: string; type: string }[] = [];
        const controller = createController({
          http,
          store: createMemoryStore({ sessionID: values.session, pushPlayerID: values.player }),
          settings: testSettings,
          toast: { show: (text, type) => void toasts.push({ text, type }) },
          clock: { now: () => Date.UTC(2024, 8, 1) },
          platformName: () => "ios",
        });
        const calls: unknown[][] = [];
        // The callback only records its arguments and cannot throw, so a rejection here is a fault
        // of the request and fails the property.
        await requests[method](controller, (...args) => void calls.push(args), values.id);

        expect(calls.length).toBeLessThanOrEqual(1);
        expect(toasts.length).toBeLessThanOrEqual(1);
        for (const { text, type } of toasts) {
          expect(fixedToasts).toContain(text);
          // The "sent" confirmation is the one notice that is not an error.
          expect(type).toBe(text === TOAST.questionSent ? "info" : "error");
        }
        // The URL constructor throws on a malformed address, which fails the run as well.
        const address = new URL(urls[0]);
        // Names are compared in order and with repeats: a session of "1&mode=x" left unencoded
        // would add a `mode` of its own.
        expect([...address.searchParams.keys()]).toEqual(queryNames[method]);
        // An unpaired surrogate has no UTF-8 form and cannot come back from an address, so the
        // expected value goes through wellFormed too. Auth is left out because its address has no
        // query.
        if (method !== "Auth")
          expect(address.searchParams.get("session_id")).toBe(wellFormed(values.session));

        const { stores } = controller;
        // A reply may rightly lead to no callback, for example a refused session, so the first
        // argument is checked only after a call.
        if (method === "GetBills" && calls.length === 1) expect(Number.isInteger(calls[0][0])).toBe(true);
        // toContain compares objects by identity: an unread item must be the very object held in
        // the full list, not an equal copy.
        if (method === "GetNotifications") {
          for (const item of stores.notificationsNotRead) expect(stores.notifications).toContain(item);
        }
      },
    ),
    { numRuns: 1500 },
  );
});

it("answers the bill questions over whatever a fetch left in the store", async () => {
  // Only lists are sent here, always with status 200, so that many runs leave bills in the store
  // for the two questions to work on.
  await fc.assert(
    fc.asyncProperty(
      children.map((list) => JSON.stringify(list)),
      fc.string(),
      fc.oneof(fc.constantFrom("Не оплачен", "Оплачен", "Архив"), fc.string()),
      fc.oneof(fc.constantFrom("1", "2", " 3 "), fc.string()),
      async (text, formName, state, childNum) => {
        const reply = Promise.resolve({ status: 200, text });
        const controller = createController({
          http: { get: () => reply, post: () => reply },
          store: createMemoryStore(),
          settings: testSettings,
          toast: { show: () => {} },
          clock: { now: () => Date.UTC(2024, 8, 1) },
          platformName: () => "android",
        });
        // The fetch has to finish first, as the questions are put to the store it fills.
        await controller.GetBills(() => {});
        const answers: unknown[][] = [];
        controller.GetChildrenPayment((...args) => void answers.push(args));
        controller.GetDocsBills(formName, state, childNum, (...args) => void answers.push(args));
        // With no bills in the store neither question calls back; otherwise there are two answers
        // in total.
        expect(answers.length).toBe(controller.stores.dataBills.length === 0 ? 0 : 2);
        // The JSON list is the last argument, whatever number of arguments comes before it.
        for (const args of answers) expect(Array.isArray(JSON.parse(String(args.at(-1))))).toBe(true);
      },
    ),
    { numRuns: 500 },
  );
});
