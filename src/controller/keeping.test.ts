/*
 * Puts each request of the `CASES` table through successes, failures and maintenance, and checks
 * what the callback, the freshness listener and the notices receive. `run` sends one request from
 * a kit built for that run and collects the results; two runs are linked by the in-memory kept
 * store that the test passes to both. A typical test therefore runs a success first, to fill the
 * store, and then a failing answer over the same store. The later tests build their own kits where
 * they need two requests in flight, another login or the demo account.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { localDate } from "../DatePeriodHelper";
import type { HttpReply } from "../platform/http";
import { controllerKit, T } from "../testing/controllerKit";
import { createMemoryKeptStore, type MemoryKeptStore, settle } from "../testing/harness";
import { loadInformationImages } from "./information";
import type { Freshness } from "./keeping";
import type { Controller } from "./start";

const monday = localDate(2026, 12, 21);
const saturday = localDate(2026, 12, 26);
/**
 * `Date.UTC` counts months from zero, so 11 is December. A fixed clock lets the tests compare
 * `savedAt` exactly instead of allowing for the time a run takes.
 */
const SAVED_AT = Date.UTC(2026, 11, 24, 15, 5);

const lesson = (subject: string, mark: string) => ({
  Subject: subject,
  LessonNumber: "1",
  Marks: [{ Mark: mark }],
});
const section = (id: string, name: string) => ({ ID: id, NAME: name, DETAIL_PICTURE: "" });

/**
 * Each request a screen shows: how to send it, a success reply, and what the callback is handed
 * (with the stores it fills, where it fills one) once that reply is handled.
 */
interface Case {
  /**
   * Gives no promise back, so a test cannot wait for the request through it: it answers by way of
   * the kit's `http` and then waits for the store and the pending steps.
   */
  send(c: Controller, cb: (...args: unknown[]) => void, onFreshness: (f: Freshness) => void): void;
  /**
   * Written as a value; `success` turns it into the text the server is taken to send.
   */
  reply: unknown;
  /** The maintenance notice of the request's variant. */
  maintenance: string;
  /** The notices after an error status or an unreadable reply: none, unless a press asked. */
  unreadable?: string[];
  /** What the callback is handed after a failure with nothing kept: none, unless the variant calls back. */
  failedCalls?: unknown[][];
  /**
   * Called once the answer has been handled. Where a request also fills a store, the result
   * includes that store, so a kept reply that reached the callback but left the store empty would
   * not compare equal to the fresh one.
   */
  handed(c: Controller, calls: unknown[][]): unknown;
}

