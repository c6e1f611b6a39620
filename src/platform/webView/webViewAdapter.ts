import { NativeWebViewController } from './nativeWebViewController';
import type { WebViewPlatform } from './webView';
import { createFileSharer } from '../files/filesAdapter';

/** The package that provides this implementation. */
export const WEB_VIEW_PACKAGE = 'react-native-webview';

export function createWebViewPlatform(): WebViewPlatform {
  const files = createFileSharer();
  return {
    createController: (settings) => new NativeWebViewController(settings, files),
  };
}
