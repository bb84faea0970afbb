/*
 * Tests the request layer from its pure parts up to whole controller requests. The first groups
 * check loose false values, member lookup, reply classification and addresses by table. The
 * `exchange` group passes hand-made senders and handlers, to pin down which outcome is delivered
 * and how often the callback runs when something throws. The last group goes mostly through the
 * controller kit, where requests stay open until the test replies, so a sign-out or a new key can
 * come between sending and answering.
 */
import { describe, expect, it, vi } from "vitest";
import { controllerKit, T } from "../testing/controllerKit";
import * as TOAST from "../toasts";
import { countsAsFalse } from "./readings";
import { buildAddress, classifyReply, exchange, member, NOTHING, type Outcome } from "./request";

describe("countsAsFalse", () => {
  // Only texts go through Number(), where blanks give 0. An empty list is therefore not false,
  // although Number([]) is 0, and "FALSE" is not either, as the word is matched in lower case
  // only.
  it.each([
    [false, true],
    [0, true],
    [-0, true],
    ["false", true],
    ["0", true],
    ["", true],
    ["   ", true],
    ["0.0", true],
    [" 0 ", true],
    ["\n0\t", true],
    [undefined, false],
    [null, false],
    [true, false],
    [1, false],
    [-1, false],
    [0.5, false],
    ["true", false],
    ["FALSE", false],
    ["1", false],
    ["0a", false],
    ["нет", false],
    [[], false],
    [{}, false],
  ])("%j → %s", (value, expected) => {
    expect(countsAsFalse(value)).toBe(expected);
  });
});

describe("member", () => {
  // JSON.parse makes "__proto__" an ordinary own member, so it is found, while the inherited
  // "toString" is not. A reply with its own `hasOwnProperty` does no harm, because the check is
  // borrowed from Object.prototype.
  it.each([
    ['{"a":1}', "a", 1],
    ['{"a":null}', "a", null],
    ['{"a":1}', "b", undefined],
    ["{}", "toString", undefined],
    ["{}", "constructor", undefined],
    ['{"__proto__":{"x":1}}', "__proto__", { x: 1 }],
    ['{"hasOwnProperty":1,"a":2}', "a", 2],
    ["[1,2]", "0", undefined],
    ['"text"', "length", undefined],
    ["null", "a", undefined],
  ])("%s . %s → %j", (json, key, expected) => {
    expect(member(JSON.parse(json), key)).toEqual(expected);
  });
});

describe("classifyReply", () => {
  // `status` wins over `error`, and any value but null counts, even false or "". For `error` too,
  // false and 0 are present values and make an error reply.
  it.each([
    ['{"status":"work"}', "maintenance"],
    ['{"status":false}', "maintenance"],
    ['{"status":""}', "maintenance"],
    ['{"status":0,"error":{"auth":false}}', "maintenance"],
    ['{"status":null}', "success"],
    ['{"status":null,"error":null,"key":"k"}', "success"],
    ["{}", "success"],
    ["[1,2]", "success"],
    ["1", "success"],
    ['"text"', "success"],
    ['{"error":false}', "error"],
    ['{"error":0}', "error"],
    ['{"error":{}}', "error"],
    ['{"error":"bad"}', "error"],
    ["null", "unreadable"],
    ["", "unreadable"],
    ["<html>502</html>", "unreadable"],
    ['{"status":', "unreadable"],
  ])("%s → %s", (text, kind) => {
    expect(classifyReply(text).kind).toBe(kind);
  });

  it("hands over the parsed reply and its error", () => {
    expect(classifyReply('{"error":{"auth":0},"x":1}')).toEqual({
      kind: "error",
      reply: { error: { auth: 0 }, x: 1 },
      error: { auth: 0 },
    });
  });
});

describe("buildAddress", () => {
  it("percent-encodes every value, leaving server-issued values as they are", () => {
    // Only the hostile value changes: & becomes %26, = becomes %3D and # becomes %23, so it stays
    // one value.
    const values: [string, string][] = [
      ["date", "05.09.2018"],
      ["uuid", "6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b"],
      ["hostile", "1&mode=x#y"],
      ["empty", ""],
    ];
    expect(buildAddress("https://s.test/mm2APW/", "export/x/", "ab12", values)).toBe(
      "https://s.test/mm2APW/export/x/?session_id=ab12&date=05.09.2018" +
        "&uuid=6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b&hostile=1%26mode%3Dx%23y&empty=",
    );
    // An empty session still leaves its name in the address, with nothing after the equals sign.
    expect(buildAddress("https://s.test/mm2APW/", "p/", "")).toBe("https://s.test/mm2APW/p/?session_id=");
  });
});

