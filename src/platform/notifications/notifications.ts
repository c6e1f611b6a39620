/**
 * The system's push notifications: the user's permission, the device's push token, and the taps
 * on the notifications that arrive. Each platform has its own adapter (notificationsAdapter.ts
 * for Android and iOS, notificationsAdapter.web.ts for the browser preview).
 */

/** What the system said: `unsupported` where the platform cannot receive push at all. */
type PushStatus = 'granted' | 'denied' | 'unsupported';

/** The answer to a request: the token only when granted and the push service gave one. */
export interface PushAnswer {
  status: PushStatus;
  token: string | null;
}

/** A tap on a notification: the address its data names, or null for none. */
export interface NotificationTap {
  url: string | null;
}

export interface PushNotifications {
  /**
   * Asks the system for permission to show notifications (the prompt only when the user has not
   * answered it yet) and, once granted, the push service for the device's token. Requests made
   * while one is under way share its answer.
   */
  request(): Promise<PushAnswer>;
  /** The tap that started the app, once; null when the app was started otherwise. */
  initialTap(): Promise<NotificationTap | null>;
  /** Every later tap, while the app runs or is brought back by it. Returns the unsubscribe. */
  listenToTaps(onTap: (tap: NotificationTap) => void): () => void;
}
