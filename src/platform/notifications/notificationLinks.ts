import type { NotificationTap, PushNotifications } from './notifications';
import { webHostOf } from '../../addressScheme';
import type { IncomingLinkPort } from '../linking/incomingLinks';

/** The site a notification's tap opens: its start address and its own host names. */
export interface NotificationSite {
  homeUrl: string;
  hosts: readonly string[];
}

/**
 * The links that open the app, with the taps on its notifications among them: a tap opens the
 * address it names when that is an http(s) page of one of the site's own hosts, and the home
 * page for any other address or none. The tap that started the app comes before the link that
 * may have.
 */
export function withNotificationTaps(
  links: IncomingLinkPort,
  push: PushNotifications,
  site: NotificationSite,
): IncomingLinkPort {
  const addressOf = ({ url }: NotificationTap) => {
    const host = url === null ? null : webHostOf(url);
    return url !== null && host !== null && site.hosts.includes(host) ? url : site.homeUrl;
  };
  return {
    async initialLink() {
      const tap = await push.initialTap().catch(() => null);
      return tap === null ? links.initialLink() : addressOf(tap);
    },
    listen(onLink) {
      const stopLinks = links.listen(onLink);
      const stopTaps = push.listenToTaps((tap) => onLink(addressOf(tap)));
      return () => {
        stopLinks();
        stopTaps();
      };
    },
  };
}
