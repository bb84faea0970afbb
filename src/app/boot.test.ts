/*
 * Checks when createContext fetches the code it was given as loaders, and what happens to calls
 * made before that code arrives. One group counts loader calls after prefetch. The other holds
 * back the services chunk and checks that early push calls run later, in order and with the stored
 * values they need.
 */
import { describe, expect, it, vi } from "vitest";
import * as areas from "../controller/areas";
import * as controllerStart from "../controller/start";
import { browserScheduler } from "../platform/scheduler";
import {
  createFakeDevice,
  createFakeHttp,
  createFakePush,
  createMemoryKeptStore,
  createMemoryStore,
  createTestContext,
  settle,
  testSettings,
} from "../testing/harness";
import { createContext } from "./boot";
import { createPushService } from "./pushService";
import type { ViewDefinition } from "./viewModel";

const screen: ViewDefinition = { factory: () => ({ name: "" }), Page: () => null };

/**
 * Auth and PinCode are passed as ready definitions, which prefetch skips; home, Messages and the
 * areas are loaders wrapped in vi.fn so that their calls can be counted.
 */
function wired() {
  const loaders = { home: vi.fn(async () => screen), Messages: vi.fn(async () => screen) };
  const areasLoader = vi.fn(async () => areas);
  const { prefetch } = createContext(
    {
      settings: testSettings,
      store: createMemoryStore({}),
      http: createFakeHttp(),
      kept: createMemoryKeptStore(),
      device: createFakeDevice(),
      fingerprint: { ios: null, android: null },
      push: null,
      scheduler: browserScheduler,
      clock: { now: () => 0 },
      viewport: () => ({ width: 360, height: 640 }),
    },
    { Auth: screen, PinCode: screen, ...loaders },
    areasLoader,
    controllerStart,
    { createPushService },
  );
  return { prefetch, loaders, areasLoader };
}

describe("fetching ahead", () => {
  it.each([
    [["home"], { home: 1, Messages: 0 }],
    [undefined, { home: 1, Messages: 1 }],
  ])("fetches the screens %j with the Controller's areas they use", async (only, calls) => {
    const { prefetch, loaders, areasLoader } = wired();
    prefetch(only);
    await settle();
    expect({ home: loaders.home.mock.calls.length, Messages: loaders.Messages.mock.calls.length }).toEqual(
      calls,
    );
    // The screens share one fetch of the areas: with no list given, two screen loaders run and the
    // areas loader still runs once.
    expect(areasLoader).toHaveBeenCalledTimes(1);
  });
});

describe("the push service before its code is there", () => {
  it("holds its calls until the Controller and the service are both there, then makes them as made", async () => {
    // Does nothing until the services loader is called, which replaces it with the real resolver.
    let arrive = () => {};
    const push = createFakePush();
    const t = createTestContext({
      store: { login: "parent", password: "secret", sessionID: "s-1", pushPlayerID: "player-7" },
      push,
      // The Controller's module resolves at once, so the services alone hold back the start.
      controllerStart: () => Promise.resolve(controllerStart),
      services: () =>
        new Promise((resolve) => {
          arrive = () => resolve({ createPushService });
        }),
    });
    t.ctx.pushService.InitPushService();
    // A sign-out in the first moment: it finds the push service there once the Controller is.
    t.ctx.withController(() => {
      // Has to come before sessionID is cleared, because the request is built from the stored
      // session: the last assertion finds s-1 in the URL only in this order.
      t.ctx.pushService.UnregisterPushPlayer();
      t.ctx.store.SetLocalValue("sessionID", "");
    });
    await settle();
    expect(push.calls).toEqual([]);
    expect(t.http.requests).toEqual([]);
    arrive();
    await settle();
    // The set-up calls come first because InitPushService was called before the sign-out;
    // deleteTag follows them.
    expect(push.calls).toEqual([
      "startInit 6f1c2a9e-3b4d-4e5f-8a7b-9c0d1e2f3a4b",
      "handleNotificationReceived",
      "displayInFocusAsSystemNotification",
      "endInit",
      "deleteTag login",
    ]);
    const sent = new URL(t.http.last().url);
    expect(sent.searchParams.get("old_player_id")).toBe("player-7");
    expect(sent.toString()).toContain("s-1");
  });
});
