/*
 * Runs the sign-in view model in a test context with fake HTTP, push and store. Where the
 * Controller's Auth is mocked, the test plays the server by calling the recorded callback;
 * elsewhere the real Controller answers, over fake HTTP or from its demo school. Many tests hand
 * createAuth the acts module itself, so a press acts at once, while the last group hands it a
 * loader and decides when the code arrives or fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthReply } from "../../controller";
import * as controllerStart from "../../controller/start";
import type { StoreKey } from "../../store/localStore";
import { createFakePush, createTestContext, settle, testSettings } from "../../testing/harness";
import { PinCode } from "../PinCode";
import * as acts from "./acts";
import { Auth } from "./index";
import { createAuth } from "./viewModel";

/**
 * The arguments of one Auth call: login, password, and the callback that takes the reply, or
 * nothing for a refusal.
 */
type AuthCall = [string, string, (reply?: AuthReply) => void];

function setup(store: Partial<Record<StoreKey, string>> = {}) {
  const t = createTestContext({ store, push: createFakePush() });
  // The mock settles without calling back, so nothing is stored and no screen opens until a test
  // calls `calls()[0][2]` with a reply.
  const auth = vi.spyOn(t.ctx.controller, "Auth").mockImplementation(async () => {});
  const vm = createAuth({}, t.ctx, acts);
  const calls = () => auth.mock.calls as AuthCall[];
  const read = (key: StoreKey) => t.ctx.store.GetLocalValue(key);
  return { ...t, vm, auth, calls, read };
}

beforeEach(() => {
  // With the clock standing still, the code fetch that follows viewShown happens only when a test
  // moves time on.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("Enter", () => {
  it("sends a sign-in pressed before the Controller's code is there once it arrives", async () => {
    let arrive = () => {};
    const t = createTestContext({
      push: createFakePush(),
      controllerStart: () =>
        new Promise((resolve) => {
          // Until the context asks for the Controller's code, `arrive` does nothing; from then on
          // it delivers the real module.
          arrive = () => resolve(controllerStart);
        }),
    });
    const vm = createAuth({}, t.ctx, acts);
    vm.login.value = "parent";
    vm.pass.value = "secret";
    vm.signIn();
    await settle();
    expect(t.http.requests).toHaveLength(0);
    arrive();
    await settle();
    expect(t.http.requests).toHaveLength(1);
    // Joins the address and the body, so the check holds whichever of them carries the login.
    expect(`${t.http.last().url} ${t.http.last().body ?? ""}`).toContain("parent");
    await t.http.last().reply(JSON.stringify({ key: "fresh-key", name: "Анна" }));
    expect(t.navigations).toEqual([["PinCode", { itFirst: "true" }]]);
  });

  it("takes the demo shortcut for the exact demo credentials, without any request", async () => {
    // The demo school answers, not a stand-in of the Controller.
    const t = createTestContext({
      store: {
        sessionID: "earlier-key",
        nameShort: "Петя",
        name: "Пётр",
        surname: "Петров",
        patronymic: "Петрович",
      },
      push: createFakePush(),
    });
    const { navigations, http, push } = t;
    const read = (key: StoreKey) => t.ctx.store.GetLocalValue(key);
    const vm = createAuth({}, t.ctx, acts);
    vm.login.value = testSettings.demoLogin;
    vm.pass.value = testSettings.demoPassword;
    vm.signIn();
    await settle();

    expect(http.requests).toHaveLength(0);
    // Unlike "parent" in the authCallback test below, the demo login leaves no tag with the push
    // service.
    expect(push?.calls).toEqual([]);
    expect(navigations).toEqual([["PinCode", { itFirst: "true" }]]);
    expect(read("login")).toBe(testSettings.demoLogin);
    expect(read("password")).toBe(testSettings.demoPassword);
    // The demo answer keeps the earlier session key but overwrites all four name values with empty
    // text.
    expect(read("sessionID")).toBe("earlier-key");
    for (const key of ["nameShort", "name", "surname", "patronymic"] as const) expect(read(key)).toBe("");
  });

  it.each([
    ["login in another case", testSettings.demoLogin.toUpperCase(), testSettings.demoPassword],
    ["password in another case", testSettings.demoLogin, testSettings.demoPassword.toUpperCase()],
    ["empty fields", "", ""],
  ])("sends a normal sign-in for %s", (_case, login, password) => {
    const { vm, calls, navigations, read } = setup();
    vm.login.value = login;
    vm.pass.value = password;
    vm.signIn();
    // The third argument is a callback made for this press, so only the two credentials are
    // compared. They go out exactly as typed, even when both are empty.
    expect(calls().map(([l, p]) => [l, p])).toEqual([[login, password]]);
    expect(navigations).toEqual([]);
    expect(read("login")).toBe("");
  });
});

