import type { ComponentType } from 'react';

import type { PageApi } from './pageApi';

/** What the web view applies when its controller is created. */
export interface WebViewCreationSettings {
  domStorageEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  /**
   * Android's overview mode. react-native-webview sets it only together with the wide viewport,
   * whose value the phones' web view takes (see NativeWebViewController); kept here as the
   * setting the app asks for.
   */
  loadWithOverviewMode: boolean;
  useWideViewPort: boolean;
  displayZoomControls: boolean;
  builtInZoomControls: boolean;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export type NavigationVerdict = 'navigate' | 'prevent';

/**
 * A navigation the page is about to make by itself. A verdict given synchronously lets the web
 * view carry the navigation out as it is (method, body and headers intact); a promised verdict
 * holds it back, and a later `navigate` loads the address as a GET.
 */
export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
  headers: Record<string, string>;
  /**
   * The page sends a form there (its method and fields go with it when the web view carries the
   * navigation out itself); left out where the web view does not say.
   */
  isFormSubmission?: boolean;
}

export type NavigationDecision = NavigationVerdict | Promise<NavigationVerdict>;

/**
 * A load that failed: the main document or any sub-resource of the page, whatever the failure
 * (no host, no connection, a timeout, a bad certificate, a response cut off...). Every failure
 * the web view reports counts, so none is classified; a response with an HTTP error status is
 * not a failure. The page state reads only where the failure happened.
 */
export interface WebResourceError {
  /** The failed request's address, where the web view says. */
  url?: string;
  /** False for a sub-resource of a page that loaded; else the page's own load. */
  isForMainFrame?: boolean;
}

export interface NavigationDelegate {
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
  onWebResourceError?: (error: WebResourceError) => void;
  /** A main-frame load finished without an error. */
  onPageFinished?: (url: string) => void;
  /**
   * How far the main frame's load has come, from 0 to 1; 1 when it is done. Its end is also told
   * by `onPageFinished`, by a main-frame `onWebResourceError` or by `onContentProcessGone`.
   */
  onLoadProgress?: (progress: number) => void;
  /**
   * The platform refused to load a plain `http://` address (Android's cleartext policy, iOS's
   * App Transport Security): not a failure of the connection. The web view stays on (or goes
   * back to) the page it showed; `pageShown` is false when it had none to stay on (the refused
   * address was its first).
   */
  onCleartextRefused?: (url: string, pageShown: boolean) => void;
  /** A file the page asked to download could not be handed to the user. */
  onDownloadFailed?: () => void;
  /**
   * The web content process died (the system killed it, or it crashed) and the web view shows
   * nothing. The next load or reload brings the web view back; `url` is the address it was on,
   * where the web view said.
   */
  onContentProcessGone?: (url: string | undefined) => void;
}

type LoadRequestMethod = 'get' | 'post';

export interface LoadRequestParams {
  uri: string;
  method?: LoadRequestMethod;
  headers?: Record<string, string>;
}

/**
 * A back step the web view did not report within its wait: it may still be under way, so
 * nothing may be loaded over it.
 */
export class BackStepNotReportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackStepNotReportedError';
  }
}

/** Where a back step took the web view, as far as it can tell. */
export interface BackStep {
  /**
   * `document`: to another document; `withinPage`: to another entry of the same document (a
   * route of the site's own history, or a fragment); `none`: nowhere, the page kept it from
   * being taken.
   */
  reached: 'document' | 'withinPage' | 'none';
  /** The entry reached shows the answer to a form sent with POST: a reload would send it again. */
  formResult: boolean;
}

/** What the page hands its embedded web view. */
export interface EmbeddedWebViewProps {
  /** The page's background, shown where the web view has nothing to show. */
  backgroundColor?: string;
}

/** The page's only handle on its embedded web view. */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  setNavigationDelegate(delegate: NavigationDelegate): Promise<void>;
  loadRequest(params: LoadRequestParams): Promise<void>;
  /** Answered from the web view's own navigation state. */
  canGoBack(): Promise<boolean>;
  /**
   * Steps back one entry. Completes once the web view is at the entry it went back to, where it
   * can tell, with where that is; rejects with `BackStepNotReportedError` when that does not
   * come in time.
   */
  goBack(): Promise<BackStep>;
  reload(): Promise<void>;
  /**
   * Takes the keyboard away from the page: a field of the page that has the focus keeps the
   * system keyboard up, over whatever the app shows. Left out where the app's own dialogs take
   * the focus themselves (the browser preview).
   */
  dismissKeyboard?(): void;
  /** Embeds this controller's web view; mounting it again shows the same web view. */
  readonly View: ComponentType<EmbeddedWebViewProps>;
}

/** What the owner lets the site know and ask for, the same for every web view of the build. */
export interface WebViewAccess {
  /** Appended to the web view's own user agent. */
  userAgentToken: string | null;
  /** Main-frame hosts whose pages may ask for the location. */
  locationHosts: readonly string[];
  /** Main-frame hosts whose pages may ask for the camera and microphone. */
  mediaHosts: readonly string[];
  /** Main-frame hosts whose pages may share, copy and print through the system (the site’s own). */
  shareHosts: readonly string[];
  /** The page APIs this build carries (push's, say), for the main frame of the site's hosts. */
  pageApis?: readonly PageApi[];
}

/** Nothing of the device, and no token. */
export const NO_WEB_VIEW_ACCESS: WebViewAccess = {
  userAgentToken: null,
  locationHosts: [],
  mediaHosts: [],
  shareHosts: [],
};

export interface WebViewPlatform {
  createController(settings: WebViewCreationSettings): WebViewController;
}
