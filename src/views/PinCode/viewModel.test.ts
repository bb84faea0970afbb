/*
 * Drives the PIN screen's view model through its public methods on a fake clock and checks what it
 * leaves behind: prompt, dots, stored values, navigations, toasts, push calls and requests.
 * `setup` builds a context over fakes, replaces the controller's `Auth` by a spy unless the demo
 * account is stored, and shows the view. A test then enters digits with `type` and plays the
 * server by calling the callback the spy recorded. Timer delays need the clock advanced, promise
 * chains need `settle`, and both must come before the assertions. Tests where the controller's
 * code or the screen's acts arrive late build their own context around a promise they answer by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AuthReply, Unreachable } from "../../controller";
import * as controllerStart from "../../controller/start";
import type {
  FingerprintOutcome,
  FingerprintRequest,
  FingerprintService,
  FingerprintServices,
} from "../../platform/fingerprint";
import type { StoreKey } from "../../store/localStore";
import {
  createFakeDevice,
  createFakePush,
  createTestContext,
  settle,
  testSettings,
} from "../../testing/harness";
import * as acts from "./acts";
import { createPinCode, type PinCodeViewModel } from "./viewModel";

/**
 * Arguments of one `Auth` call: login, password and the callback. Tests end the request through
 * the callback: a reply means success, no arguments a refusal, and only the second argument that
 * the server gave no usable answer.
 */
type AuthCall = [string, string, (reply?: AuthReply, unreachable?: Unreachable) => void];

const IPHONE = {
  platformName: "ios",
  platformString: "iPhone",
  userAgent: "Mozilla/5.0 (iPhone; CPU OS 17)",
};
const ANDROID = {
  platformName: "android",
  platformString: "Linux armv8l",
  userAgent: "Mozilla/5.0 (Linux; Android 14)",
};

/**
 * The stored PIN makes the screen unlock. Tests of choosing a PIN pass a store without `pin`
 * instead.
 */
const SIGNED_IN: Partial<Record<StoreKey, string>> = { login: "parent", password: "secret", pin: "1234" };
/**
 * With this store `setup` installs no spy, so `authCalls()` is empty whatever happens; the demo
 * tests look at `http.requests` to show that nothing was sent.
 */
const DEMO: Partial<Record<StoreKey, string>> = {
  login: testSettings.demoLogin,
  password: testSettings.demoPassword,
  pin: "1234",
};

interface SetupOptions {
  /**
   * Replaces the default store as a whole. To add a key to a signed-in account, spread `SIGNED_IN`
   * into it.
   */
  store?: Partial<Record<StoreKey, string>>;
  /**
   * Passed on as the route parameter `"true"`; when false the parameter is left out, not sent as
   * `"false"`.
   */
  itFirst?: boolean;
  device?: Partial<typeof IPHONE>;
  /**
   * Laid over two null services, so naming only `ios` leaves `android` absent.
   */
  fingerprint?: Partial<FingerprintServices>;
}

/**
 * Builds a fresh context, so two calls in one test share no store, push log or navigations. The
 * spy has to be in place before `viewShowing`, because showing the view can start the fingerprint
 * flow, which may go on to `Auth` without any further call from the test.
 */
function setup({ store = SIGNED_IN, itFirst = false, device, fingerprint }: SetupOptions = {}) {
  const t = createTestContext({
    store,
    push: createFakePush(),
    device: createFakeDevice(device),
    fingerprint: { ios: null, android: null, ...fingerprint },
  });
  // The demo account is answered by the demo school itself; any other by a stand-in server.
  const auth = t.ctx.store.isDemoTest()
    ? null
    : vi.spyOn(t.ctx.controller, "Auth").mockImplementation(async () => {});
  const vm = createPinCode(itFirst ? { itFirst: "true" } : {}, t.ctx, acts);
  vm.viewShowing();
  return {
    ...t,
    vm,
    // Reads the spy's calls at the moment of asking, so a test may destructure `authCalls` before
    // any request is made.
    authCalls: () => (auth?.mock.calls ?? []) as AuthCall[],
    read: (key: StoreKey) => t.ctx.store.GetLocalValue(key),
  };
}

/**
 * Enters the digits in one instant of the fake clock: no timer fires between them, which is how
 * the tests reach the 300 ms window with a single string such as "123412".
 */
const type = (vm: PinCodeViewModel, digits: string) => {
  for (const digit of digits) vm.typeDigit(digit);
};
/** The dots as "●" (filled) and "○" (empty). */
const dots = (vm: PinCodeViewModel) =>
  [vm.dot1, vm.dot2, vm.dot3, vm.dot4].map((s) => (s.value === "pincodeSimbolActive" ? "●" : "○")).join("");

const REPLY: AuthReply = {
  key: "fresh-key",
  name: "Анна",
  property: { name: "Анна", surname: "Смирнова", patronymic: "Сергеевна" },
};

const ACCEPTED: FingerprintOutcome = { kind: "accepted" };

/** A fingerprint service whose confirmation ends as the test says. */
function service(confirm: () => Promise<FingerprintOutcome> = async () => ACCEPTED, available = true) {
  // `satisfies` checks the shape but keeps the mock types, so tests can still read
  // `confirm.mock.calls`; a `FingerprintService` annotation would hide them.
  return {
    isAvailable: vi.fn(async () => available),
    confirm: vi.fn((_request: FingerprintRequest) => confirm()),
  } satisfies FingerprintService;
}