describe("one press, one request", () => {
  it("sends one sign-in however often «Войти» is tapped while it is on its way", async () => {
    const t = createTestContext({ push: createFakePush() });
    let answer: (reply?: AuthReply) => void = () => {};
    let settled: () => void = () => {};
    const auth = vi.spyOn(t.ctx.controller, "Auth").mockImplementation(
      (_login, _password, callback) =>
        new Promise<void>((resolve) => {
          answer = callback;
          settled = resolve;
        }),
    );
    const vm = createAuth({}, t.ctx, acts);
    vm.login.value = "parent";
    vm.pass.value = "wrong";
    vm.signIn();
    // The first press has already raised `entering`, so this one is dropped before it reaches the
    // Controller.
    vm.signIn();
    expect(auth).toHaveBeenCalledTimes(1);
    expect(vm.entering.value).toBe(true);
    // Refused: the Controller calls back without a reply; then the button takes presses again.
    answer();
    // The callback and the promise of Auth are separate: answer() delivers the refusal, settled()
    // ends the request, and settle() lets the code waiting on the promise run before `entering` is
    // read.
    settled();
    await settle();
    expect(vm.entering.value).toBe(false);
    vm.signIn();
    expect(auth).toHaveBeenCalledTimes(2);
  });
});

describe("authCallback", () => {
  it("stores the credentials that were sent, the identity, registers push and opens the PIN set-up", () => {
    const { vm, calls, read, navigations, push, ctx } = setup();
    // Watches the writes themselves, because a value never set can read back as empty text too,
    // and reading the PIN would not show that it was blanked.
    const writes = vi.spyOn(ctx.store, "SetLocalValue");
    vm.login.value = "parent";
    vm.pass.value = "secret";
    vm.signIn();
    // The parent edits the fields while the request is under way.
    vm.login.value = "someone-else";
    // The acts closed over the login and password of the press, so these edits cannot reach what
    // authCallback stores.
    vm.pass.value = "other";
    // In the store, `key` becomes sessionID, the outer `name` becomes nameShort, and `property`
    // fills the three parts of the full name.
    calls()[0][2]({
      key: "k-42",
      name: "Иван",
      property: { name: "Иван", surname: "Иванов", patronymic: "Иванович" },
    });

    expect(read("login")).toBe("parent");
    expect(read("password")).toBe("secret");
    expect(read("sessionID")).toBe("k-42");
    expect(read("nameShort")).toBe("Иван");
    expect([read("surname"), read("name"), read("patronymic")]).toEqual(["Иванов", "Иван", "Иванович"]);
    expect(push?.calls).toEqual(["getPermissionSubscriptionState", "sendTag login=parent"]);
    expect(navigations).toEqual([["PinCode", { itFirst: "true" }]]);
    // No PIN nor count of wrong PINs left over from before survives a sign-in.
    expect(writes).toHaveBeenCalledWith("pinFailures", "");
    expect(writes).toHaveBeenCalledWith("pin", "");
  });

  it.each([
    [
      "an accepted sign-in",
      ({ vm }: ReturnType<typeof setup>) => vm.authCallback("parent", "secret", { key: "k" }),
    ],
    [
      "the demo shortcut",
      ({ vm, auth }: ReturnType<typeof setup>) => {
        // The demo school answers the demo credentials itself.
        auth.mockRestore();
        // The restored Auth recognises these credentials and replies itself, which leads to the
        // same clearing as an accepted sign-in.
        vm.login.value = testSettings.demoLogin;
        vm.pass.value = testSettings.demoPassword;
        vm.signIn();
      },
    ],
  ])("forgets what was kept for an earlier login at %s", async (_, signIn) => {
    const t = setup();
    const { kept } = t;
    await kept.put("someone", "children", "[]", 1);
    signIn(t);
    await settle();
    // authCallback starts forgetKept without waiting for it, so the entries may be counted only
    // once the kept store has finished its work.
    await kept.idle();
    expect(kept.entries.size).toBe(0);
  });

  it("keeps what was kept when the sign-in is refused", async () => {
    const { vm, kept } = setup();
    await kept.put("someone", "children", "[]", 1);
    // An undefined reply returns at the first check of authCallback, ahead of the call to
    // forgetKept.
    vm.authCallback("parent", "secret", undefined);
    await kept.idle();
    expect(kept.entries.size).toBe(1);
  });

  it("stores only text for missing, empty or non-text members", () => {
    // Seeding "old" everywhere means that an empty value read later proves an overwrite, not a key
    // that was never set.
    const { vm, read } = setup({ nameShort: "old", name: "old", surname: "old", patronymic: "old" });
    // The number 17 is stored as "17", while null, an object and the absent patronymic each end as
    // empty text.
    vm.authCallback("parent", "secret", {
      key: "k",
      name: 17,
      property: { name: null, surname: { first: "x" } } as AuthReply["property"],
    });
    expect(read("nameShort")).toBe("17");
    expect([read("name"), read("surname"), read("patronymic")]).toEqual(["", "", ""]);

    // That reply left the screen; the next one is another visit's.
    const next = setup({ nameShort: "old" });
    // Here `property` is null as a whole and `name` is absent; the session key must still be
    // stored.
    next.vm.authCallback("parent", "secret", { key: "k2", property: null });
    expect(next.read("nameShort")).toBe("");
    expect(next.read("sessionID")).toBe("k2");
  });

  it("changes nothing without a reply", () => {
    const { vm, calls, read, navigations, push } = setup();
    vm.login.value = "parent";
    vm.pass.value = "wrong";
    vm.signIn();
    calls()[0][2]();
    expect(read("login")).toBe("");
    expect(navigations).toEqual([]);
    expect(push?.calls).toEqual([]);
    // The typed values stay in the fields, so a parent can correct the password and press again.
    expect([vm.login.value, vm.pass.value]).toEqual(["parent", "wrong"]);
  });
});

