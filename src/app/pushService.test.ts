/*
 * Runs the push service against a fake client that records its calls and delivers a subscription
 * state only when told to, which lets a test place a sign-out between the question and its answer.
 * What counts is the stored keys, the Controller calls and their order, both with a client and
 * without one.
 */
import { describe, expect, it, vi } from "vitest";
import { createFakePush, createMemoryStore, testSettings } from "../testing/harness";
import { createPushService } from "./pushService";

function setup(withClient: boolean, stored: Record<string, string> = {}) {
  const push = withClient ? createFakePush() : null;
  const store = createMemoryStore(stored);
  const controller = { SendPlayerID: vi.fn(), RemovePlayerID: vi.fn() };
  const service = createPushService({ push, settings: testSettings, store, controller, onReceived: vi.fn() });
  return { push, store, controller, service };
}

describe("push registration", () => {
  it("stores the push user id when the state arrives, then registers; the tag is set at once", () => {
    const { push, store, controller, service } = setup(true);
    service.RegisterPushPlayer("parent");
    // The tag does not wait for the state: both calls are out before any answer has come.
    expect(push?.calls).toEqual(["getPermissionSubscriptionState", "sendTag login=parent"]);
    expect(controller.SendPlayerID).not.toHaveBeenCalled();
    push?.answerState({ userId: "a1b2" });
    expect(store.GetLocalValue("pushPlayerID")).toBe("a1b2");
    expect(controller.SendPlayerID).toHaveBeenCalledOnce();
  });

  it("a state without a push user id stores nothing and sends nothing, but the tag is set", () => {
    const { push, store, controller, service } = setup(true, { pushPlayerID: "old" });
    service.RegisterPushPlayer("parent");
    // A null id and a missing one are treated alike, and neither overwrites the id stored earlier.
    push?.answerState({ userId: null });
    push?.answerState({});
    expect(store.GetLocalValue("pushPlayerID")).toBe("old");
    expect(controller.SendPlayerID).not.toHaveBeenCalled();
    expect(push?.calls).toContain("sendTag login=parent");
  });

  it.each([true, false])("sign-out deregisters and clears both keys (client present: %s)", (withClient) => {
    const { push, store, controller, service } = setup(withClient, {
      pushPlayerID: "a1b2",
      playerIDReg: "true",
    });
    // The check sits inside the mock because only the moment of the call tells the order: once the
    // sign-out has returned, the keys are empty whichever came first.
    controller.RemovePlayerID.mockImplementation(() => {
      // The request is built before the keys are cleared.
      expect(store.GetLocalValue("pushPlayerID")).toBe("a1b2");
    });
    service.UnregisterPushPlayer();
    // Deregistration goes through the Controller, so it happens without a client too; only the
    // tag's removal needs one.
    expect(controller.RemovePlayerID).toHaveBeenCalledOnce();
    expect(store.GetLocalValue("pushPlayerID")).toBe("");
    expect(store.GetLocalValue("playerIDReg")).toBe("");
    if (withClient) expect(push?.calls).toEqual(["deleteTag login"]);
  });

  it("stores and sends nothing for a state that comes after the sign-out", () => {
    const { push, store, controller, service } = setup(true);
    service.RegisterPushPlayer("parent");
    service.UnregisterPushPlayer();
    // Registration took number 1 and the sign-out raised the counter to 2, so this answer to
    // number 1 is dropped. Without the counter it would put the id back after the sign-out had
    // cleared it.
    push?.answerState({ userId: "a1b2" });
    expect(store.GetLocalValue("pushPlayerID")).toBe("");
    expect(controller.SendPlayerID).not.toHaveBeenCalled();
  });

  it("does nothing at all without a client, on start-up and registration", () => {
    const { store, controller, service } = setup(false);
    service.InitPushService();
    service.RegisterPushPlayer("parent");
    expect(controller.SendPlayerID).not.toHaveBeenCalled();
    // Nothing was stored beforehand, and the memory store reads an absent key as an empty string.
    expect(store.GetLocalValue("pushPlayerID")).toBe("");
  });

  it("asks the phone for the permission to show notifications, and changes nothing else", () => {
    const { push, store, controller, service } = setup(true, { pushPlayerID: "a1b2", playerIDReg: "true" });
    service.RequestPushPermission();
    expect(push?.calls).toEqual(["requestPermission"]);
    // Asking for permission leaves an existing registration as it was: both keys survive and
    // nothing is sent again.
    expect(store.GetLocalValue("pushPlayerID")).toBe("a1b2");
    expect(store.GetLocalValue("playerIDReg")).toBe("true");
    expect(controller.SendPlayerID).not.toHaveBeenCalled();
    // Without a client there is no one to ask.
    expect(() => setup(false).service.RequestPushPermission()).not.toThrow();
  });
});
