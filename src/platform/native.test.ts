/*
 * Tests two adapters of the phone shell with their plug-ins replaced by mocks: the push client's
 * permission request and the key that seals the kept data. Each test sets what the plug-in
 * answers, calls the adapter, and then checks which plug-in calls followed. The key is cached at
 * module level, so its tests load the module afresh.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because `vi.mock` is lifted above the imports, and its factory needs this object by
 * then.
 */
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(),
  Notifications: {
    canRequestPermission: vi.fn<() => Promise<boolean>>(),
    requestPermission: vi.fn<(fallback?: boolean) => Promise<boolean>>(),
    addEventListener: vi.fn(),
  },
  User: { addTag: vi.fn(), removeTag: vi.fn(), pushSubscription: { getIdAsync: vi.fn() } },
}));
vi.mock("onesignal-cordova-plugin", () => ({ default: plugin }));
const secureStorage = vi.hoisted(() => ({
  get: vi.fn<(key: string, convert: boolean) => Promise<unknown>>(),
  set: vi.fn<(key: string, value: string, convert: boolean) => Promise<void>>(async () => {}),
}));
vi.mock("@aparajita/capacitor-secure-storage", () => ({ SecureStorage: secureStorage }));

import { createNativePush } from "./native";

describe("the native push client's permission request", () => {
  // Clears the recorded calls, which the call counts below rely on.
  beforeEach(() => vi.clearAllMocks());

  it.each([
    [true, 1],
    [false, 0],
  ])("asks only while the phone can still ask (can ask: %s)", async (canAsk, prompts) => {
    plugin.Notifications.canRequestPermission.mockResolvedValue(canAsk);
    plugin.Notifications.requestPermission.mockResolvedValue(false);
    const push = await createNativePush();
    push?.requestPermission();
    // `requestPermission` returns nothing to await; a zero timeout lets its promise chain finish
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.Notifications.canRequestPermission).toHaveBeenCalledOnce();
    expect(plugin.Notifications.requestPermission).toHaveBeenCalledTimes(prompts);
    // No fallback to the phone's settings after a refusal.
    if (prompts) expect(plugin.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it("takes a failing plug-in quietly", async () => {
    plugin.Notifications.canRequestPermission.mockRejectedValue(new Error("no bridge"));
    const push = await createNativePush();
    // The rejection arrives later and is swallowed inside the client, so the caller sees neither a
    // throw nor a rejected promise.
    expect(() => push?.requestPermission()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.Notifications.requestPermission).not.toHaveBeenCalled();
  });
});

describe("the kept data's key in the shell", () => {
  beforeEach(() => {
    vi.clearAllMocks();
    // Without this the second test would get the key promise cached by the first, and never reach
    // its failing storage.
    vi.resetModules();
  });
  // Imported at each call, after the reset, so every test starts with no cached key.
  const dataKey = async () => (await (await import("./native")).createNativeSecretStore()).dataKey();

  it("is made once, when the secure storage holds none", async () => {
    secureStorage.get.mockResolvedValue(null);
    expect(await dataKey()).toBeInstanceOf(CryptoKey);
    // The new key must be stored as well as returned, or the next launch could not open what this
    // one sealed.
    expect(secureStorage.set).toHaveBeenCalledOnce();
    expect(secureStorage.set.mock.calls[0][0]).toBe("keptDataKey");
  });

  it("is none for this launch, and left as it is, when the storage cannot read it now", async () => {
    secureStorage.get.mockRejectedValue(new Error("locked"));
    expect(await dataKey()).toBeNull();
    // Writing here would replace a key that may still be readable later, and lose everything
    // sealed under it.
    expect(secureStorage.set).not.toHaveBeenCalled();
  });
});
