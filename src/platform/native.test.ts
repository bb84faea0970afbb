import { beforeEach, describe, expect, it, vi } from "vitest";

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

import { createNativePush } from "./native";

describe("the native push client's permission request", () => {
  beforeEach(() => vi.clearAllMocks());

  it.each([
    [true, 1],
    [false, 0],
  ])("asks only while the phone can still ask (can ask: %s)", async (canAsk, prompts) => {
    plugin.Notifications.canRequestPermission.mockResolvedValue(canAsk);
    plugin.Notifications.requestPermission.mockResolvedValue(false);
    const push = await createNativePush();
    push?.requestPermission();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.Notifications.canRequestPermission).toHaveBeenCalledOnce();
    expect(plugin.Notifications.requestPermission).toHaveBeenCalledTimes(prompts);
    // No fallback to the phone's settings after a refusal.
    if (prompts) expect(plugin.Notifications.requestPermission).toHaveBeenCalledWith(false);
  });

  it("takes a failing plug-in quietly", async () => {
    plugin.Notifications.canRequestPermission.mockRejectedValue(new Error("no bridge"));
    const push = await createNativePush();
    expect(() => push?.requestPermission()).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.Notifications.requestPermission).not.toHaveBeenCalled();
  });
});