describe("exchange", () => {
  const toast = { show: vi.fn() };

  it("treats a client that throws at once as a transport failure", async () => {
    const call = vi.fn();
    // Deliberately not async: an async function would turn the exception into a rejected promise
    // and miss the case.
    const send = () => {
      throw new Error("no network stack");
    };
    await exchange({ toast }, send, {
      reply: () => NOTHING,
      unreadable: NOTHING,
      transport: { toast: { text: TOAST.noConnection, type: "error" }, call },
    });
    expect(toast.show).toHaveBeenCalledWith(TOAST.noConnection, "error");
    expect(call).toHaveBeenCalledOnce();
  });

  it("falls back to the unreadable outcome when handling a reply throws", async () => {
    const unreadable = vi.fn();
    // The reply is a good one with status 200; the fault lies in the handler, so the unreadable
    // outcome is due and not the transport one.
    await exchange({ toast }, () => Promise.resolve({ status: 200, text: "{}" }), {
      reply: () => {
        throw new TypeError("member of the wrong kind");
      },
      unreadable: { call: unreadable },
      transport: NOTHING,
    });
    expect(unreadable).toHaveBeenCalledOnce();
  });

  it("leaves a callback's own exception to the caller and never calls it again", async () => {
    const failure = new Error("screen fault");
    // The same callback sits in all three outcomes, so a second delivery by any route would raise
    // its count to 2.
    const callback = vi.fn(() => {
      throw failure;
    });
    const shown = vi.fn();
    const done = exchange({ toast: { show: shown } }, () => Promise.resolve({ status: 200, text: "ok" }), {
      reply: () => ({ toast: { text: TOAST.questionSent, type: "info" }, call: callback }),
      unreadable: { call: callback },
      transport: { call: callback },
    });
    await expect(done).rejects.toBe(failure);
    expect(callback).toHaveBeenCalledOnce();
    // The notice comes before the callback, so it has been shown although the callback throws.
    expect(shown).toHaveBeenCalledOnce();
  });

  it("still calls back when the notice cannot be shown", async () => {
    const call = vi.fn();
    const show = () => {
      throw new Error("no toast host");
    };
    // A failing show() is caught inside the delivery, which then goes on to the call.
    await exchange({ toast: { show } }, () => Promise.reject(new TypeError("offline")), {
      reply: () => NOTHING,
      unreadable: NOTHING,
      transport: { toast: { text: TOAST.noConnection, type: "error" }, call },
    });
    expect(call).toHaveBeenCalledOnce();
  });
});

describe("the session of a request", () => {
  it("drops the reply of a request sent before the sign-out: no notice, no callback", async () => {
    const { controller, http, toasts } = controllerKit();
    const early = vi.fn();
    controller.Auth("parent", "secret", early);
    // The first request belongs to the session ended here, the second to the one after it.
    controller.endSession();
    const later = vi.fn();
    controller.Auth("parent", "secret", later);
    // Delivered, this refusal would add a notAuthorized notice; the single noConnection below
    // comes from the second request.
    await http.requests[0].reply('{"error":{"auth":false}}');
    await http.requests[1].reply("fail");
    expect(early).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledOnce();
    expect(toasts).toEqual([T.noConnection]);
  });

  // The `refused` flag alone decides: the notice's text neither causes the way back nor prevents
  // it.
  it.each([
    [
      "a refusal, whatever its notice says",
      { refused: true, toast: { text: TOAST.noConnection, type: "error" } },
      1,
    ],
    ["a refusal without a notice", { refused: true }, 1],
    ["the refusal's notice alone", { toast: { text: TOAST.notAuthorized, type: "error" } }, 0],
  ] as const)("leads back to the PIN lock after %s: %i time(s)", async (_, outcome, times) => {
    const onNotAuthorized = vi.fn();
    // Without `session` and `store` the delivery has no epoch or key to compare, so the outcome
    // always goes through.
    const deps = { toast: { show: vi.fn() }, onNotAuthorized };
    const handled = { reply: () => outcome as Outcome, unreadable: NOTHING, transport: NOTHING };
    await exchange(deps, async () => ({ status: 200, text: "{}" }), handled);
    expect(onNotAuthorized).toHaveBeenCalledTimes(times);
  });

  it("reports a refused session after its notice, so that the app can lead back to the PIN lock", async () => {
    const onNotAuthorized = vi.fn();
    const { controller, http } = controllerKit({ onNotAuthorized });
    controller.GetNotifications(vi.fn());
    // The text "0" counts as false for `auth`. The second reply is an error without `auth`, so it
    // must not raise the count.
    await http.last().reply('{"error":{"auth":"0"}}');
    controller.GetNotifications(vi.fn());
    await http.last().reply('{"error":{"notifications_status":false}}');
    expect(onNotAuthorized).toHaveBeenCalledOnce();
  });

  it.each(["GetNotifications", "GetChildren"] as const)(
    "%s: a late refusal of a key the PIN lock has replaced since leads nowhere and says nothing",
    async (name) => {
      const onNotAuthorized = vi.fn();
      const { controller, http, store, toasts } = controllerKit({ onNotAuthorized });
      // Both requests go out before any reply, so both carry the same key.
      controller[name](vi.fn());
      controller[name](vi.fn());
      const [first, second] = http.requests;
      // The key in the store is still the one sent, so this refusal is delivered in full.
      await first.reply('{"error":{"auth":false}}');
      expect(onNotAuthorized).toHaveBeenCalledOnce();
      // Unlocked again: a new key.
      store.SetLocalValue("sessionID", "S2");
      // The store now holds S2, not the key this request remembered when it was sent, so its
      // refusal is dropped, notice included.
      await second.reply('{"error":{"auth":false}}');
      expect(onNotAuthorized).toHaveBeenCalledOnce();
      expect(toasts).toEqual([T.notAuthorized]);
    },
  );
});
