import { Linking } from 'react-native';

import { activityNotFound, canLaunchWith, type LinkLauncher } from './linkLauncher';

/** How Linking says that no application took the address (Android, then iOS). */
const REFUSED = /No Activity found|Unable to open URL|Could not open URL/;

/** The package that provides this implementation. */
export const LINK_LAUNCHER_PACKAGE = 'react-native';

export function createLinkLauncher(): LinkLauncher {
  return {
    canLaunch: (url) => canLaunchWith((candidate) => Linking.canOpenURL(candidate), url),
    async launchExternal(url) {
      try {
        // Linking always hands the address to another application, never to an in-app browser.
        await Linking.openURL(url);
      } catch (error) {
        if (error instanceof Error && REFUSED.test(error.message)) throw activityNotFound(url);
        throw error;
      }
    },
  };
}
