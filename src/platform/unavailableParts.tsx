import { View } from 'react-native';

import { activityNotFound, type LinkLauncher } from './linking/linkLauncher';
import type { WebViewPlatform } from './webView/webView';

// What stands in for a platform part that could not be built at start (the debug log names
// it): the app still starts and runs, without what that part would have done.

/** No application takes any address: a messaging link ends in the page's snack bar. */
export const unavailableLinkLauncher: LinkLauncher = {
  canLaunch: async () => false,
  launchExternal: async (url) => {
    throw activityNotFound(url);
  },
  openWebPage: async (url) => {
    throw activityNotFound(url);
  },
};

function NoWebView() {
  return <View />;
}

/** A web view that shows and loads nothing; with no history, back asks to close the app. */
export const unavailableWebView: WebViewPlatform = {
  createController: () => ({
    setJavaScriptMode: async () => {},
    setNavigationDelegate: async () => {},
    loadRequest: async () => {},
    canGoBack: async () => false,
    // It has no history: no step goes anywhere.
    goBack: async () => ({ reached: 'none', formResult: false }),
    reload: async () => {},
    View: NoWebView,
  }),
};
