import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { withNotificationTaps, type NotificationSite } from './notificationLinks';
import type { PushNotifications } from './notifications';
import { createPushNotifications } from './notificationsAdapter';
import { createPageNotifications } from './pageNotifications';
import type { IncomingLinkPort } from '../linking/incomingLinks';
import { createLaunchSecret } from '../webView/launchSecret';
import type { PageApi } from '../webView/pageApi';

/** What push adds to the app: the page's API, and the taps among the links that open it. */
export interface PushFeature {
  pageApi: PageApi;
  incomingLinks(links: IncomingLinkPort): IncomingLinkPort;
}

/** The push settings app.config.ts handed to the bundle (`extra.push`), or null without push. */
function readPushConfig(extra: Record<string, unknown> | undefined) {
  const push = extra?.push;
  if (typeof push !== 'object' || push === null) return null;
  const registerUrl = (push as Record<string, unknown>).registerUrl;
  return { registerUrl: typeof registerUrl === 'string' ? registerUrl : null };
}

/** The EAS project's id, which Expo's push service issues the token for. */
function easProjectId(): string | null {
  const fromEas = Constants.easConfig?.projectId;
  const eas = Constants.expoConfig?.extra?.eas as { projectId?: unknown } | undefined;
  const id = fromEas ?? eas?.projectId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * Push for a build with it (PUSH_NOTIFICATIONS=on); null for one without, whose bundle has the
 * stand-in pushFeature.off.ts in this module's place and none of push's code.
 */
export function createPushFeature(
  site: NotificationSite,
  extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra,
  push: () => PushNotifications = () => createPushNotifications(easProjectId()),
): PushFeature | null {
  const config = readPushConfig(extra);
  if (config === null) return null;
  const notifications = push();
  return {
    pageApi: createPageNotifications(notifications, {
      hosts: site.hosts,
      registerUrl: config.registerUrl,
      platform: Platform.OS,
      answerKey: `__webshellNotifications${createLaunchSecret()}`,
    }),
    incomingLinks: (links) => withNotificationTaps(links, notifications, site),
  };
}
