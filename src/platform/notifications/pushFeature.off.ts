import type { NotificationSite } from './notificationLinks';
import type { PushFeature } from './pushFeature';

/**
 * A build without push (PUSH_NOTIFICATIONS unset or off) bundles this in place of pushFeature.ts
 * (see metro.config.js): the page gets no notifications API and no tap opens the app.
 */
export function createPushFeature(_site: NotificationSite): PushFeature | null {
  return null;
}
