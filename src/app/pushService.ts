import type { Controller } from "../controller";
import type { PushClient } from "../platform/push";
import type { Settings } from "../settings";
import type { LocalStore } from "../store/localStore";

/** The app's side of push notifications: start-up of the client, device registration, sign-out. */
export interface PushService {
  InitPushService(): void;
  RegisterPushPlayer(login: string): void;
  UnregisterPushPlayer(): void;
  /** Asks the phone for the permission to show notifications; without a push client nothing. */
  RequestPushPermission(): void;
}

export interface PushServiceDeps {
  push: PushClient | null;
  settings: Pick<Settings, "pushAppId">;
  store: LocalStore;
  controller: Pick<Controller, "SendPlayerID" | "RemovePlayerID">;
  /**
   * The client through which the signed-in account registers, removes its registration and asks
   * for the permission: none for the demo account, whose school sends no notifications. By
   * default `push`.
   */
  accountPush?(): PushClient | null;
  /** Runs for every notification received (refreshes the home badge when home is shown). */
  onReceived(): void;
}

export function createPushService({
  push,
  settings,
  store,
  controller,
  onReceived,
  accountPush = () => push,
}: PushServiceDeps): PushService {
  /** Counts the registrations and sign-outs: a subscription state answers only the latest. */
  let registration = 0;
  return {
    InitPushService() {
      if (!push) return;
      push.startInit(settings.pushAppId);
      push.handleNotificationReceived(() => onReceived());
      push.displayInFocusAsSystemNotification();
      push.endInit();
    },
    RegisterPushPlayer(login) {
      const push = accountPush();
      if (!push) return;
      const asked = ++registration;
      push.getPermissionSubscriptionState((state) => {
        // A state that comes after a sign-out (or a later registration) is not this one's to store.
        if (asked !== registration) return;
        const userId = state?.userId;
        if (userId === undefined || userId === null || userId === "") return;
        store.SetLocalValue("pushPlayerID", String(userId));
        controller.SendPlayerID();
      });
      push.sendTag("login", login);
    },
    UnregisterPushPlayer() {
      registration++;
      controller.RemovePlayerID();
      accountPush()?.deleteTag("login");
      store.SetLocalValue("pushPlayerID", "");
      store.SetLocalValue("playerIDReg", "");
    },
    RequestPushPermission() {
      accountPush()?.requestPermission();
    },
  };
}
