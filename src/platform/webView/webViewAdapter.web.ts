import { IframeWebViewController } from './iframeWebViewController';
import type { WebViewPlatform } from './webView';

/** The package that provides this implementation. */
export const WEB_VIEW_PACKAGE = 'react-native-web';

export function createWebViewPlatform(): WebViewPlatform {
  return {
    createController: () => new IframeWebViewController(),
  };
}
