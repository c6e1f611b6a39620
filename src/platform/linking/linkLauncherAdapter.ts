import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { activityNotFound, canLaunchWith, type LinkLauncher } from './linkLauncher';

/** How Linking says that no application took the address (Android, then iOS). */
const REFUSED = /No Activity found|Unable to open URL|Could not open URL/;

/** The package that provides this implementation. */
export const LINK_LAUNCHER_PACKAGE = 'react-native';

async function launchExternal(url: string): Promise<void> {
  try {
    // Linking always hands the address to another application, never to an in-app browser.
    await Linking.openURL(url);
  } catch (error) {
    if (error instanceof Error && REFUSED.test(error.message)) throw activityNotFound(url);
    throw error;
  }
}

/** How expo-web-browser's Android module says that no browser takes Custom Tabs. */
const NO_CUSTOM_TABS = /No matching browser activity found/;

export function createLinkLauncher(): LinkLauncher {
  return {
    canLaunch: (url) => canLaunchWith((candidate) => Linking.canOpenURL(candidate), url),
    launchExternal,
    /**
     * A browser tab over the app (expo-web-browser: Custom Tabs on Android, in the app's own
     * task so that back returns to it; SFSafariViewController on iOS, which completes when the
     * user closes it). Without a browser that takes Custom Tabs, the system's own handling.
     */
    async openWebPage(url) {
      try {
        await openBrowserAsync(url, { createTask: false });
      } catch (error) {
        if (error instanceof Error && NO_CUSTOM_TABS.test(error.message)) {
          await launchExternal(url);
          return;
        }
        throw error;
      }
    },
  };
}
