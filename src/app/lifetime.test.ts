/*
 * Checks what stops and what goes on when a screen is left. The first group works on a lifetime
 * directly and through the app's navigation; the second sends requests from a shown screen, moves
 * to another and only then answers them, looking at which failures still reach the parent as
 * toasts. Time is faked throughout, so a timer fires only when a test advances the clock.
 */
import { signal } from "@preact/signals";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestContext } from "../testing/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe("a screen's lifetime", () => {
  it("ends when the screen navigates: its callbacks, timers, effects and navigations then do nothing", () => {
    const t = createTestContext();
    const { life, scheduler } = t.ctx;
    const seen: string[] = [];
    const reply = life.bind((text: string) => seen.push(text));
    scheduler.setTimeout(() => seen.push("timer"), 100);
    const count = signal(0);
    // An effect runs once as it is made, which is why "effect 0" comes first in `seen`, ahead of
    // "before".
    life.effect(() => void seen.push(`effect ${count.value}`));

    reply("before");
    t.ctx.navigate("home");
    expect(life.alive).toBe(false);
    expect(life.signal.aborted).toBe(true);

    // Each of the four ways back into the screen is tried after it has been left: the bound reply,
    // the effect's signal, the pending timer and a second navigation.
    reply("after");
    count.value = 1;
    vi.advanceTimersByTime(100);
    t.ctx.navigate("Messages");
    expect(seen).toEqual(["effect 0", "before"]);
    // Only the first navigation went out; the second belonged to a screen already left.
    expect(t.navigations).toEqual([["home", {}]]);
  });

  it("leaves the shared watchdog alone: it outlives the screen that started it", () => {
    const t = createTestContext();
    const expired = vi.fn();
    t.ctx.watchdog.start(expired);
    t.leave();
    vi.advanceTimersByTime(10000);
    expect(expired).toHaveBeenCalledOnce();
  });

  it("ends the shown screen's lifetime when the app navigates elsewhere", () => {
    const lives: { alive: boolean }[] = [];
    const view = {
      Page: () => null,
      factory: (_: unknown, ctx: { life: { alive: boolean } }) => {
        lives.push(ctx.life);
        return { name: "" };
      },
    };
    const t = createTestContext({ views: { home: view, Messages: view } });
    t.app.navigate("home");
    t.app.navigate("Messages");
    // The second navigation ended the first screen's lifetime and gave the new screen one of its
    // own.
    expect(lives.map((life) => life.alive)).toEqual([false, true]);
  });
});

describe("the failure of a request whose screen is gone", () => {
  /** Two screens; the first asks for the children as it is shown, and the app shows it. */
  function twoScreens() {
    const asking = {
      Page: () => null,
      factory: (_: unknown, ctx: { controller: { GetChildren(cb: () => void): void } }) => ({
        name: "",
        // Showing the screen sends the request at once, so it is already waiting for an answer
        // when `twoScreens` returns.
        viewShowing: () => ctx.controller.GetChildren(() => undefined),
      }),
    };
    const other = { Page: () => null, factory: () => ({ name: "" }) };
    const t = createTestContext({ store: { sessionID: "s1" }, views: { ChildList: asking, home: other } });
    t.app.navigate("ChildList");
    return t;
  }

  it.each([
    ["no connection", "fail" as const],
    ["maintenance", '{"status":1}'],
  ])("shows nothing once the parent has left: %s", async (_, answer) => {
    const t = twoScreens();
    // The order matters: the screen is left while its request is unanswered, so the failure
    // arrives with nobody to show it to.
    t.app.navigate("home");
    await t.http.last().reply(answer);
    expect(t.toasts()).toEqual([]);
  });

  it("is reported while the screen is shown, and a refused session always", async () => {
    const t = twoScreens();
    await t.http.last().reply("fail");
    // This second request is answered after the screen has gone, yet its toast appears, because
    // the reply refuses the session; the first failed while the screen was still shown.
    t.app.controller.GetChildren(() => undefined);
    t.app.navigate("home");
    await t.http.last().reply('{"error":{"auth":false}}');
    expect(t.toasts().map((toast) => toast.text)).toEqual([
      "Соединение отсутствует!",
      "Пользователь не авторизован!",
    ]);
  });

  it("keeps the push registration's, which belongs to no screen", async () => {
    const t = twoScreens();
    t.app.controller.SendPlayerID();
    t.app.navigate("home");
    // The last request is now the registration's, not the children's, so this failure is told
    // although the screen that was shown has been left.
    await t.http.last().reply("fail");
    expect(t.toasts().map((toast) => toast.text)).toEqual(["Соединение отсутствует!"]);
  });
});
