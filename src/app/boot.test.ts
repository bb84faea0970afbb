import { describe, expect, it, vi } from "vitest";
import * as areas from "../controller/areas";
import * as controllerStart from "../controller/start";
import { browserScheduler } from "../platform/scheduler";
import {
  createFakeDevice,
  createFakeHttp,
  createMemoryKeptStore,
  createMemoryStore,
  settle,
  testSettings,
} from "../testing/harness";
import { createContext } from "./boot";
import type { ViewDefinition } from "./viewModel";

const screen: ViewDefinition = { factory: () => ({ name: "" }), Page: () => null };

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
    expect(areasLoader).toHaveBeenCalledTimes(1);
  });
});
