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
