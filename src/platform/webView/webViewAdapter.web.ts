import { IframeWebViewController } from './preview/iframeWebViewController';
import type { WebViewAccess, WebViewPlatform } from './webView';

/** The package that provides this implementation. */
export const WEB_VIEW_PACKAGE = 'react-native-web';

/**
 * The browser keeps its own user agent and its own permission prompts for the site's frame: a
 * page cannot set another frame's user agent, and the frame's permissions follow the browser.
 */
export function createWebViewPlatform(_access?: WebViewAccess): WebViewPlatform {
  return {
    createController: () => new IframeWebViewController(),
  };
}
