import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationTap, PushAnswer, PushNotifications } from './notifications';
import { NOTIFICATION_CHANNEL_DESCRIPTION, NOTIFICATION_CHANNEL_NAME } from '../../strings';

/** Android's channel the site's notifications go to (the push message's `channelId`). */
const NOTIFICATION_CHANNEL_ID = 'default';

/** The address a notification's data names, when it names one as text. */
function tapOf(response: Notifications.NotificationResponse): NotificationTap {
  const data: unknown = response.notification.request.content.data;
  const url =
    typeof data === 'object' && data !== null ? (data as Record<string, unknown>).url : undefined;
  return { url: typeof url === 'string' && url !== '' ? url : null };
}

/** Only a tap on the notification itself opens a page; an action button of its own does not. */
const isOpening = (response: Notifications.NotificationResponse) =>
  response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER;

/**
 * Android's and iOS's push, through expo-notifications: the token is an Expo push token (Expo's
 * push service sends to FCM and APNs with the credentials kept in EAS). A notification that
 * arrives while the app is in front shows as the system shows any other. `projectId` is the EAS
 * project's, which Expo's push service issues the token for; without one there is no token.
 */
export function createPushNotifications(projectId: string | null): PushNotifications {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  /**
   * The notifications whose tap was told: the one that started the app may come both as the
   * last response and through the listener, and is told once.
   */
  const told = new Set<string>();
  const firstTime = (response: Notifications.NotificationResponse) => {
    const identifier = response.notification.request.identifier;
    if (told.has(identifier)) return false;
    told.add(identifier);
    return true;
  };
  let asking: Promise<PushAnswer> | null = null;

  async function ask(): Promise<PushAnswer> {
    // Android 13+ shows its prompt for an app that has a channel; older ones grant at install.
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(NOTIFICATION_CHANNEL_ID, {
        name: NOTIFICATION_CHANNEL_NAME,
        description: NOTIFICATION_CHANNEL_DESCRIPTION,
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
    // The status, not `granted`: Android 13+ reports the permission granted while the user has
    // turned the app's notifications off in the system's settings, where the status is denied.
    let permission = await Notifications.getPermissionsAsync();
    if (permission.status !== 'granted' && permission.canAskAgain) {
      permission = await Notifications.requestPermissionsAsync();
    }
    if (permission.status !== 'granted') return { status: 'denied', token: null };
    if (projectId === null) return { status: 'granted', token: null };
    try {
      const { data } = await Notifications.getExpoPushTokenAsync({ projectId });
      return { status: 'granted', token: data };
    } catch {
      // No push service (offline, no Firebase file, APNs refused): granted, without a token.
      return { status: 'granted', token: null };
    }
  }

  return {
    request() {
      asking ??= ask().finally(() => {
        asking = null;
      });
      return asking;
    },
    async initialTap() {
      const response = Notifications.getLastNotificationResponse();
      if (response == null || !isOpening(response)) return null;
      // Taken once: a reload of the app's JavaScript must not open it again.
      Notifications.clearLastNotificationResponse();
      return firstTime(response) ? tapOf(response) : null;
    },
    listenToTaps(onTap) {
      const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
        if (!isOpening(response) || !firstTime(response)) return;
        // The module keeps each tap as the last response: a reload must not open it again.
        Notifications.clearLastNotificationResponse();
        onTap(tapOf(response));
      });
      return () => subscription.remove();
    },
  };
}
