/*
 * Boots the app on fakes through `InitializingNavigate` and checks what start-up has wired. A test
 * then plays the outside world: the fake device and push client raise events, `draw` does the
 * layout's part, and timers and HTTP replies are moved by hand. Order matters, because the device
 * listeners exist only after `device.ready()` and a screen becomes the current view model only
 * once drawn. The back steps recorded in `backs` are shared and emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFakeDevice,
  createFakePush,
  createTestContext,
  type TestContextOptions,
} from "../testing/harness";
import type { AppContext } from "./context";
import { InitializingNavigate } from "./startup";
import type { ViewDefinition, ViewModel } from "./viewModel";

const Page = () => null;
const backs: string[] = [];

/**
 * The name starts empty, yet the tests find the route's name in it, so it is set after the factory
 * has run. `back` therefore reads `vm.name` at the press; a copy taken here would record an empty
 * text.
 */
function view(extra: (vm: ViewModel & Record<string, unknown>) => void = () => {}): ViewDefinition {
  return {
    Page,
    factory: (params) => {
      const vm: ViewModel & Record<string, unknown> = { name: "", params, back: () => backs.push(vm.name) };
      extra(vm);
      return vm;
    },
  };
}

const views = {
  Auth: view(),
  PinCode: view(),
  home: view((vm) => {
    // Without this member `refreshHomeBadge` returns early even on home.
    vm.notifCallback = vi.fn();
  }),
  Messages: view(),
  Diary: view(),
};

/** The layout's part: the shown screen has been drawn. */
function draw(ctx: AppContext) {
  // Drawing is kept apart from navigating, so a test can stop in between, when the new screen is
  // chosen but the former one is still the current view model.
  const shown = ctx.app.screen.value;
  if (shown) ctx.app.screenDrawn(shown.serial);
}

function boot(options: TestContextOptions = {}) {
  const test = createTestContext({ views, ...options });
  // Replaced before start-up, so a refresh sends no request and the test can call the callbacks it
  // hands over.
  test.app.controller.GetNotifications = vi.fn();
  InitializingNavigate(test.app);
  // These tests drive the app itself: navigations are the app's, not a screen's.
  return { ...test, ctx: test.app };
}

beforeEach(() => {
  vi.useFakeTimers();
  backs.length = 0;
});
afterEach(() => vi.useRealTimers());

describe("first screen", () => {
  it.each([
    [{}, "Auth"],
    [{ login: "parent" }, "Auth"],
    [{ password: "x" }, "Auth"],
    [{ login: "parent", password: "x" }, "PinCode"],
  ])("with stored %j it is %s, without parameters", (store, first) => {
    const { ctx } = boot({ store });
    expect(ctx.app.screen.value?.vm.name).toBe(first);
    expect((ctx.app.screen.value?.vm as unknown as { params?: object })?.params).toEqual({});
    expect(ctx.app.router).toEqual({ pattern: ":view/:id", defaultRoute: first });
  });
});

describe("splash screen", () => {
  it.each(["ready first", "screen first"])(
    "hides when the second of device ready and first screen happens (%s)",
    (order) => {
      const { ctx, device } = boot();
      if (order === "ready first") device.ready();
      else draw(ctx);
      expect(device.calls).not.toContain("hideSplashScreen");
      if (order === "ready first") draw(ctx);
      else device.ready();
      expect(device.calls.filter((c) => c === "hideSplashScreen")).toHaveLength(1);
    },
  );
});

describe("hardware back button", () => {
  it.each([
    ["android", "home", ["exitApp"]],
    ["android", "Auth", ["exitApp"]],
    ["android", "PinCode", ["exitApp"]],
    ["ios", "home", []],
  ])("on %s leaves the app from %s only where the platform can", (platformName, screen, calls) => {
    const device = createFakeDevice({ platformName });
    // Start-up asks to leave on both platforms and the device decides, so this fake records the
    // exit on android alone. On ios the press must then have no effect: falling through to the
    // screen's own step would show up in `backs`.
    device.exitApp = () => {
      if (platformName === "android") device.calls.push("exitApp");
    };
    const { ctx } = boot({ device });
    device.ready();
    ctx.navigate(screen as "home");
    draw(ctx);
    device.calls.length = 0;
    device.pressBack();
    expect(device.calls).toEqual(calls);
    expect(backs).toEqual([]);
  });

  it("runs the screen's own back elsewhere, and closes an open popup first", () => {
    const { ctx, device } = boot();
    device.ready();
    ctx.navigate("Diary", { childName: "Анна" });
    draw(ctx);
    // The mocked `hide` leaves `isOpen` true, yet the second press has to reach Diary: a popup
    // uses up one press and no more.
    const closed = vi.fn();
    ctx.popups.opened({ isOpen: true, hide: closed });
    device.pressBack();
    expect(closed).toHaveBeenCalledOnce();
    expect(backs).toEqual([]);
    device.pressBack();
    expect(backs).toEqual(["Diary"]);
  });

  it("is ignored before device ready and before any screen is shown", () => {
    const { device } = boot();
    // No back listener is registered yet. The press after `ready` does reach one, but Auth is not
    // drawn, so there is no current view model; if there were, `exitApp` would be recorded, Auth
    // being an exit screen.
    device.pressBack();
    device.ready();
    device.pressBack();
    expect(device.calls).not.toContain("exitApp");
    expect(backs).toEqual([]);
  });
});

