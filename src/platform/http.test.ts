/*
 * Tests both HTTP clients under the Controller and the text handed up to it. Scripted fetches and
 * plug-ins stand at the bottom, and fake time drives the limit, so an unanswered request expires
 * without real waiting. One test runs an expiry through a real Controller to its toast and
 * callback. The reply tables check the plug-in's data first as text, then as the kind
 * `classifyReply` gives that text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createController } from "../controller/Controller";
import { classifyReply } from "../controller/request";
import { createMemoryStore, testSettings } from "../testing/harness";
import { createFetchHttp, FORM_CONTENT_TYPE, RequestTimeout } from "./http";
import { createPluginHttp, type HttpPlugin, type PluginReply, pluginReplyText } from "./nativeHttp";
import { browserScheduler } from "./scheduler";

/**
 * Shared by both clients. The fake timers must be installed before a request starts its limit, or
 * moving the clock would not expire it.
 */
const limit = { ms: 30_000, scheduler: browserScheduler };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A fetch that answers only when told to, and stops when its signal aborts. */
function scriptedFetch() {
  const calls: { url: string; init: RequestInit; answer(text: string): void }[] = [];
  const fetchFn = vi.fn(
    (url: string | URL | Request, init: RequestInit = {}) =>
      new Promise<Response>((resolve, reject) => {
        // A real fetch rejects with the signal's reason when aborted. Copying that lets the
        // `RequestTimeout` given to `abort` come out of the client as the rejection itself.
        init.signal?.addEventListener("abort", () => reject(init.signal?.reason));
        calls.push({ url: String(url), init, answer: (text) => resolve(new Response(text)) });
      }),
  );
  return { calls, fetchFn: fetchFn as unknown as typeof fetch };
}

describe("the browser's HTTP", () => {
  it("sends no cache mode, no credentials and no header but the form type", async () => {
    const { calls, fetchFn } = scriptedFetch();
    const http = createFetchHttp(limit, fetchFn);
    const reply = http.post("https://school.test/a", '{"x":1}');
    // The call is already recorded here: `send` runs without a pause up to its first `await`, and
    // `fetchFn` is called before that.
    calls[0].answer("ok");
    await expect(reply).resolves.toEqual({ status: 200, text: "ok" });
    // The signal is new for each request, so it is taken out and the rest compared as a whole. An
    // added cache mode or a second header would then fail the comparison.
    const { signal, ...init } = calls[0].init;
    expect(init).toEqual({
      method: "POST",
      body: '{"x":1}',
      headers: { "Content-Type": FORM_CONTENT_TYPE },
      credentials: "omit",
    });
    // An answered request leaves no timer behind.
    expect(vi.getTimerCount()).toBe(0);
    expect(signal?.aborted).toBe(false);
  });

  it("gives up on a request unanswered within the limit, and not a moment before", async () => {
    const { calls, fetchFn } = scriptedFetch();
    const http = createFetchHttp(limit, fetchFn);
    const reply = http.get("https://school.test/b");
    const settled = vi.fn();
    // Handles both endings, so the spy notices any settling, and the later rejection has a handler
    // before the clock reaches the limit.
    reply.then(settled, settled);
    // 29,999 ms leaves the request one millisecond short; the next step makes it exactly 30,000,
    // where the timer fires.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(reply).rejects.toBeInstanceOf(RequestTimeout);
    expect(calls[0].init.signal?.aborted).toBe(true);
  });

  it("makes an expired request the Controller's transport failure, with its toast and callback", async () => {
    const { fetchFn } = scriptedFetch();
    const toasts: string[] = [];
    const controller = createController({
      http: createFetchHttp(limit, fetchFn),
      store: createMemoryStore({ sessionID: "S1" }),
      settings: testSettings,
      toast: { show: (text) => void toasts.push(text) },
      clock: { now: () => 0 },
      platformName: () => "web",
    });
    const callback = vi.fn();
    controller.Auth("parent", "secret", callback);
    // The async form also lets promise callbacks run, which the rejection needs to pass from the
    // fetch through the client to the Controller before the expectations.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toasts).toEqual(["Соединение отсутствует!"]);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(undefined, "offline");
  });
});