/** A confirmation that waits until the test answers it. */
function pending() {
  // Does nothing until `confirm` is called and puts its own `resolve` here. An answer given
  // earlier is lost, and after two calls only the later one can be answered.
  let answer: (outcome: FingerprintOutcome) => void = () => {};
  const confirm = () => new Promise<FingerprintOutcome>((resolve) => (answer = resolve));
  // The wrapper looks `answer` up when called; returning the variable itself would hand out the
  // initial empty function.
  return { confirm, answer: (outcome: FingerprintOutcome) => answer(outcome) };
}

// Only a fake clock lets the tests stand on both sides of a delay, such as 299 and 300 ms.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("choosing a PIN after sign-in", () => {
  it("asks for the PIN twice and opens home without a request", () => {
    // `itFirst` with no stored PIN is the set-up right after sign-in. A matching second entry then
    // opens home directly, while the same entry at a later start goes through `Auth`.
    const { vm, navigations, authCalls, read, push } = setup({
      store: { login: "parent", password: "secret" },
      itFirst: true,
    });
    expect(vm.promptText.value).toBe("Введите PIN");
    expect(vm.showFingerprint.value).toBe(false);

    type(vm, "1234");
    // The fourth digit moves the entry to `savedpin` and empties `pincodeStr` at once, but the
    // dots stay filled until the timer fires. For 300 ms the picture and the entry differ on
    // purpose.
    expect([vm.savedpin.value, vm.pincodeStr.value, dots(vm)]).toEqual(["1234", "", "●●●●"]);
    vi.advanceTimersByTime(299);
    expect(vm.promptText.value).toBe("Введите PIN");
    vi.advanceTimersByTime(1);
    expect([vm.promptText.value, dots(vm)]).toEqual(["Повторите PIN", "○○○○"]);

    type(vm, "1234");
    expect(read("pin")).toBe("1234");
    expect(navigations).toEqual([["home", {}]]);
    expect(authCalls()).toHaveLength(0);
    // Asked once, after the PIN is chosen; unlocking later asks nothing.
    expect(push?.calls.filter((call) => call === "requestPermission")).toHaveLength(1);
  });

  it("counts digits typed during the 300 ms for the second entry", () => {
    const { vm, navigations } = setup({ store: {}, itFirst: true });
    // "1234" becomes the first entry and "12" already belongs to the second, so two dots show at
    // once. When the timer falls due it may change the prompt but must not wipe these two digits.
    type(vm, "123412");
    expect(dots(vm)).toBe("●●○○");
    vi.advanceTimersByTime(300);
    expect([vm.promptText.value, dots(vm), vm.pincodeStr.value]).toEqual(["Повторите PIN", "●●○○", "12"]);
    type(vm, "34");
    expect(navigations).toEqual([["home", {}]]);
  });

  it("starts over after a different second entry, with the toast 100 ms later for 3000 ms", () => {
    const { vm, ctx, toasts, read } = setup({ store: {}, itFirst: true });
    type(vm, "1234");
    vi.advanceTimersByTime(300);
    // The mismatch drops the first entry as well, so neither PIN is stored and the user chooses
    // from the beginning.
    type(vm, "5678");
    expect([vm.promptText.value, vm.savedpin.value, vm.pincodeStr.value, dots(vm)]).toEqual([
      "Введите PIN",
      "",
      "",
      "○○○○",
    ]);
    expect(read("pin")).toBe("");

    // Counted from the mismatch, the toast appears at 100 ms and is gone at 3100 ms; each edge is
    // checked 1 ms before and exactly on it.
    vi.advanceTimersByTime(99);
    expect(toasts()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(toasts()).toEqual([{ text: "PIN не совпадает!", type: "error" }]);
    vi.advanceTimersByTime(2999);
    expect(ctx.toast.items.value).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(ctx.toast.items.value).toHaveLength(0);

    // The next four digits count as a first entry again, not as a comparison with 1234.
    type(vm, "1111");
    expect(vm.savedpin.value).toBe("1111");
  });

  it("keeps the prompt of a new first entry when the second entry failed within the 300 ms", () => {
    const { vm } = setup({ store: {}, itFirst: true });
    // "1234" is saved, then "5678" fails against it and resets the choice, all at time zero. The
    // prompt change due 300 ms after "1234" must not ask to repeat an entry that no longer exists.
    type(vm, "12345678");
    vi.advanceTimersByTime(300);
    expect(vm.promptText.value).toBe("Введите PIN");
    expect(vm.savedpin.value).toBe("");
  });

  it("at a later start without a stored PIN, a second entry within the 300 ms is the second entry", () => {
    const { vm, toasts } = setup({ store: { login: "parent", password: "secret" } });
    // The same eight digits as in the test above, but without `itFirst`: here a mismatch keeps the
    // first entry, so the user repeats 1234 instead of choosing anew.
    type(vm, "12345678");
    // The entry was compared with 1234: the message says so, and so does the next comparison.
    expect([vm.promptText.value, vm.savedpin.value, dots(vm)]).toEqual(["Повторите PIN", "1234", "○○○○"]);
    // Long enough for both pending steps: the toast at 100 ms and the prompt change at 300 ms.
    vi.advanceTimersByTime(300);
    expect(vm.promptText.value).toBe("Повторите PIN");
    expect(toasts()).toEqual([{ text: "Неверный PIN! Повторите попытку!", type: "error" }]);
  });

  it("re-authorizes a PIN chosen at a later start (no PIN was stored), asking once for notifications", () => {
    const { vm, authCalls, read, push } = setup({ store: { login: "parent", password: "secret" } });
    type(vm, "4321");
    vi.advanceTimersByTime(300);
    type(vm, "4321");
    expect(read("pin")).toBe("4321");
    // Only login and password are compared; the third argument is a callback created inside the
    // view model, which a test cannot match by value.
    expect(authCalls().map(([l, p]) => [l, p])).toEqual([["parent", "secret"]]);
    // The set-up after the sign-in was left before its PIN was chosen: this is its moment to ask.
    expect(push?.calls.filter((call) => call === "requestPermission")).toHaveLength(1);
  });
});

