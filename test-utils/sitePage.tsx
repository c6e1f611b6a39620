import { render } from '@testing-library/react-native';

import { baseEvent, hostWebView, sendEvent } from './nativeWebViewHost';
import { WEB_VIEW_SETTINGS } from '../src/page/webViewSettings';
import type { PageApi } from '../src/platform/webView/pageApi';
import { NativeWebViewController } from '../src/platform/webView/phones/nativeWebViewController';

/**
 * The phones' web view on `url`, with `hosts` as the site's own and `pageApis` added, after its
 * first load; returns the script the native web view runs in the main frame before the page's.
 */
export function showSitePage(
  url: string,
  hosts: readonly string[],
  pageApis: readonly PageApi[] = [],
): string {
  const controller = new NativeWebViewController(WEB_VIEW_SETTINGS, undefined, {
    userAgentToken: null,
    locationHosts: [],
    mediaHosts: [],
    shareHosts: hosts,
    pageApis,
  });
  const { View } = controller;
  render(<View backgroundColor="#ffffff" />);
  sendEvent('onLoadingStart', baseEvent(url, { loading: true }));
  sendEvent('onLoadingFinish', baseEvent(url));
  return String(hostWebView().props.injectedJavaScriptBeforeContentLoaded);
}

/** The launch's secret that the page script of `type`'s messages holds in `script`. */
export function pageScriptSecret(script: string, type: string): string {
  return new RegExp(`"${type}",\\s*"([0-9a-f]+)"`).exec(script)?.[1] ?? '';
}
