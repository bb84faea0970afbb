/*
 * Checks when a load's watchdog reports a silent server and when it stays quiet, above all once
 * the screen has been left. Each test starts a load through `started`, lets fake time pass and
 * reads the notices, the indicator or the pending timers. The fake timers have to be in place
 * before the load starts, or its watchdog would wait in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestContext } from "../testing/harness";
import * as TOAST from "../toasts";
import { createLoadCycle } from "./loadCycle";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A screen of view "Diary" that has started its load. */
function started(toast: "always" | "whileShown") {
  const t = createTestContext();
  const load = createLoadCycle(t.ctx, { view: "Diary", toast });
  load.start();
  const showSameView = () => {
    // On expiry the cycle compares only the view's name, so this bare screen counts as one of the
    // same view.
    t.app.app.screen.value = { vm: { name: "Diary" }, Page: () => null, serial: 2 };
  };
  const notices = () => t.toasts().filter((toast) => toast.text === TOAST.serverSilent).length;
  return { ...t, load, showSameView, notices };
}

describe("a screen's watchdogs after it is left", () => {
  // [case, notice kind, what happens after leaving, notices 10 s on]
  const cases: [string, "always" | "whileShown", (t: ReturnType<typeof started>) => void, number][] = [
    ["a server that never answers is still reported", "always", () => undefined, 1],
    ["data that come late end the wait", "always", (t) => t.load.reply(vi.fn())("[]"), 0],
    ["a callback without data ends nothing", "always", (t) => t.load.reply(vi.fn())(), 1],
    ["a screen that speaks only while shown says nothing", "whileShown", (t) => t.showSameView(), 0],
  ];

  // In the last row the name would allow the notice; none comes because leaving has already
  // cancelled the watchdog.
  it.each(cases)("%s", (_, kind, after, notices) => {
    const t = started(kind);
    t.leave();
    after(t);
    vi.advanceTimersByTime(10000);
    expect(t.notices()).toBe(notices);
  });

  it("runs a reply's callback only while its screen is shown", () => {
    const t = started("always");
    const shown = vi.fn();
    t.load.reply(shown)("[1]");
    t.leave();
    t.load.reply(shown)("[2]");
    expect(shown.mock.calls).toEqual([["[1]"]]);
    // "[2]" never reaches the callback, but being a value it still hides the indicator and clears
    // the watchdog.
    expect([t.load.visible.value, t.app.watchdog.idTimeouts]).toEqual([false, []]);
  });

  it("starts no watchdog for a screen already left", () => {
    const t = started("whileShown");
    t.leave();
    t.load.start();
    expect(t.app.watchdog.idTimeouts).toEqual([]);
  });

  it("keeps the notice of a screen that speaks only while shown, while it is", () => {
    const t = started("whileShown");
    t.showSameView();
    vi.advanceTimersByTime(10000);
    expect(t.notices()).toBe(1);
  });

  it("gives a new load a watchdog of its own: the one before never ends it early", () => {
    const t = started("always");
    vi.advanceTimersByTime(6000);
    // «Повторить» after a reply that brought nothing.
    t.load.start();
    // The first watchdog was due at 10 s; the second start, at 6 s, cancelled it and set one due
    // at 16 s.
    vi.advanceTimersByTime(4000);
    expect([t.notices(), t.load.visible.value]).toEqual([0, true]);
    vi.advanceTimersByTime(6000);
    expect([t.notices(), t.load.visible.value]).toEqual([1, false]);
  });
});
