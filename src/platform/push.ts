/**
 * The push-notification client, as the app uses it. Absent (null) in a plain browser.
 */
export interface PushSubscriptionState {
  /** The push user id of this installation; missing while it has none. */
  userId?: string | null;
}

export interface PushClient {
  startInit(appId: string): void;
  /** Runs the handler for every notification received. */
  handleNotificationReceived(handler: () => void): void;
  /** Notifications that arrive while the app is in front are shown as system notifications. */
  displayInFocusAsSystemNotification(): void;
  endInit(): void;
  getPermissionSubscriptionState(callback: (state: PushSubscriptionState) => void): void;
  sendTag(key: string, value: string): void;
  deleteTag(key: string): void;
  /**
   * Asks the phone, once, for the permission to show notifications (iOS, Android 13 and later);
   * where it has been answered already, nothing is asked. The answer changes nothing in the app.
   */
  requestPermission(): void;
}

interface NativePushPlugin {
  initialize(appId: string): void;
  Notifications: {
    canRequestPermission(): Promise<boolean>;
    requestPermission(fallbackToSettings?: boolean): Promise<boolean>;
    addEventListener(
      event: "foregroundWillDisplay",
      listener: (event: { preventDefault(): void; getNotification(): { display(): void } }) => void,
    ): void;
  };
  User: {
    addTag(key: string, value: string): void;
    removeTag(key: string): void;
    pushSubscription: { getIdAsync(): Promise<string | null> };
  };
}

/** The push client of the phone shell, over the native push plug-in. */
export async function createNativePush(): Promise<PushClient | null> {
  try {
    const plugin = (await import("onesignal-cordova-plugin")).default as unknown as NativePushPlugin;
    let appId = "";
    let onReceived: (() => void) | undefined;
    return {
      startInit: (id) => {
        appId = id;
      },
      handleNotificationReceived: (handler) => {
        onReceived = handler;
      },
      displayInFocusAsSystemNotification: () => {
        plugin.Notifications.addEventListener("foregroundWillDisplay", (event) => {
          event.preventDefault();
          event.getNotification().display();
          onReceived?.();
        });
      },
      endInit: () => plugin.initialize(appId),
      getPermissionSubscriptionState: (callback) => {
        plugin.User.pushSubscription
          .getIdAsync()
          .then((userId) => callback({ userId }))
          .catch(() => callback({}));
      },
      sendTag: (key, value) => plugin.User.addTag(key, value),
      deleteTag: (key) => plugin.User.removeTag(key),
      requestPermission: () => {
        plugin.Notifications.canRequestPermission()
          .then((ask) => (ask ? plugin.Notifications.requestPermission(false) : false))
          .catch(() => false);
      },
    };
  } catch {
    return null;
  }
}
