import ExpoWebBrowser from 'expo-web-browser/build/ExpoWebBrowser';
import { Linking } from 'react-native';

import { activityNotFound, canLaunchWith, type LinkLauncher } from './linkLauncher';

/** How Linking says that no application took the address (Android, then iOS). */
const REFUSED = /No Activity found|Unable to open URL|Could not open URL/;

/**
 * The package this implementation adds to the app (the rest is React Native's own Linking),
 * named on the debug log when the launcher cannot be built.
 */
export const LINK_LAUNCHER_PACKAGE = 'expo-web-browser';

async function launchExternal(url: string): Promise<void> {
  try {
    // Linking always hands the address to another application, never to an in-app browser.
    await Linking.openURL(url);
  } catch (error) {
    if (error instanceof Error && REFUSED.test(error.message)) throw activityNotFound(url);
    throw error;
  }
}

/**
 * The part of expo-web-browser's native module used here. The package's index only forwards
 * this call (with colour options the app does not give) and brings its sign-in sessions and
 * their Android stand-in along, so the module is taken alone.
 */
interface BrowserTabs {
  openBrowserAsync(
    url: string,
    options: { createTask: boolean; useProxyActivity: boolean },
  ): Promise<unknown>;
}
const browserTabs = ExpoWebBrowser as BrowserTabs;

/** How expo-web-browser's Android module says that no browser takes Custom Tabs. */
const NO_CUSTOM_TABS = /No matching browser activity found/;

export function createLinkLauncher(): LinkLauncher {
  return {
    canLaunch: (url) => canLaunchWith((candidate) => Linking.canOpenURL(candidate), url),
    launchExternal,
    /**
     * A browser tab over the app (expo-web-browser: Custom Tabs on Android; SFSafariViewController
     * on iOS, which completes when the user closes it). Without a browser that takes Custom Tabs,
     * the system's own handling.
     *
     * Android: not in the app's own task, where the launcher icon would destroy it (MainActivity
     * is `singleTask`, and starting it again clears what is above it), and not in a bare task of
     * its own, from which back would end on the home screen: through the library's proxy
     * activity, which keeps the tab in a task of its own and brings the app back when the tab
     * closes.
     */
    async openWebPage(url) {
      try {
        await browserTabs.openBrowserAsync(url, { createTask: true, useProxyActivity: true });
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