describe("resume and push receipt refresh the home badge", () => {
  it("a refresh that fails sets the badge by the lists it emptied, which the bell reads too", () => {
    const { ctx, device } = boot();
    device.ready();
    ctx.navigate("home");
    draw(ctx);
    const home = ctx.app.currentViewModel as unknown as { notifCallback: () => void };
    device.resume();
    vi.advanceTimersByTime(0);
    // Picks the second argument of the first call. The mock does not run the first argument, so
    // the single call counted at the end can come only from the "failed" branch.
    const [[, told]] = vi.mocked(ctx.controller.GetNotifications).mock.calls;
    told?.({ kind: "fresh" });
    expect(home.notifCallback).not.toHaveBeenCalled();
    told?.({ kind: "failed" });
    expect(home.notifCallback).toHaveBeenCalledOnce();
  });

  it("refresh on home after a 0 ms timer, and nowhere else", () => {
    const push = createFakePush();
    const { ctx, device } = boot({ push });
    device.ready();
    ctx.navigate("home");
    draw(ctx);
    const home = ctx.app.currentViewModel as unknown as { notifCallback: () => void };
    device.resume();
    expect(ctx.controller.GetNotifications).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(ctx.controller.GetNotifications).toHaveBeenCalledWith(home.notifCallback, expect.any(Function));
    push.receive();
    expect(ctx.controller.GetNotifications).toHaveBeenCalledTimes(2);

    // Home left, the next screen not drawn yet: home is no longer the screen to refresh.
    ctx.navigate("Messages");
    // Home's view model is still the current one, but the shown screen already holds that of
    // Messages; this mismatch stops the refresh and the count stays at 2.
    push.receive();
    expect(ctx.controller.GetNotifications).toHaveBeenCalledTimes(2);
    draw(ctx);
    device.resume();
    vi.advanceTimersByTime(0);
    push.receive();
    expect(ctx.controller.GetNotifications).toHaveBeenCalledTimes(2);
  });

  it("starts the push client at start-up, before the first route, signed in or not", () => {
    const push = createFakePush();
    boot({ push });
    expect(push.calls).toEqual([
      "startInit 6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b",
      "handleNotificationReceived",
      "displayInFocusAsSystemNotification",
      "endInit",
    ]);
  });
});

describe("a session the server no longer knows", () => {
  it.each([
    ["home", ["PinCode"]],
    ["Messages", ["PinCode"]],
    ["Auth", []],
    ["PinCode", []],
  ])("after the refusal on %s the PIN lock opens: %j", async (screen, opened) => {
    const { ctx, navigations, http, toasts } = boot({ store: { login: "parent", password: "x" } });
    ctx.navigate(screen as "home");
    // Forgets the navigations recorded so far, so that what remains is the refusal's doing.
    navigations.length = 0;
    ctx.controller.GetBills(vi.fn());
    await http.last().reply('{"error":{"auth":false}}');
    expect(toasts()).toEqual([{ text: "Пользователь не авторизован!", type: "error" }]);
    expect(navigations.map(([view]) => view)).toEqual(opened);
  });

  it("ends the loading watchdogs: the server did answer, so none says it is silent on the PIN lock", async () => {
    const { ctx, http } = boot({ store: { login: "parent", password: "x" } });
    ctx.navigate("home");
    const expired = vi.fn();
    ctx.watchdog.start(expired);
    ctx.controller.GetBills(vi.fn());
    await http.last().reply('{"error":{"auth":false}}');
    vi.advanceTimersByTime(10_000);
    expect(expired).not.toHaveBeenCalled();
  });
});
