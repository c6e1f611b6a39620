import type { PushNotifications } from './notifications';

/**
 * The browser preview has no push: a token for the phones' push service comes from the phones'
 * systems only, and the browser's own Web Push would need a service worker on the site's origin
 * and a push service of its own, which the preview's frame has neither of. The browser's
 * Notification permission alone gives no token, so the page is told `unsupported` and no prompt
 * is shown.
 */
export function createPushNotifications(_projectId: string | null): PushNotifications {
  return {
    request: async () => ({ status: 'unsupported', token: null }),
    initialTap: async () => null,
    listenToTaps: () => () => {},
  };
}