describe("unlocking", () => {
  it("rejects a wrong PIN any number of times, keeping the stored one", () => {
    const { vm, toasts, authCalls } = setup();
    // Two attempts stay below the five wrong entries in a row that sign the user out. Each round
    // waits 100 ms because the toast comes that much after the entry.
    for (const attempt of [1, 2]) {
      type(vm, "0000");
      expect([vm.pincodeStr.value, dots(vm), vm.savedpin.value]).toEqual(["", "○○○○", "1234"]);
      vi.advanceTimersByTime(100);
      expect(toasts()).toHaveLength(attempt);
    }
    expect(toasts()[0]).toEqual({ text: "Неверный PIN! Повторите попытку!", type: "error" });
    expect(vm.promptText.value).toBe("Введите PIN");
    expect(authCalls()).toHaveLength(0);
  });

  it("deletes digits; delete on an empty entry does nothing", () => {
    const { vm } = setup();
    vm.deleteDigit();
    expect([vm.pincodeStr.value, dots(vm)]).toEqual(["", "○○○○"]);
    type(vm, "123");
    vm.deleteDigit();
    expect([vm.pincodeStr.value, dots(vm)]).toEqual(["12", "●●○○"]);
  });

  it("re-authorizes the right PIN with the keypad disabled; a fifth digit is never stored", () => {
    const { vm, authCalls, read } = setup();
    type(vm, "1234");
    expect(vm.keypadDisabled.value).toBe(true);
    expect(authCalls().map(([l, p]) => [l, p])).toEqual([["parent", "secret"]]);
    // The spied `Auth` never answers by itself, so the check is still under way here. Typing and
    // deleting must both be ignored, or the entry shown would no longer be the one being checked.
    type(vm, "5");
    vm.deleteDigit();
    expect([vm.pincodeStr.value, read("pin")]).toEqual(["1234", "1234"]);
    expect(authCalls()).toHaveLength(1);
  });

  // Columns: case, the `unreachable` value handed to the callback, whether a reply is kept for
  // this login, and the expected navigations. Home opens without the server only if the server
  // failed to answer and there is something kept to show. A refusal, where `unreachable` is
  // undefined, keeps the user out even with kept data.
  it.each([
    ["no server reached, something kept", "offline", true, [["home", {}]]],
    ["maintenance, something kept", "maintenance", true, [["home", {}]]],
    ["no server reached, nothing kept", "offline", false, []],
    ["a server error, something kept", "error", true, [["home", {}]]],
    ["a server error, nothing kept", "error", false, []],
    ["a refusal, something kept", undefined, true, []],
  ] as const)("after the right PIN and %s: %j", async (_, unreachable, somethingKept, expected) => {
    const { vm, authCalls, navigations, kept } = setup();
    if (somethingKept) await kept.put("parent", "export/child/?", "[]", 1);
    // Kept for another login counts for nothing.
    await kept.put("other", "export/child/?", "[]", 1);
    type(vm, "1234");
    authCalls()[0][2](undefined, unreachable);
    // The decision depends on an asynchronous look into the kept replies, so the store has to
    // finish and the promises settle before navigation can be checked.
    await kept.idle();
    await settle();
    expect(navigations).toEqual(expected);
    // The keypad stays disabled when the screen is being left for home; in the other cases it
    // comes back so that the PIN can be tried again.
    expect(vm.keypadDisabled.value).toBe(expected.length !== 0);
  });

  it("opens home in demo mode without a request", async () => {
    // `sessionID` starts empty and must stay so: demo mode opens home without obtaining a session.
    const { vm, navigations, http, push, read } = setup({ store: { ...DEMO, sessionID: "" } });
    type(vm, "1234");
    await settle();
    expect(navigations).toEqual([["home", {}]]);
    expect([http.requests, push?.calls, read("sessionID")]).toEqual([[], [], ""]);
  });

  it("leaves the push client alone for the demo account: no permission asked, no tag, nothing sent", async () => {
    // Two separate contexts cover the two moments when other accounts reach the push client:
    // choosing a PIN and signing out.
    const chosen = setup({ store: { login: DEMO.login, password: DEMO.password }, itFirst: true });
    type(chosen.vm, "1234");
    vi.advanceTimersByTime(300);
    type(chosen.vm, "1234");
    expect(chosen.navigations).toEqual([["home", {}]]);
    const out = setup({ store: DEMO });
    out.vm.exit();
    out.vm.confirmExit();
    await settle();
    expect(out.navigations).toEqual([["Auth", {}]]);
    expect([chosen.push?.calls, out.push?.calls, chosen.http.requests, out.http.requests]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });
});

describe("a PIN that cannot be guessed", () => {
  const WRONG = { text: "Неверный PIN! Повторите попытку!", type: "error" };
  const LAST = { text: "Неверный PIN! Осталась 1 попытка", type: "error" };
  const LOCKED = { text: "Слишком много неверных попыток. Войдите снова.", type: "error" };

  it("signs out after five wrong entries in a row, as «Выход» does, and says why", async () => {
    const { vm, toasts, navigations, read, push, kept } = setup({
      store: { ...SIGNED_IN, sessionID: "s-1" },
    });
    await kept.put("parent", "children", "[]", 1);
    // Four wrong entries only raise the stored count, kept as the string "4". The fifth, below,
    // reaches the limit.
    for (let attempt = 1; attempt <= 4; attempt++) {
      type(vm, "0000");
      vi.advanceTimersByTime(100);
    }
    expect(read("pinFailures")).toBe("4");
    expect(navigations).toEqual([]);
    type(vm, "0000");
    vi.advanceTimersByTime(100);
    // The fourth wrong entry warns that the next one signs out.
    expect(toasts()).toEqual([WRONG, WRONG, WRONG, LAST, LOCKED]);
    expect(navigations).toEqual([["Auth", {}]]);
    // `pinFailures` goes together with the credentials; a count left at the limit would carry over
    // to the next account that signs in.
    for (const key of ["login", "password", "pin", "sessionID", "pinFailures"] as const)
      expect(read(key)).toBe("");
    expect(push?.calls).toContain("deleteTag login");
    // Kept replies are removed asynchronously, so the test waits before counting what is left.
    await kept.idle();
    expect(kept.entries.size).toBe(0);
  });

  it("keeps the count across launches, and a right entry resets it", () => {
    // From 3, one wrong entry makes 4. The second context is handed that value as a relaunch would
    // read it, and the right PIN clears it.
    const first = setup({ store: { ...SIGNED_IN, pinFailures: "3" } });
    type(first.vm, "0000");
    expect(first.ctx.store.GetLocalValue("pinFailures")).toBe("4");
    // The next launch reads the count back; the right PIN clears it.
    const next = setup({
      store: { ...SIGNED_IN, pinFailures: first.ctx.store.GetLocalValue("pinFailures") },
    });
    type(next.vm, "1234");
    expect(next.ctx.store.GetLocalValue("pinFailures")).toBe("");
    // After the reset this is the first wrong entry of a new run. Had the count stayed at 4, it
    // would be the fifth and sign the user out.
    type(next.vm, "0000");
    expect(next.navigations).toEqual([]);
  });

  it("ends the run of wrong entries at an accepted fingerprint too", async () => {
    // Starts one wrong entry short of the sign-out. The count is cleared when the fingerprint is
    // accepted, before any server answer: `Auth` has been called but not answered, which is also
    // why the keypad is disabled.
    const { vm, read } = setup({
      store: { ...SIGNED_IN, pinFailures: "4" },
      device: IPHONE,
      fingerprint: { ios: service() },
    });
    await settle();
    expect([read("pinFailures"), vm.keypadDisabled.value]).toEqual(["", true]);
  });

  it("does not count the second entry of a PIN being chosen", () => {
    const { vm, read, navigations } = setup({ store: { login: "parent", password: "secret" } });
    type(vm, "1111");
    vi.advanceTimersByTime(300);
    // Six mismatches are more than the limit of five, so counting them would show up as a
    // sign-out. They compare against a PIN still being chosen, not against a stored one.
    for (let i = 0; i < 6; i++) {
      type(vm, "2222");
      vi.advanceTimersByTime(100);
    }
    expect(vm.savedpin.value).toBe("1111");
    expect(read("pinFailures")).toBe("");
    expect(navigations).toEqual([]);
  });
});

describe("EnterCallback", () => {
  it("stores the new identity, registers push with the stored login and opens home", () => {
    const { vm, authCalls, read, push, navigations } = setup({ store: { ...SIGNED_IN, sessionID: "old" } });
    type(vm, "1234");
    // The callback does its work synchronously, so storage, push and navigation can be checked
    // without `settle`.
    authCalls()[0][2](REPLY);
    expect(read("sessionID")).toBe("fresh-key");
    expect([read("nameShort"), read("surname"), read("name"), read("patronymic")]).toEqual([
      "Анна",
      "Смирнова",
      "Анна",
      "Сергеевна",
    ]);
    // The reply carries no login; the tag is built from the one in the store.
    expect(push?.calls).toContain("sendTag login=parent");
    expect(navigations).toEqual([["home", {}]]);
  });

  // Two routes lead to the same refusal. `start` brings the view model to the point where `Auth`
  // waits for an answer, and `after` is what the refusal has to restore: the button with an empty
  // message on the fingerprint route, the plain prompt on the PIN route.
  it.each([
    {
      path: "a verified fingerprint (message line empty)",
      device: IPHONE,
      start: async (vm: PinCodeViewModel) => {
        await settle();
        expect([vm.loadVisible.value, vm.showFingerprint.value]).toEqual([true, false]);
      },
      after: { loadVisible: false, showFingerprint: true, promptText: "" },
    },
    {
      path: "a PIN (message line not empty)",
      device: undefined,
      // Completes the "12" typed by the test body to the stored 1234.
      start: async (vm: PinCodeViewModel) => type(vm, "34"),
      after: { loadVisible: false, showFingerprint: false, promptText: "Введите PIN" },
    },
  ])(
    "after a refusal started by $path enables the keypad and clears the entry",
    async ({ device, start, after }) => {
      const { vm, authCalls, navigations, read } = setup({
        device,
        fingerprint: { ios: service() },
      });
      // On the fingerprint route these two digits remain as a half-typed entry, which the refusal
      // must clear as well.
      type(vm, "12");
      await start(vm);
      expect(vm.keypadDisabled.value).toBe(true);
      authCalls()[0][2]();
      expect({
        loadVisible: vm.loadVisible.value,
        showFingerprint: vm.showFingerprint.value,
        promptText: vm.promptText.value,
      }).toEqual(after);
      expect([vm.keypadDisabled.value, vm.pincodeStr.value, dots(vm)]).toEqual([false, "", "○○○○"]);
      expect(navigations).toEqual([]);
      // A refusal does not touch the stored PIN, so the user can try again.
      expect(read("pin")).toBe("1234");
    },
  );

  it("ignores a reply that arrives after the sign-out", () => {
    const { vm, authCalls, read, navigations, push } = setup();
    type(vm, "1234");
    vm.exit();
    vm.confirmExit();
    // The request was sent before the sign-out and its callback is still alive. Acting on it would
    // store a session for a signed-out user, open home and tag the device with a login already
    // cleared to an empty string.
    authCalls()[0][2](REPLY);
    expect(read("sessionID")).toBe("");
    expect(navigations).toEqual([["Auth", {}]]);
    expect(push?.calls).not.toContain("sendTag login=");
    expect(push?.calls.filter((c) => c.startsWith("sendTag"))).toEqual([]);
  });
});

describe("Exit", () => {
  it("asks first: «Нет» or a back press keeps the lock and the credentials, «Да» signs out", () => {
    const { vm, ctx, read, navigations } = setup({ store: { ...SIGNED_IN, sessionID: "s-1" } });
    // Both ways of declining run in one loop, which also shows that the question can be asked
    // again after being dismissed.
    for (const answer of ["no", "back"] as const) {
      vm.exit();
      expect(vm.popupExit.value?.current.value).toMatchObject({
        visible: true,
        label: acts.EXIT_QUESTION,
        content: { question: acts.EXIT_QUESTION },
      });
      expect(navigations).toEqual([]);
      if (answer === "no") vm.cancelExit();
      else expect(ctx.popups.closeTop()).toBe(true);
      // A dismissed question stays in `popupExit` with `visible` false; the value does not go back
      // to null.
      expect(vm.popupExit.value?.current.value?.visible).toBe(false);
      expect([read("login"), read("sessionID")]).toEqual(["parent", "s-1"]);
    }
    vm.exit();
    vm.confirmExit();
    expect(vm.popupExit.value?.current.value?.visible).toBe(false);
    expect(navigations).toEqual([["Auth", {}]]);
    expect(read("login")).toBe("");
  });

  it("deregisters with the stored ids first, then clears the credentials but keeps the names", () => {
    const names = { nameShort: "Анна", name: "Анна", surname: "Смирнова", patronymic: "Сергеевна" };
    const { vm, ctx, read, navigations, push } = setup({
      store: { ...SIGNED_IN, sessionID: "s-1", pushPlayerID: "player-7", playerIDReg: "true", ...names },
    });
    // Filled inside the mocked call, so it holds what the store contained at that very moment. Had
    // the credentials been cleared first, it would be two empty strings.
    const seen: string[] = [];
    vi.spyOn(ctx.controller, "RemovePlayerID").mockImplementation(async () => {
      seen.push(read("sessionID"), read("pushPlayerID"));
    });
    vm.exit();
    vm.confirmExit();
    expect(seen).toEqual(["s-1", "player-7"]);
    expect(push?.calls).toContain("deleteTag login");
    for (const key of ["login", "password", "pin", "sessionID", "pushPlayerID", "playerIDReg"] as const) {
      expect(read(key)).toBe("");
    }
    for (const [key, value] of Object.entries(names)) expect(read(key as StoreKey)).toBe(value);
    expect(navigations).toEqual([["Auth", {}]]);
  });

  it("waits for the Controller's code when pressed before it is there, then deregisters with the stored ids", async () => {
    // A placeholder until the context asks for the controller's code; from then on, calling it
    // delivers the code.
    let arrive = () => {};
    const t = createTestContext({
      store: { ...SIGNED_IN, sessionID: "s-1", pushPlayerID: "player-7" },
      push: createFakePush(),
      controllerStart: () =>
        new Promise((resolve) => {
          arrive = () => resolve(controllerStart);
        }),
    });
    const vm = createPinCode({}, t.ctx, acts);
    vm.viewShowing();
    vm.exit();
    vm.confirmExit();
    await settle();
    // Nothing is cleared nor sent while the code is on its way.
    expect(t.ctx.store.GetLocalValue("sessionID")).toBe("s-1");
    expect(t.http.requests).toEqual([]);
    arrive();
    await settle();
    // The request is built only now, after the wait, yet must still carry the session and player
    // ids; this is why the clearing waits for the code.
    const sent = new URL(t.http.last().url);
    expect(sent.searchParams.get("old_player_id")).toBe("player-7");
    expect(sent.toString()).toContain("s-1");
    expect(t.ctx.store.GetLocalValue("sessionID")).toBe("");
    expect(t.ctx.store.GetLocalValue("pushPlayerID")).toBe("");
    expect(t.navigations).toEqual([["Auth", {}]]);
  });

  // With `pinFailures` at 4 a single wrong entry is the fifth, so `lockOut` needs just one. The
  // `exit` case leaves an unlock waiting for the same code, and that unlock must not send its
  // sign-in once the code arrives after the sign-out.
  it.each(["lockOut", "exit"] as const)(
    "takes no more input once it signs out (%s) while the Controller's code is on its way",
    async (how) => {
      let arrive = () => {};
      const t = createTestContext({
        store: { ...SIGNED_IN, pinFailures: "4", sessionID: "s-1", pushPlayerID: "player-7" },
        push: createFakePush(),
        controllerStart: () => new Promise((resolve) => (arrive = () => resolve(controllerStart))),
      });
      const vm = createPinCode({}, t.ctx, acts);
      vm.viewShowing();
      if (how === "lockOut") type(vm, "9999");
      else {
        // The right PIN first, its unlock waiting for the code too: the sign-out comes after it.
        type(vm, "1234");
        await settle();
        vm.exit();
        vm.confirmExit();
      }
      await settle();
      expect(vm.keypadDisabled.value).toBe(true);
      // The right PIN, then a wrong one: neither signs in again nor signs out twice.
      type(vm, "1234");
      type(vm, "9999");
      await vm.openFingerprintDialog();
      arrive();
      await settle();
      // One request in total, the push deregistration. Comparing path names leaves out the query,
      // and a late sign-in or a second sign-out would add an entry.
      expect(t.http.requests.map((request) => new URL(request.url).pathname)).toEqual([
        "/mm2APW/import/onesignal/",
      ]);
      expect(t.navigations).toEqual([["Auth", {}]]);
    },
  );

  it("gives the keypad back when the Controller's code cannot come, and the next entry fetches it again", async () => {
    // Read again at each fetch: the first attempt fails, the second succeeds. A remembered failure
    // would keep the user locked out after the connection returns.
    let reachable = false;
    const t = createTestContext({
      store: SIGNED_IN,
      push: createFakePush(),
      controllerStart: () =>
        reachable ? Promise.resolve(controllerStart) : Promise.reject(new Error("offline")),
    });
    const vm = createPinCode({}, t.ctx, acts);
    vm.viewShowing();
    type(vm, "1234");
    expect(vm.keypadDisabled.value).toBe(true);
    await settle();
    // Texts are reduced to distinct ones, so the test fixes what the user is told but not how many
    // times the toast is raised.
    expect([vm.keypadDisabled.value, dots(vm), [...new Set(t.toasts().map((x) => x.text))]]).toEqual([
      false,
      "○○○○",
      ["Соединение отсутствует!"],
    ]);
    reachable = true;
    type(vm, "1234");
    await settle();
    expect(t.http.requests).toHaveLength(1);
  });

  it("locks out after the fifth wrong PIN, and signs out, when the Controller's code cannot come", async () => {
    // Signing out has to finish on the device alone: credentials are cleared and the sign-in
    // screen opens even though the code for talking to the server never comes.
    for (const act of ["lockOut", "exit"] as const) {
      const t = createTestContext({
        store: { ...SIGNED_IN, pinFailures: "4" },
        push: createFakePush(),
        controllerStart: () => Promise.reject(new Error("offline")),
      });
      const vm = createPinCode({}, t.ctx, acts);
      vm.viewShowing();
      if (act === "lockOut") type(vm, "9999");
      else {
        vm.exit();
        vm.confirmExit();
      }
      await settle();
      for (const key of ["login", "password", "pin", "pinFailures"] as const) {
        expect(t.ctx.store.GetLocalValue(key)).toBe("");
      }
      expect(t.navigations).toEqual([["Auth", {}]]);
    }
  });

  it("forgets every reply kept, of any login", async () => {
    const { vm, kept } = setup();
    await kept.put("parent", "children", "[]", 1);
    // An unlock looks only at what is kept for its own login, but a sign-out must leave nothing of
    // another account either.
    await kept.put("other", "bills", "[]", 1);
    vm.exit();
    vm.confirmExit();
    await kept.idle();
    expect(kept.entries.size).toBe(0);
  });

  it("works while the re-authorization is under way", () => {
    const { vm, navigations } = setup();
    // Leaves `Auth` unanswered with the keypad disabled; the way out must not depend on the server
    // replying.
    type(vm, "1234");
    vm.exit();
    vm.confirmExit();
    expect(navigations).toEqual([["Auth", {}]]);
  });
});

describe("choosing the fingerprint flow", () => {
  // Columns: shell name, platform, user agent and the flow expected. An iPad platform wins over an
  // Android user agent, which is matched in any letter case. The platform is matched by exact
  // case, so "iphone" falls through to the user agent and gives Android.
  it.each([
    ["web", "iPad", "Mozilla/5.0 (Linux; Android 14)", "ios"],
    ["web", "", "Mozilla/5.0 (Linux; ANDROID 14)", "android"],
    ["web", "iphone", "Mozilla/5.0 (Linux; Android 14)", "android"],
    ["web", "Win32", "Mozilla/5.0 (Windows NT 10.0)", "none"],
    // An iPad's web view asks for desktop pages, and names itself a Mac: the iOS shell says it all.
    ["ios", "MacIntel", "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)", "ios"],
  ])("shell %j, platform %j, user agent %j: %s", async (platformName, platformString, userAgent, flow) => {
    const ios = service();
    const android = service();
    const { vm } = setup({
      device: { platformName, platformString, userAgent },
      fingerprint: { ios, android },
    });
    await settle();
    // Both services are present in every row, so the call counts show which flow was chosen, and
    // that the other was not even queried.
    expect(ios.isAvailable).toHaveBeenCalledTimes(flow === "ios" ? 1 : 0);
    expect(android.isAvailable).toHaveBeenCalledTimes(flow === "android" ? 1 : 0);
    if (flow === "none")
      expect([vm.promptText.value, vm.showFingerprint.value]).toEqual(["Введите PIN", false]);
  });

  it("asks for no fingerprint while no PIN is stored", async () => {
    const ios = service();
    // A fingerprint replaces typing the stored PIN; with none stored the user has to choose one
    // first, so the sensor is not even queried.
    const { vm } = setup({
      store: { login: "parent", password: "secret" },
      device: IPHONE,
      fingerprint: { ios },
    });
    await settle();
    expect(ios.isAvailable).not.toHaveBeenCalled();
    expect(vm.showFingerprint.value).toBe(false);
  });
});

describe("iOS fingerprint", () => {
  it("gives up when verification is not available", async () => {
    // `undefined` keeps the default accepting confirmation, so only the availability differs. Had
    // the flow gone on to the prompt, it would have succeeded.
    const ios = service(undefined, false);
    const { vm } = setup({ device: IPHONE, fingerprint: { ios } });
    await settle();
    expect([vm.promptText.value, vm.showFingerprint.value]).toEqual(["Введите PIN", false]);
    expect(ios.confirm).not.toHaveBeenCalled();
  });

  // Columns: store, expected number of `Auth` calls, expected navigations. For the demo account
  // the spy is absent, so the empty `http.requests` below is what proves that nothing was sent.
  it.each([
    [SIGNED_IN, 1, []],
    [DEMO, 0, [["home", {}]]],
  ])("a verified fingerprint re-authorizes, or opens home in demo mode", async (store, requests, navs) => {
    const ios = service();
    const { vm, authCalls, navigations, http } = setup({ store, device: IPHONE, fingerprint: { ios } });
    await settle();
    expect(ios.confirm.mock.calls[0][0].prompt).toBe("Коснитесь сенсора");
    expect([vm.loadVisible.value, vm.showFingerprint.value]).toEqual([true, false]);
    expect(authCalls()).toHaveLength(requests);
    expect(navigations).toEqual(navs);
    expect(http.requests).toEqual([]);
  });

  // Both outcomes end the fingerprint for this screen and bring back the PIN prompt, unlike
  // `tryAgain`, which leaves the button for another attempt.
  it.each<FingerprintOutcome>([{ kind: "lockedOut" }, { kind: "unavailable" }])(
    "gives up when the sensor is %o",
    async (outcome) => {
      const { vm } = setup({ device: IPHONE, fingerprint: { ios: service(async () => outcome) } });
      await settle();
      expect([vm.promptText.value, vm.showFingerprint.value]).toEqual(["Введите PIN", false]);
    },
  );

  it("keeps the button after a cancel; it asks again, but not while a typed PIN is checked", async () => {
    const ios = service(async () => ({ kind: "tryAgain" }));
    const { vm, authCalls } = setup({ device: IPHONE, fingerprint: { ios } });
    await settle();
    expect([vm.promptText.value, vm.showFingerprint.value, vm.loadVisible.value]).toEqual(["", true, false]);
    vm.openFingerprintDialog();
    await settle();
    // One confirmation started by showing the view, one by the button.
    expect(ios.confirm).toHaveBeenCalledTimes(2);
    expect(authCalls()).toHaveLength(0);
    // While a typed PIN is checked, the button asks nothing: one unlock, one request.
    type(vm, "1234");
    vm.openFingerprintDialog();
    await settle();
    expect([ios.confirm.mock.calls.length, authCalls().length]).toEqual([2, 1]);
  });

  it("without the service on iOS: no automatic request, the button does nothing", async () => {
    // The iOS flow keeps its button and empty message even when the service is null; the Android
    // flow hides the button in that case.
    const { vm } = setup({ device: IPHONE });
    vm.openFingerprintDialog();
    await settle();
    expect([vm.promptText.value, vm.showFingerprint.value]).toEqual(["", true]);
  });
});

describe("Android fingerprint", () => {
  it("gives up without hardware or enrolled fingerprints", async () => {
    const android = service(undefined, false);
    const { vm } = setup({ device: ANDROID, fingerprint: { android } });
    await settle();
    expect([vm.promptText.value, vm.showFingerprint.value]).toEqual(["Введите PIN", false]);
    expect(android.confirm).not.toHaveBeenCalled();
  });

  it("gives up, with nothing left turning, when the sensor turns out unavailable at the prompt", async () => {
    // `isAvailable` has already said yes, so the loading indicator is showing when `confirm`
    // reports the opposite. Giving up has to hide it along with the button.
    const android = service(async () => ({ kind: "unavailable" }));
    const { vm } = setup({ device: ANDROID, fingerprint: { android } });
    await settle();
    expect([vm.promptText.value, vm.showFingerprint.value, vm.loadVisible.value]).toEqual([
      "Введите PIN",
      false,
      false,
    ]);
  });

  it("gives up when the service is absent", async () => {
    const { vm } = setup({ device: ANDROID });
    await settle();
    expect([vm.promptText.value, vm.showFingerprint.value]).toEqual(["Введите PIN", false]);
  });

  it("re-authorizes after a confirmed fingerprint, asking with the stored credentials", async () => {
    // Holds the confirmation open, so the state during the prompt can be checked before the answer
    // lets the flow go on to `Auth`.
    const answer = pending();
    const android = service(answer.confirm);
    const { vm, authCalls } = setup({ device: ANDROID, fingerprint: { android } });
    await settle();
    // The password is never handed to the service: only its confirmation is used.
    expect(android.confirm).toHaveBeenCalledWith({
      prompt: "Коснитесь сенсора",
      clientId: "com.school.quillory",
      username: "parent",
      locale: "ru",
    });
    expect([vm.loadVisible.value, vm.showFingerprint.value]).toEqual([true, false]);
    answer.answer(ACCEPTED);
    await settle();
    expect(authCalls().map(([l, p]) => [l, p])).toEqual([["parent", "secret"]]);
  });

  // Neither outcome unlocks, and both leave the button and the keypad usable. Only `failed` is
  // reported to the user, with its message appended to the toast; a cancel or a finger not matched
  // stays silent.
  it.each<[string, FingerprintOutcome, { text: string; type: string }[]]>([
    ["a try to repeat (cancelled, no match, not confirmed)", { kind: "tryAgain" }, []],
    [
      "another error",
      { kind: "failed", message: "Key invalidated" },
      [{ text: "Возникла ошибка: Key invalidated", type: "error" }],
    ],
  ])("after %s: not accepted, the button is back", async (_case, outcome, expectedToasts) => {
    const { vm, authCalls, toasts, navigations } = setup({
      device: ANDROID,
      fingerprint: { android: service(async () => outcome) },
    });
    await settle();
    expect(authCalls()).toHaveLength(0);
    expect(navigations).toEqual([]);
    expect([vm.loadVisible.value, vm.showFingerprint.value, vm.keypadDisabled.value]).toEqual([
      false,
      true,
      false,
    ]);
    expect(toasts()).toEqual(expectedToasts);
  });

  it("drops a fingerprint confirmed after the sign-out", async () => {
    const answer = pending();
    const android = service(answer.confirm);
    const { vm, authCalls, navigations } = setup({ device: ANDROID, fingerprint: { android } });
    await settle();
    // The sign-out happens while the system prompt is still open. Its later answer must not start
    // a sign-in with credentials that are already gone.
    vm.exit();
    vm.confirmExit();
    answer.answer(ACCEPTED);
    await settle();
    expect(authCalls()).toHaveLength(0);
    expect(navigations).toEqual([["Auth", {}]]);
  });
});

/** The code of the screen's acts as a chunk on its way: each fetch waits until the test answers it. */
function actsOnTheirWay() {
  // One entry per `load` call, so a test can fail the first fetch and complete the second. The
  // promise executor runs synchronously, so the entry is there as soon as `load` has returned.
  const fetches: { resolve(module: typeof acts): void; reject(failure: Error): void }[] = [];
  const load = vi.fn(() => new Promise<typeof acts>((resolve, reject) => fetches.push({ resolve, reject })));
  return {
    load,
    // Answers the latest fetch; if none has been made yet, nothing happens.
    arrive: () => fetches.at(-1)?.resolve(acts),
    fail: () => fetches.at(-1)?.reject(new Error("offline")),
  };
}

describe("the code that acts, fetched after the screen is drawn", () => {
  // Gives `createPinCode` the loader instead of the `acts` module that `setup` passes, so the view
  // model has to fetch its code. Only `viewShowing` is called; a test about painting calls
  // `viewShown` itself.
  const start = (options: { fingerprint?: Partial<FingerprintServices>; device?: typeof ANDROID } = {}) => {
    const code = actsOnTheirWay();
    const t = createTestContext({
      store: SIGNED_IN,
      push: createFakePush(),
      device: createFakeDevice(options.device),
      fingerprint: { ios: null, android: null, ...options.fingerprint },
    });
    const auth = vi.spyOn(t.ctx.controller, "Auth").mockImplementation(async () => {});
    const vm = createPinCode({}, t.ctx, code.load);
    vm.viewShowing();
    return { ...t, vm, code, auth };
  };

  it("in a browser: no fingerprint button from the start, and nothing fetched until painted", () => {
    const { vm, code } = start();
    expect([vm.showFingerprint.value, vm.loadVisible.value, vm.promptText.value]).toEqual([
      false,
      false,
      "Введите PIN",
    ]);
    expect(code.load).not.toHaveBeenCalled();
    // The view being shown is not yet a reason to fetch: at 0 ms nothing may be loaded, or the
    // download would compete with the first paint.
    vm.viewShown();
    vi.advanceTimersByTime(0);
    expect(code.load).not.toHaveBeenCalled();
    // The next frame, then a task after it.
    vi.advanceTimersByTime(20);
    expect(code.load).toHaveBeenCalledTimes(1);
  });

  it("in the shell: the fingerprint flow fetches its code at once and starts once it is there", async () => {
    // This confirmation is never answered, which keeps the flow at the prompt while its state is
    // checked.
    const android = service(pending().confirm);
    const { vm, code } = start({ device: ANDROID, fingerprint: { android } });
    expect(code.load).toHaveBeenCalledTimes(1);
    code.arrive();
    await settle();
    expect(android.confirm).toHaveBeenCalledTimes(1);
    expect([vm.loadVisible.value, vm.showFingerprint.value]).toEqual([true, false]);
  });

  it("checks a PIN completed before the code is there once it arrives, taking no digit meanwhile", async () => {
    const { vm, code, auth } = start();
    type(vm, "1234");
    // The complete entry waits for the code, so a fifth digit or a delete must not change it;
    // otherwise the PIN checked on arrival would not be the one entered.
    type(vm, "5");
    vm.deleteDigit();
    expect([vm.pincodeStr.value, dots(vm)]).toEqual(["1234", "●●●●"]);
    expect(auth).not.toHaveBeenCalled();
    code.arrive();
    await settle();
    expect(auth).toHaveBeenCalledTimes(1);
    expect(vm.keypadDisabled.value).toBe(true);
  });

  it("says so when the code cannot be fetched; the next complete PIN fetches it again", async () => {
    const { vm, code, auth, toasts } = start();
    type(vm, "1234");
    code.fail();
    await settle();
    expect(toasts()).toEqual([{ text: "Соединение отсутствует!", type: "error" }]);
    expect([vm.pincodeStr.value, dots(vm), vm.keypadDisabled.value]).toEqual(["", "○○○○", false]);
    type(vm, "0000");
    // The second complete entry calls `load` again, so the rejected promise was not kept for
    // reuse.
    expect(code.load).toHaveBeenCalledTimes(2);
    code.arrive();
    await settle();
    vi.advanceTimersByTime(100);
    expect(toasts().at(-1)).toEqual({ text: "Неверный PIN! Повторите попытку!", type: "error" });
    // The code is now there, so the check runs at once: `Auth` is called without another `settle`.
    type(vm, "1234");
    expect(auth).toHaveBeenCalledTimes(1);
  });

  it("asks the exit question pressed before the code is there once it arrives", async () => {
    const { vm, code } = start();
    vm.exit();
    // The question is built by the code still on its way, so there is no popup object yet. The
    // press is remembered and must not have to be repeated.
    expect(vm.popupExit.value).toBeNull();
    code.arrive();
    await settle();
    expect(vm.popupExit.value?.current.value).toMatchObject({ visible: true, label: acts.EXIT_QUESTION });
  });
});