const CASES: Record<string, Case> = {
  GetChildren: {
    send: (c, cb, f) => c.GetChildren(cb, f),
    reply: [{ ChildCode1CSchool: "7", ChildFName: "Петров", ChildNName: "Пётр" }],
    maintenance: T.maintenanceShort,
    handed: (_, calls) => calls,
  },
  GetOrder: {
    send: (c, cb, f) => c.GetOrder("7", cb, f),
    reply: { NAME: "Распорядок", TEXT: "<p>8:30</p>" },
    maintenance: T.maintenanceShort,
    unreadable: [T.orderFailed],
    handed: (_, calls) => calls,
  },
  GetHolidays: {
    send: (c, cb, f) => c.GetHolidays("7", cb, f),
    reply: { NAME: "Каникулы", TEXT: "<p>Зимние</p>" },
    maintenance: T.maintenanceShort,
    unreadable: [T.holidaysFailed],
    handed: (_, calls) => calls,
  },
  GetDataDiary: {
    send: (c, cb, f) => c.GetDataDiary("7", monday, saturday, monday, cb, f),
    reply: [{ Date: "21.12.2026", Groups: [lesson("Математика", "5")] }],
    maintenance: T.maintenanceShort,
    handed: (_, calls) => calls,
  },
  GetResultMarks: {
    send: (c, cb, f) => c.GetResultMarks("7", cb, f),
    reply: [{ Subject: "Физика", ResultMarks: [{ TypeMark: "I", Mark: "4" }] }],
    maintenance: T.maintenanceShort,
    handed: (_, calls) => calls,
  },
  GetBills: {
    send: (c, cb, f) => c.GetBills(cb, f),
    reply: [{ NAME: "Петров Пётр", BILLS: [{ NAME: "Счёт", DATA: "01.12.2026", STATE: "Не оплачен" }] }],
    maintenance: T.maintenanceShort,
    // The number of bills per child is read from the store, because the callback's arguments alone
    // would not show whether `dataBills` was filled.
    handed: (c, calls) => [calls, c.stores.dataBills.map((child) => child.BILLS.length)],
  },
  GetNotifications: {
    send: (c, cb, f) => c.GetNotifications(cb, f),
    reply: [{ id: "1", title: "Собрание", text: "В пятницу", status: "0" }],
    maintenance: T.maintenanceLong,
    handed: (c, calls) => [calls, c.stores.notifications.map((n) => n.title)],
  },
  GetInformation: {
    send: (c, cb, f) => c.GetInformation(cb, f),
    failedCalls: [[]],
    reply: [section("1", "О школе")],
    maintenance: T.maintenanceShort,
    handed: (_, calls) => calls,
  },
  GetInformationDetail: {
    send: (c, cb, f) => c.GetInformationDetail("1", cb, f),
    failedCalls: [[]],
    reply: { NAME: "О школе", PARENT_ID: "0", SECTION_CHILD: [section("11", "История")] },
    maintenance: T.maintenanceShort,
    // The level is cached under the id that was asked for, not one read from the reply, so this
    // gives `["1"]` and not the child's "11".
    handed: (c, calls) => [calls, c.stores.InformationDataArray.map((r) => r.SECTIONID)],
  },
  GetInformationDocuments: {
    // With the flag true, the id goes into the body, and the body is part of the name the reply is
    // kept under. Both runs must therefore send the same id and flag to meet the same entry.
    send: (c, cb, f) => c.GetInformationDocuments("5", cb, true, f),
    failedCalls: [[]],
    reply: {
      NAME: "Документы",
      PARENT_ID: "0",
      SECTION_CHILD: [],
      PROPERTY: { FILES: [{ ID: "9", NAME: "Устав", SRC: "/upload/ustav.pdf" }] },
    },
    maintenance: T.maintenanceShort,
    handed: (c, calls) => [calls, c.stores.InformationDataArray.map((r) => r.SECTIONID)],
  },
};

interface Run {
  /**
   * One list of arguments per call: `[]` means the callback was never called, `[[]]` that it was
   * called once with no arguments. Many expectations below rest on that difference.
   */
  calls: unknown[][];
  freshness: Freshness[];
  toasts: string[];
  handed: unknown;
}

/** One kit over a shared kept store: the request sent once, answered as given. */
async function run(
  name: string,
  answer: string | HttpReply | "fail",
  options: { kept: MemoryKeptStore; login?: string; now?: number },
): Promise<Run> {
  const c = CASES[name];
  // Built anew for each run, with the login "parent" unless the test names another. A kept reply
  // is found again only under the login that kept it, so linked runs need the same one.
  const kit = controllerKit({
    kept: options.kept,
    now: options.now ?? SAVED_AT,
    store: { login: options.login ?? "parent" },
  });
  const calls: unknown[][] = [];
  const freshness: Freshness[] = [];
  c.send(
    kit.controller,
    (...args) => void calls.push(args),
    (f) => void freshness.push(f),
  );
  await kit.http.last().reply(answer);
  // Both waits come before the results are read: `handed` looks into the stores, and a following
  // run over the same kept store expects the entry to be in place already.
  await options.kept.idle();
  await settle();
  return { calls, freshness, toasts: kit.toasts, handed: c.handed(kit.controller, calls) };
}

// The root list waits for its pictures' module on its first request.
beforeAll(() => loadInformationImages());

const success = (name: string) => JSON.stringify(CASES[name].reply);
/**
 * The parametrised tests take their rows from here, so a request added to `CASES` joins them
 * without further changes.
 */
const names = Object.keys(CASES);