describe("terms", () => {
  it("fetches the terms page and shows one popup however often it is opened", async () => {
    const { vm, http, ctx } = setup();
    vm.showTerms();
    expect(http.last()).toMatchObject({ method: "GET", url: `${testSettings.url}/soglashenie.php` });
    await http.last().reply("<p>Первые условия</p>");
    const first = vm.popupConditions.value?.current.value;
    expect(first).toMatchObject({
      title: "Условия",
      content: { html: "<p>Первые условия</p>" },
      visible: true,
    });

    // Each opening fetches the page again, and the new text replaces the old one in the same popup
    // kind under a new serial.
    vm.showTerms();
    await http.last().reply("<p>Новые условия</p>");
    const second = vm.popupConditions.value?.current.value;
    expect(second?.content.html).toBe("<p>Новые условия</p>");
    expect(second?.serial).not.toBe(first?.serial);
    // showTerms passes just a title and content, so this size comes from the popup model.
    expect(second).toMatchObject({ width: 330, height: 610 });

    // One popup is registered for the back button: one press closes it, the next finds none.
    expect(ctx.popups.closeTop()).toBe(true);
    expect(vm.popupConditions.value?.current.value?.visible).toBe(false);
    expect(ctx.popups.closeTop()).toBe(false);
  });

  it("closes by closeTerms", async () => {
    const { vm, http, ctx } = setup();
    vm.showTerms();
    await http.last().reply("terms");
    vm.closeTerms();
    expect(vm.popupConditions.value?.current.value?.visible).toBe(false);
    expect(ctx.popups.closeTop()).toBe(false);
  });

  // The two rows take different paths through showTerms: a failed connection rejects the request,
  // while status 500 resolves it and is caught by the status check. Neither reaches popup.open.
  it.each([
    ["no connection", "fail" as const, "Соединение отсутствует!"],
    [
      "an error status",
      { status: 500, text: "<h1>Internal Server Error</h1>" },
      "Ошибка на сервере, попробуйте позднее!",
    ],
  ])("reports %s with a toast and opens no popup", async (_case, answer, text) => {
    const { vm, http, toasts } = setup();
    vm.showTerms();
    await http.last().reply(answer);
    expect(toasts()).toEqual([{ text, type: "error" }]);
    expect(vm.popupConditions.value?.current.value).toBeNull();
  });

  it("ignores terms that arrive after the screen was left", async () => {
    const t = createTestContext({ views: { Auth, PinCode } as never });
    t.ctx.navigate("Auth");
    // Taken while the sign-in screen is current, since after the navigation the app's screen is
    // another one.
    const vm = t.ctx.app.screen.value?.vm as ReturnType<typeof createAuth>;
    vm.showTerms();
    vm.login.value = testSettings.demoLogin;
    vm.pass.value = testSettings.demoPassword;
    vm.signIn();
    // Both presses wait for the screen's code, and go out in their order once it is there.
    await vi.dynamicImportSettled();
    await settle();
    // The demo sign-in sends no request, so the last one is still the terms fetch. Its reply comes
    // after the PIN screen has taken over, and the `life.alive` check keeps the popup shut.
    await t.http.last().reply("late terms");
    expect(vm.popupConditions.value?.current.value).toBeNull();
    expect(t.ctx.popups.closeTop()).toBe(false);
  });
});

