import { NativeWebViewController } from './phones/nativeWebViewController';
import { NO_WEB_VIEW_ACCESS, type WebViewAccess, type WebViewPlatform } from './webView';
import { createFileSharer } from '../files/filesAdapter';

/** The package that provides this implementation. */
export const WEB_VIEW_PACKAGE = 'react-native-webview';

export function createWebViewPlatform(access: WebViewAccess = NO_WEB_VIEW_ACCESS): WebViewPlatform {
  const files = createFileSharer();
  return {
    createController: (settings) => new NativeWebViewController(settings, files, access),
  };
}
