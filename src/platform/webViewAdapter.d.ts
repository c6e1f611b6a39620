import type { WebViewPlatform } from './webView';

/** The web view of this platform: react-native-webview on phones, an iframe in the browser. */
export declare function createWebViewPlatform(): WebViewPlatform;

/** The package that provides this implementation. */
export declare const WEB_VIEW_PACKAGE: string;
