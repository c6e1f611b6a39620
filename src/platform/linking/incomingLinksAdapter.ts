import { Linking } from 'react-native';

import type { IncomingLinkPort } from './incomingLinks';

/**
 * React Native's Linking: the start address from the launch intent (Android) or the launch
 * options' address or web-browsing activity (iOS); later ones from the `url` event, which
 * Android sends for a new intent and iOS for an opened address or a universal link.
 */
export function createIncomingLinkPort(): IncomingLinkPort {
  return {
    async initialLink() {
      return (await Linking.getInitialURL()) ?? null;
    },
    listen(onLink) {
      const subscription = Linking.addEventListener('url', ({ url }) => onLink(url));
      return () => subscription.remove();
    },
  };
}
