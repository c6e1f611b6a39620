import { IframeWebViewController } from './preview/iframeWebViewController';
import type { WebViewAccess, WebViewPlatform } from './webView';

/** The package that provides this implementation. */
export const WEB_VIEW_PACKAGE = 'react-native-web';

/**
 * The browser keeps its own user agent and its own permission prompts for the site's frame: a
 * page cannot set another frame's user agent, and the frame's permissions follow the browser.
 * The page APIs the build carries are given to the site's frame.
 */
export function createWebViewPlatform(access?: WebViewAccess): WebViewPlatform {
  return {
    createController: () => new IframeWebViewController(access?.pageApis),
  };
}
