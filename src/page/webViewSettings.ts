import type { WebViewCreationSettings } from '../platform/webView/webView';

/** What the page's web view is created with. */
export const WEB_VIEW_SETTINGS: WebViewCreationSettings = {
  domStorageEnabled: true,
  javaScriptCanOpenWindowsAutomatically: true,
  supportMultipleWindows: true,
  loadWithOverviewMode: true,
  useWideViewPort: false,
  displayZoomControls: false,
  builtInZoomControls: true,
};