describe("the code that signs in, fetched after the screen is drawn", () => {
  function start() {
    const fetches: { resolve(module: typeof acts): void; reject(failure: Error): void }[] = [];
    const load = vi.fn(
      () => new Promise<typeof acts>((resolve, reject) => fetches.push({ resolve, reject })),
    );
    const t = createTestContext({ push: createFakePush() });
    const auth = vi.spyOn(t.ctx.controller, "Auth").mockImplementation(async () => {});
    // Given a function in place of the module, createAuth calls it when it needs the acts. Each
    // call adds a promise to `fetches`, and arrive() and fail() settle the newest.
    const vm = createAuth({}, t.ctx, load);
    return {
      ...t,
      vm,
      load,
      auth,
      arrive: () => fetches.at(-1)?.resolve(acts),
      fail: () => fetches.at(-1)?.reject(new Error("offline")),
    };
  }

  it("fetches it once the drawn screen has been painted, not in the frame that paints it", () => {
    const { vm, load } = start();
    vm.viewShown();
    // Zero milliseconds still runs timers that are already due, so a fetch put off by a plain zero
    // timeout would be caught here.
    vi.advanceTimersByTime(0);
    expect(load).not.toHaveBeenCalled();
    // The next frame, then a task after it.
    vi.advanceTimersByTime(20);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("sends a sign-in pressed (twice) before it is there once, with the values of the press", async () => {
    const { vm, auth, arrive } = start();
    vm.login.value = "parent";
    vm.pass.value = "secret";
    vm.signIn();
    vm.signIn();
    expect(vm.entering.value).toBe(true);
    // The credentials were read at the press; a later edit stays in the field but does not change
    // what is sent.
    vm.login.value = "typed-later";
    arrive();
    await settle();
    expect(auth.mock.calls.map(([login, password]) => [login, password])).toEqual([["parent", "secret"]]);
    expect(vm.login.value).toBe("typed-later");
  });

  it("says so when it cannot be fetched, keeps the values, and the next press fetches it again", async () => {
    const { vm, auth, load, fail, arrive, toasts } = start();
    vm.login.value = "parent";
    vm.pass.value = "secret";
    vm.signIn();
    fail();
    // The failed load has to lower `entering` again, or the next press would be dropped as a
    // repeat.
    await settle();
    expect(toasts()).toEqual([{ text: "Соединение отсутствует!", type: "error" }]);
    expect([vm.entering.value, vm.login.value, vm.pass.value]).toEqual([false, "parent", "secret"]);
    expect(auth).not.toHaveBeenCalled();
    vm.signIn();
    // A failed fetch is not remembered: the second press calls the loader anew, and arrive() then
    // settles that second promise.
    expect(load).toHaveBeenCalledTimes(2);
    arrive();
    await settle();
    // One call in all: the press that met the failed fetch is not sent afterwards along with the
    // new one.
    expect(auth).toHaveBeenCalledTimes(1);
  });
});