describe("kept replies", () => {
  it("fetches the store given as a loader on its first use, once, and keeps in it", async () => {
    const kept = createMemoryKeptStore();
    const load = vi.fn(async () => kept);
    const kit = controllerKit({ kept: load, store: { login: "parent" } });
    // Building the controller must not load the store; the first request does.
    expect(load).not.toHaveBeenCalled();
    kit.controller.GetChildren(() => undefined);
    await kit.http.last().reply(success("GetChildren"));
    await settle();
    kit.controller.GetChildren(() => undefined);
    await kit.http.last().reply(success("GetChildren"));
    await kept.idle();
    await settle();
    // Two identical requests under one login share one loaded store and one name, so the second
    // reply takes the place of the first and a single entry is left.
    expect(load).toHaveBeenCalledTimes(1);
    expect(kept.entries.size).toBe(1);
  });

  it.each(names)("%s: a success is handed over as fresh and kept", async (name) => {
    const kept = createMemoryKeptStore();
    const fresh = await run(name, success(name), { kept });
    expect(fresh.calls).toHaveLength(1);
    expect(fresh.freshness).toEqual([{ kind: "fresh" }]);
    expect(fresh.toasts).toEqual([]);
    // (The bills also keep which of them count as seen, apart from the reply.)
    const replies = [...kept.entries].filter(([key]) => !key.includes("|seen/")).map(([, entry]) => entry);
    // What is kept is the reply's text as it came, not the list a request makes of it. Handling it
    // again later therefore goes through the same steps as a fresh reply, and refills the stores
    // too.
    expect(replies).toEqual([{ text: success(name), savedAt: SAVED_AT }]);
    // Nothing of the session key is in the name it is kept under.
    expect([...kept.entries.keys()].join()).not.toContain("S1");
  });

  /** The ways a request fails that leave nothing to show, and why the kept reply would stand in. */
  const FAILURES = [
    ["no reply at all", "fail", "offline"],
    ["an error status with the data's own body", { status: 503, text: "" }, "error"],
    ["status 500 with a JSON body", { status: 500, text: '{"error":{"auth":false}}' }, "error"],
    ["status 404 with a page", { status: 404, text: "<html>Not Found</html>" }, "error"],
    ["status 502 from a proxy", { status: 502, text: "<html>502 Bad Gateway</html>" }, "error"],
    ["a success status with a page", "<html>", "error"],
    // An error reply that is neither the refused session nor the server's word on the data.
    ["an error reply with a text", '{"error":"сбой"}', "error"],
    ["an error reply that is false", '{"error":false}', "error"],
    ["an error reply whose session stands", '{"error":{"auth":true}}', "error"],
  ] as const;
  /** An error reply calls back with nothing, even where an unreadable reply calls back without a result. */
  const isErrorReply = (answer: unknown) => typeof answer === "string" && answer.startsWith('{"error"');
  /** The notices of a failure: "no connection" only when no reply came. */
  const noticesOf = (name: string, reason: "offline" | "error") =>
    reason === "offline" ? [T.noConnection] : (CASES[name].unreadable ?? []);

  // Ten requests with nine failures and one maintenance reply each make 100 tests. The order
  // within a row matters: the first two members fill the two `%s` of the title, and all four are
  // the test's arguments.
  it.each(
    names.flatMap((name) => [
      ...FAILURES.map(([what, answer, reason]) => [name, what, answer, reason] as const),
      [name, "a maintenance reply", '{"status":"работы"}', "maintenance"] as const,
    ]),
  )(
    "%s: after %s, the kept reply is handed over as before, with its age and the notice",
    async (name, _, given, reason) => {
      const kept = createMemoryKeptStore();
      const fresh = await run(name, success(name), { kept });
      // An error status whose body is the data themselves is no success either.
      const answer =
        typeof given === "object" && given.text === "" ? { ...given, text: success(name) } : given;
      // The second run takes place an hour (3,600,000 ms) later, yet the age expected below is
      // still `SAVED_AT`: a failed request must not renew the time of the entry that stands in for
      // it.
      const later = await run(name, answer, { kept, now: SAVED_AT + 3_600_000 });
      expect(later.handed).toEqual(fresh.handed);
      expect(later.freshness).toEqual([{ kind: "kept", savedAt: SAVED_AT, reason }]);
      expect(later.toasts).toEqual(
        reason === "maintenance" ? [CASES[name].maintenance] : noticesOf(name, reason),
      );
    },
  );

  it.each(
    names.flatMap((name) => FAILURES.map(([what, answer, reason]) => [name, what, answer, reason] as const)),
  )(
    "%s: after %s with nothing kept, the listener hears at once that it failed",
    async (name, _, answer, reason) => {
      const kept = createMemoryKeptStore();
      const later = await run(name, answer, { kept });
      expect(later.freshness).toEqual([{ kind: "failed" }]);
      expect(later.toasts).toEqual(noticesOf(name, reason));
      // For example, a page instead of data gives `[[]]` for `GetInformation`, which calls back
      // without a result, and `[]` for `GetOrder`. An error reply gives `[]` for both. The status
      // 500 with an error body is not counted as an error reply here, since that answer is an
      // object and not a text.
      expect(later.calls).toEqual(isErrorReply(answer) ? [] : (CASES[name].failedCalls ?? []));
    },
  );

  it.each(names)(
    "%s: maintenance with nothing kept calls back without a result, and tells no failure",
    async (name) => {
      const kept = createMemoryKeptStore();
      const later = await run(name, '{"status":1}', { kept });
      expect(later.freshness).toEqual([]);
      expect(later.toasts).toEqual([CASES[name].maintenance]);
      // `GetBills` reports a count, so its call without a result carries 0; the other requests
      // call back with no argument.
      expect(later.calls).toEqual([name === "GetBills" ? [0] : []]);
    },
  );

  // An `auth` of "0" or false makes an error reply a refused session. With `auth` true, as in
  // `FAILURES`, the session stands and the kept reply is shown instead.
  it.each([
    ["GetOrder", "a refused session", '{"error":{"auth":"0"}}', [T.notAuthorized], []],
    ["GetBills", "a refused session", '{"error":{"auth":false,"buh_bills":false}}', [T.notAuthorized], []],
  ])("%s: after %s, nothing kept is shown and no failure told", async (name, _, answer, toasts, calls) => {
    const kept = createMemoryKeptStore();
    await run(name, success(name), { kept });
    // Taken before the refused reply, so that the last check notices an entry that was removed,
    // added or replaced.
    const keptBefore = [...kept.entries.values()];
    const later = await run(name, answer, { kept });
    expect(later.calls).toEqual(calls);
    expect(later.freshness).toEqual(calls.length > 0 ? [{ kind: "fresh" }] : []);
    expect(later.toasts).toEqual(toasts);
    // The kept reply stays as it was.
    expect([...kept.entries.values()]).toEqual(keptBefore);
  });

  it("keeps the server's word that the notifications are off: none, offline too", async () => {
    const kept = createMemoryKeptStore();
    await run("GetNotifications", success("GetNotifications"), { kept });
    // Although it has the form of an error reply, this one is the server's word on the data: it
    // counts as fresh and takes the place of the notifications kept just before.
    const off = await run("GetNotifications", '{"error":{"notifications_status":0}}', { kept });
    expect([off.calls, off.freshness, off.toasts]).toEqual([[[]], [{ kind: "fresh" }], []]);
    const offline = await run("GetNotifications", "fail", { kept });
    expect(offline.calls).toEqual([[]]);
    // One call without arguments and no titles in the store, so the earlier "Собрание" does not
    // return.
    expect(offline.handed).toEqual([[[]], []]);
  });

  it("keeps the server's word that there are no bills, so that offline the old bills do not come back", async () => {
    const kept = createMemoryKeptStore();
    await run("GetBills", success("GetBills"), { kept });
    const none = await run("GetBills", '{"error":{"buh_bills":"0"}}', { kept, now: SAVED_AT + 60_000 });
    expect([none.calls, none.freshness, none.toasts]).toEqual([[[0]], [{ kind: "fresh" }], []]);
    const offline = await run("GetBills", "fail", { kept, now: SAVED_AT + 120_000 });
    expect(offline.calls).toEqual([[0]]);
    expect(offline.handed).toEqual([[[0]], []]);
    // The age is that of the second reply, 60 seconds after the first, which shows that "no bills"
    // replaced the old entry. The offline attempt at 120 seconds leaves no mark.
    expect(offline.freshness).toEqual([{ kind: "kept", savedAt: SAVED_AT + 60_000, reason: "offline" }]);
  });

  it.each(names)(
    "%s: a request that fails after a later one was answered says so, and hands over that answer as fresh",
    async (name) => {
      const kept = createMemoryKeptStore();
      const kit = controllerKit({ kept, now: SAVED_AT, store: { login: "parent" } });
      const calls: unknown[][] = [];
      const freshness: Freshness[] = [];
      const send = () =>
        CASES[name].send(
          kit.controller,
          (...args) => void calls.push(args),
          (f) => void freshness.push(f),
        );
      send();
      // Must be picked up before the second `send`, after which `last()` gives the newer request.
      const slow = kit.http.last();
      send();
      await kit.http.last().reply(success(name));
      await kept.idle();
      await settle();
      await slow.reply("fail");
      await settle();
      // The second item belongs to the failed request: it is handed the answer that came while it
      // was waiting, told as fresh and not as kept. Its failure still shows the one notice checked
      // below.
      expect(freshness).toEqual([{ kind: "fresh" }, { kind: "fresh" }]);
      expect(calls).toHaveLength(2);
      expect(calls[1]).toEqual(calls[0]);
      expect(kit.toasts).toEqual([T.noConnection]);
    },
  );

  it("keeps one reply per child and per week, never a reply another login kept", async () => {
    const kept = createMemoryKeptStore();
    await run("GetOrder", success("GetOrder"), { kept, login: "parent" });
    const other = await run("GetOrder", "fail", { kept, login: "other" });
    expect(other.calls).toEqual([]);
    const kit = controllerKit({ kept, store: { login: "parent" } });
    const calls: unknown[] = [];
    // Child "8" under the login that kept child "7": the login matches, so only the child's code
    // can keep the two replies apart.
    kit.controller.GetOrder("8", (json) => void calls.push(json));
    await kit.http.last().reply("fail");
    await kept.idle();
    await settle();
    expect(calls).toEqual([]);
  });

  it("tells whether anything is kept for the stored login, never for the demo account", async () => {
    const kept = createMemoryKeptStore();
    await run("GetChildren", success("GetChildren"), { kept });
    const parent = controllerKit({ kept, store: { login: "parent" } }).controller;
    const other = controllerKit({ kept, store: { login: "other" } }).controller;
    const demo = controllerKit({ kept, store: { login: "demo", password: "demo" } }).controller;
    expect([await parent.hasKept(), await other.hasKept(), await demo.hasKept()]).toEqual([
      true,
      false,
      false,
    ]);
  });

  it("keeps nothing for the demo account, whose school sends nothing", async () => {
    const kept = createMemoryKeptStore();
    const kit = controllerKit({ kept, store: { login: "demo", password: "demo" } });
    const calls: unknown[] = [];
    // Can be awaited directly, without answering anything, because no request goes out for the
    // demo account; the empty request list below confirms it.
    await kit.controller.GetChildren((json) => void calls.push(json));
    await kept.idle();
    expect([calls.length, kit.http.requests, kept.entries.size]).toEqual([1, [], 0]);
  });

  // Both texts are valid JSON but lack a list. For the second, `listMember` throws on the missing
  // `SECTION_CHILD` instead of taking it as empty, which makes the reply unreadable before
  // anything is cached or kept.
  it.each([
    ["GetDataDiary", '[{"Date":"21.12.2026"}]', []],
    // A level without its list: the variant calls back without a result, and nothing is fresh.
    ["GetInformationDetail", '{"NAME":"О школе"}', [[]]],
  ])(
    "%s keeps nothing of a reply that cannot be read as its data, and tells it failed",
    async (name, answer, calls) => {
      const kept = createMemoryKeptStore();
      const reply = await run(name, answer, { kept });
      expect([reply.calls, reply.freshness]).toEqual([calls, [{ kind: "failed" }]]);
      expect(kept.entries.size).toBe(0);
    },
  );

  it("hands a signed-out session's late failure nothing kept", async () => {
    const kept = createMemoryKeptStore();
    // Puts an entry in the store first; without it, the silence expected below would prove nothing
    // about the ended session.
    await run("GetChildren", success("GetChildren"), { kept });
    const kit = controllerKit({ kept, store: { login: "parent" } });
    const callback = vi.fn();
    kit.controller.GetChildren(callback);
    // The session ends while the request is still waiting, so its failure arrives too late: no
    // kept reply, and no "no connection" notice either.
    kit.controller.endSession();
    await kit.http.last().reply("fail");
    await kept.idle();
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(kit.toasts).toEqual([]);
  });
});