/**
 * Marks a body as JSON in the rows below. One iOS row spells the header name in lower case and has
 * no charset, and must still give "null".
 */
const JSON_TYPE = { "Content-Type": "application/json; charset=utf-8" };

describe("the native HTTP plug-in's replies", () => {
  // What each platform's plug-in hands over for a body, and the text the Controller must get.
  it.each<[string, string, PluginReply, string]>([
    ["a text reply", "android", { status: 200, data: "1", headers: { "Content-Type": "text/plain" } }, "1"],
    ["a reply without a type", "ios", { status: 200, data: " 1\n" }, " 1\n"],
    ["JSON null", "android", { status: 200, data: null, headers: JSON_TYPE }, "null"],
    [
      "JSON null",
      "ios",
      { status: 200, data: null, headers: { "content-type": "application/json" } },
      "null",
    ],
    [
      "a JSON string, as the plug-in gives it",
      "android",
      { status: 200, data: 'a\\"b', headers: JSON_TYPE },
      'a\\"b',
    ],
    [
      "a JSON string, as the plug-in gives it",
      "ios",
      { status: 200, data: 'a"b', headers: JSON_TYPE },
      'a"b',
    ],
    ["the question's accepted «1», quoted", "ios", { status: 200, data: "1", headers: JSON_TYPE }, "1"],
    [
      "an object",
      "android",
      { status: 200, data: { error: { auth: false } }, headers: JSON_TYPE },
      '{"error":{"auth":false}}',
    ],
    ["a list", "ios", { status: 200, data: [{ id: 1 }], headers: JSON_TYPE }, '[{"id":1}]'],
    ["a number", "android", { status: 200, data: 1, headers: JSON_TYPE }, "1"],
    ["false", "ios", { status: 200, data: false, headers: JSON_TYPE }, "false"],
    ["an empty body", "android", { status: 200, data: "", headers: JSON_TYPE }, ""],
    [
      "a body Android could not parse",
      "android",
      { status: 200, data: '<b>Warning</b>\n{"a":1}', headers: JSON_TYPE },
      '<b>Warning</b>\n{"a":1}',
    ],
  ])("%s on %s", (_name, _platform, reply, text) => {
    // The platform only labels the row and is not passed on: the text has to follow from the data
    // and headers alone. Strings come through unchanged, even with a backslash in them, while an
    // object such as `{ error: { auth: false } }` is written back as JSON.
    expect(pluginReplyText(reply)).toBe(text);
  });

  it.each([
    ["JSON null", null],
    ["a server's error page Android could not parse", "<html>Internal error</html>"],
    [
      "iOS's word that it could not parse the body",
      "The data couldn’t be read because it isn’t in the correct format.",
    ],
  ])("reads %s as unreadable, never as a success", (_, data) => {
    // Joins the two steps as a request would. A null body becomes the text "null", which is valid
    // JSON, yet it must not count as an answer.
    expect(classifyReply(pluginReplyText({ status: 200, data, headers: JSON_TYPE })).kind).toBe("unreadable");
  });

  it("asks the plug-in for text with its time limits, and bounds the whole exchange itself", async () => {
    const requests: Parameters<HttpPlugin["request"]>[0][] = [];
    const plugin: HttpPlugin = {
      request: (options) => {
        requests.push(options);
        // Never settles and pays no heed to the timeouts it was given, so only the client's own
        // timer can end this exchange.
        return new Promise(() => undefined);
      },
    };
    const http = createPluginHttp(plugin, limit);
    const reply = http.post("https://school.test/a", "SECTION_ID=5");
    const settled = vi.fn();
    reply.catch(settled);
    // Moves no time but lets waiting promise callbacks run, so the check does not depend on the
    // plug-in being called synchronously.
    await vi.advanceTimersByTimeAsync(0);
    expect(requests).toEqual([
      {
        url: "https://school.test/a",
        method: "POST",
        data: "SECTION_ID=5",
        headers: { "Content-Type": FORM_CONTENT_TYPE },
        responseType: "text",
        connectTimeout: 30_000,
        readTimeout: 30_000,
      },
    ]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(settled).toHaveBeenCalledWith(expect.any(RequestTimeout));
  });
});
