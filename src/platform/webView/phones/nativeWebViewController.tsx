import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { Linking, Platform, Share, StyleSheet, useWindowDimensions, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  FileDownloadEvent,
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
  WebViewSourceUri,
  WebViewTerminatedEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { createLaunchSecret } from '../launchSecret';
import { LoadErrorReports } from '../loadErrorReports';
import { offerNavigation, type NavigationOffer } from '../navigationOffer';
import { loadablePageAddress } from '../pageAddresses';
import type { PageOfMessage } from '../pageApi';
import { pageClipboardScriptFor, readCopyMessage } from './pageClipboard';
import { fetchInPageScriptFor, PageDownloads, pageDownloadsScriptFor } from './pageDownloads';
import { pagePrintScriptFor, readPrintMessage } from './pagePrint';
import { isPullMessage, pullToRefreshScriptFor } from './pagePulls';
import { pageShareScriptFor, readShareMessage, type SharedContent } from './pageShare';
import { textSizeScriptFor, textZoomFor } from './pageTextSize';
import { mayAsk, sitePermissionGuardScript } from './sitePermissions';
import { writeSystemClipboard } from './systemClipboard';
import { printThroughSystem } from './systemPrint';
import { DOWNLOAD_PERMISSION_MESSAGE, DOWNLOADING_MESSAGE } from '../../../strings';
import { unawaited } from '../../../unawaited';
import type { FileSharer, ReceivedFile } from '../../files/files';
import {
  BackStepNotReportedError,
  type BackStep,
  type EmbeddedWebViewProps,
  type JavaScriptMode,
  type LoadRequestParams,
  type NavigationDelegate,
  NO_WEB_VIEW_ACCESS,
  type WebViewAccess,
  type WebViewController,
  type WebViewCreationSettings,
} from '../webView';

/** How many of the main frame's recent commit addresses Android's back steps are told by. */
const COMMITTED_URLS_KEPT = 200;

/** How long a back step may take to be reported before it is given up on. */
export const BACK_REPORT_WAIT_MS = 10000;

/** A caller waiting for the web view to report the page a back step went to. */
interface BackWaiter {
  resolve(step: BackStep): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

interface Snapshot {
  source: WebViewSourceUri | undefined;
  javaScriptEnabled: boolean;
  /** Counts the native web views made; a new one replaces one whose content process died. */
  generation: number;
  /** Whether the main frame's page may ask for the location, and for the camera and microphone. */
  locationAllowed: boolean;
  mediaAllowed: boolean;
}

/** Commands the embedded react-native-webview answers. */
interface WebViewHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}

/**
 * Takes the focus from the page's focused element, which hides the system keyboard (Android's
 * web view and WKWebView show it only for a focused editable element). A focused field inside a
 * frame leaves the frame element focused in the page; blurring that takes the frame's focus too.
 */
export const RELEASE_FOCUS_SCRIPT =
  '(function(){var e=document.activeElement;if(e&&e!==document.body&&typeof e.blur==="function")e.blur();})();true;';

/**
 * The controller of one react-native-webview. It keeps what the web view shows (source,
 * JavaScript mode) and what it has told (whether it can go back), so that the embedding
 * component can be laid out again at any time without loading anything.
 */
export class NativeWebViewController implements WebViewController {
  readonly View: ComponentType<EmbeddedWebViewProps>;

  #snapshot: Snapshot = {
    source: undefined,
    javaScriptEnabled: false,
    generation: 0,
    locationAllowed: false,
    mediaAllowed: false,
  };
  readonly #listeners = new Set<() => void>();
  #handle: WebViewHandle | null = null;
  #delegate: NavigationDelegate = {};
  #canGoBackNow = false;
  /** An address the app asked for itself; its load is not offered to the delegate. */
  #ownLoadUrl: string | null = null;
  /** This launch's secret, which the page's own scripts and frames do not have. */
  readonly #secret = createLaunchSecret();
  /** This launch's channel from the page's load-error reporter. */
  readonly #reports = new LoadErrorReports(this.#secret);
  /** The files the page sends, put back together. */
  readonly #downloads = new PageDownloads(this.#secret);
  /** iOS: attachments being fetched in the page; one that cannot be goes to the system. */
  readonly #fetchedAttachments = new Set<string>();
  /**
   * What runs in the main frame before the page's own scripts: the load-error reporter, the
   * watch on the page's own file links, on Android, whose web view has no pull to refresh of
   * its own, the page's pull listener, the guard on the page's device requests, the share
   * where the web view has none, the copy where it refuses the page's, and the print.
   */
  readonly #injectedScript: string;
  /** The address the web view last said it was on (loading, loaded or failed). */
  #shownUrl: string | null = null;
  /** Whether the native web view's content process died: it can only be replaced. */
  #dead = false;
  /** Whether the last main-frame load failed, until one finishes. */
  #lastLoadFailed = false;
  /**
   * The last main-frame address the web view asked about: iOS's error for a navigation that never
   * committed names the page still shown, not the address that failed.
   */
  #lastTopFrameRequest: string | null = null;
  /** Back steps sent and not yet reported by the web view. */
  #backWaiters: BackWaiter[] = [];
  /** iOS: the text size the shown page was given, once the web view has been drawn. */
  #pageTextZoom: number | null = null;
  /** The address shown when the first of the back steps under way was sent. */
  #backFromUrl: string | null = null;
  /**
   * The addresses of forms' answers: iOS's forms let through, and Android's history steps that
   * missed the cache (only a POST's answer does). A GET of one later counts too: it only goes
   * without a reload.
   */
  readonly #formResultUrls = new Set<string>();
  /** Android: the addresses of the main frame's recent commits, oldest first. */
  readonly #committedUrls = new Set<string>();

  readonly #settings: WebViewCreationSettings;
  readonly #files: FileSharer | undefined;
  readonly #access: WebViewAccess;

  constructor(
    settings: WebViewCreationSettings,
    files?: FileSharer,
    access: WebViewAccess = NO_WEB_VIEW_ACCESS,
  ) {
    this.#settings = settings;
    this.#files = files;
    this.#access = access;
    this.#injectedScript =
      this.#reports.script +
      pageDownloadsScriptFor(this.#secret) +
      (Platform.OS === 'android' ? pullToRefreshScriptFor(this.#secret) : '') +
      sitePermissionGuardScript(access.locationHosts, access.mediaHosts) +
      pageShareScriptFor(this.#secret, access.shareHosts) +
      pageClipboardScriptFor(this.#secret, access.shareHosts) +
      pagePrintScriptFor(this.#secret, access.shareHosts) +
      (access.pageApis ?? [])
        .map((api) => api.pageScript(this.#secret, access.shareHosts))
        .join('');
    this.View = this.#createView();
  }

  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.#update({ javaScriptEnabled: mode === 'unrestricted' });
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.#delegate = delegate;
  }

  async loadRequest({ uri, method = 'get', headers = {} }: LoadRequestParams): Promise<void> {
    // The address goes to the web view as it is given; the web view parses it itself.
    const url = loadablePageAddress(uri);
    const source = { uri: url, method: method === 'post' ? 'POST' : 'GET', headers };
    if (this.#dead) {
      this.#replaceWebView(source);
      return;
    }
    // The native side ignores a source whose address the web view is on already (a page that
    // failed, say): a GET of that address is a reload.
    const current = (this.#shownUrl ?? this.#snapshot.source?.uri) === url;
    if (current && method === 'get' && this.#handle !== null) {
      this.#handle.reload();
      return;
    }
    this.#ownLoadUrl = url;
    this.#update({ source });
  }

  async canGoBack(): Promise<boolean> {
    return this.#canGoBackNow;
  }

  /**
   * Completes once the web view reports the page it went back to (or that its load failed), not
   * when the command is sent: on Android the step may still be on its way over the network
   * then, and a reload before it commits would discard it (Chromium's reload drops a navigation
   * that has not committed), so the user's back would be lost and the page reloaded instead.
   * Android reports the commit itself (a loading start, from `doUpdateVisitedHistory`); iOS's
   * loading start comes before the commit, so there the finished load counts. Steps sent before
   * a report all complete with it: the web view folds them into one navigation.
   */
  async goBack(): Promise<BackStep> {
    const handle = this.#requireHandle();
    if (this.#backWaiters.length === 0) this.#backFromUrl = this.#shownUrl;
    const reported = new Promise<BackStep>((resolve, reject) => {
      const waiter: BackWaiter = {
        resolve,
        reject,
        timer: setTimeout(() => {
          this.#backWaiters = this.#backWaiters.filter((other) => other !== waiter);
          reject(
            new BackStepNotReportedError(
              `The web view did not report the page it went back to within ${BACK_REPORT_WAIT_MS} ms`,
            ),
          );
        }, BACK_REPORT_WAIT_MS),
      };
      this.#backWaiters.push(waiter);
    });
    handle.goBack();
    return reported;
  }

  /**
   * The web view reported where it is now (`reached`, at the address `url`), or that its content
   * process died (`error`).
   */
  #settleBackSteps(
    outcome: { reached: BackStep['reached']; url?: string | null } | { error: Error },
  ): void {
    const waiters = this.#backWaiters;
    this.#backWaiters = [];
    this.#backFromUrl = null;
    const step: BackStep | null =
      'error' in outcome
        ? null
        : {
            reached: outcome.reached,
            formResult: outcome.url != null && this.#formResultUrls.has(outcome.url),
          };
    for (const waiter of waiters) {
      clearTimeout(waiter.timer);
      if (step !== null) waiter.resolve(step);
      else if ('error' in outcome) waiter.reject(outcome.error);
    }
  }

  async reload(): Promise<void> {
    const url = this.#shownUrl ?? this.#snapshot.source?.uri;
    if (this.#dead && url !== undefined) {
      this.#replaceWebView({ uri: url, method: 'GET', headers: {} });
      return;
    }
    this.#requireHandle().reload();
  }

  dismissKeyboard(): void {
    if (this.#handle === null || this.#dead) return;
    this.#handle.injectJavaScript(RELEASE_FOCUS_SCRIPT);
  }

  /** A new native web view in place of the dead one, loading `source`; its history is gone. */
  #replaceWebView(source: WebViewSourceUri): void {
    this.#dead = false;
    this.#canGoBackNow = false;
    this.#shownUrl = null;
    this.#ownLoadUrl = source.uri;
    this.#update({ source, generation: this.#snapshot.generation + 1 });
  }

  #requireHandle(): WebViewHandle {
    if (this.#handle === null) throw new Error('The web view is not embedded yet');
    return this.#handle;
  }

  #update(change: Partial<Snapshot>): void {
    this.#snapshot = { ...this.#snapshot, ...change };
    for (const listener of this.#listeners) listener();
  }

  readonly #subscribe = (listener: () => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  readonly #getSnapshot = () => this.#snapshot;

  /**
   * Offers a navigation the page started; true lets the web view carry it out itself. Let
   * through otherwise, it is loaded as a GET, unless the offer says how.
   */
  #offer(
    url: string,
    {
      load = () => this.#loadAsGet(url),
      ...offer
    }: Omit<NavigationOffer, 'load'> & { load?: () => unknown },
  ): boolean {
    return offerNavigation(this.#delegate, url, { ...offer, load });
  }

  #loadAsGet(url: string): void {
    unawaited(this.loadRequest({ uri: url, method: 'get', headers: {} }));
  }

  /**
   * The main frame is on `url` now (`committed`) or about to leave for it: a feature is allowed
   * only once a listed host's page has committed, and taken away as soon as the main frame heads
   * for a host that is not listed, before that page can ask.
   */
  #followMainFrame(url: string, committed: boolean): void {
    const locationAllowed = mayAsk(url, this.#access.locationHosts);
    const mediaAllowed = mayAsk(url, this.#access.mediaHosts);
    const change: Partial<Snapshot> = {};
    if (locationAllowed !== this.#snapshot.locationAllowed && (committed || !locationAllowed)) {
      change.locationAllowed = locationAllowed;
    }
    if (mediaAllowed !== this.#snapshot.mediaAllowed && (committed || !mediaAllowed)) {
      change.mediaAllowed = mediaAllowed;
    }
    if (Object.keys(change).length > 0) this.#update(change);
  }

  readonly #onShouldStartLoadWithRequest = (event: ShouldStartLoadRequest): boolean => {
    // iOS says which frame navigates; a sub-frame keeps its own navigation.
    if (event.isTopFrame === false) return true;
    this.#lastTopFrameRequest = event.url;
    this.#followMainFrame(event.url, false);
    // iOS reports the app's own loads too: its source, history steps and reloads.
    if (event.navigationType === 'backforward' || event.navigationType === 'reload') return true;
    // iOS: a reload of a form's answer, or a step back to one that WebKit has no copy of, sends
    // the form again (a second order, a second payment): never. A step back refused here has
    // taken the web view nowhere.
    if (event.navigationType === 'formresubmit') {
      if (this.#backWaiters.length > 0) this.#settleBackSteps({ reached: 'none' });
      return false;
    }
    if (this.#ownLoadUrl !== null && event.url === this.#ownLoadUrl) {
      this.#ownLoadUrl = null;
      return true;
    }
    const formSubmission = event.navigationType === 'formsubmit';
    const goAhead = this.#offer(event.url, {
      carryOutItself: true,
      frameUntold: event.isTopFrame === undefined,
      formSubmission,
    });
    // Carried out by the web view itself, the form goes with its method and fields; iOS does
    // not say which, so every form's answer counts as a POST's.
    if (goAhead && formSubmission) this.#formResultUrls.add(event.url);
    return goAhead;
  };

  /**
   * A window the page opens is offered like a navigation and, let through, loads here. A window
   * opened without an address has nothing to offer: on Android its later address comes here as a
   * window of its own; on iOS the page gets no window to give one to.
   */
  readonly #onOpenWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const url = nativeEvent.targetUrl;
    if (!url || url === 'about:blank') return;
    this.#offer(url, { carryOutItself: false });
  };

  /**
   * iOS: a response the web view will not show (an attachment, a type it cannot display). Let
   * through, it is fetched in the page, with the page's cookies, and offered to the user as a
   * file; the page stays where it was. One the page cannot fetch (another origin without CORS,
   * say) goes to the system, which opens it in the browser.
   */
  readonly #onFileDownload = ({ nativeEvent }: FileDownloadEvent) => {
    const url = nativeEvent.downloadUrl;
    // The web view cancels the navigation: no page is coming, so no load is under way.
    this.#delegate.onLoadProgress?.(1);
    this.#offer(url, {
      carryOutItself: false,
      load: () => {
        if (this.#handle === null || this.#dead || this.#files === undefined) {
          unawaited(Linking.openURL(url));
          return;
        }
        this.#fetchedAttachments.add(url);
        this.#handle.injectJavaScript(fetchInPageScriptFor(this.#secret, url));
      },
    });
  };

  /** A download the page sent, whole or failed. */
  #downloadMessage(data: unknown): boolean {
    const outcome = this.#downloads.receive(data);
    if (outcome === undefined) return false;
    if (outcome === null) return true;
    if (outcome.kind === 'file') {
      this.#fetchedAttachments.delete(outcome.source);
      unawaited(this.#offerFile(outcome.file));
      return true;
    }
    const { source } = outcome;
    if (this.#fetchedAttachments.delete(source)) {
      unawaited(Linking.openURL(source));
    } else {
      this.#delegate.onDownloadFailed?.();
    }
    return true;
  }

  async #offerFile(file: ReceivedFile): Promise<void> {
    try {
      if (this.#files === undefined) throw new Error('This web view cannot hand files over');
      await this.#files.offerFile(file);
    } catch {
      this.#delegate.onDownloadFailed?.();
    }
  }

  readonly #onNavigationStateChange = (state: WebViewNavigation) => {
    this.#canGoBackNow = state.canGoBack;
    this.#shownUrl = state.url;
    this.#followMainFrame(state.url, true);
    if (this.#ownLoadUrl !== null && state.url === this.#ownLoadUrl) this.#ownLoadUrl = null;
  };

  /**
   * Android's loading start is sent when a navigation commits (`doUpdateVisitedHistory`), iOS's
   * before it does. Android sends one for every commit of the main frame, the current page's own
   * `pushState`, `replaceState` and fragment changes included: a back step's commit is the one
   * that leaves an entry ahead (`canGoForward`) and is not the page the step left, reloaded or
   * replaced in place. One whose document had loaded already (`loading` false: Android's
   * progress stands at 100) is an entry of the same document.
   */
  readonly #onLoadStart = ({ nativeEvent }: WebViewNavigationEvent) => {
    if (Platform.OS !== 'android') return;
    const { url, loading, canGoForward } = nativeEvent;
    const seen = this.#committedUrls.has(url);
    this.#committedUrls.delete(url);
    this.#committedUrls.add(url);
    if (this.#committedUrls.size > COMMITTED_URLS_KEPT) {
      this.#committedUrls.delete(this.#committedUrls.values().next().value as string);
    }
    if (this.#backWaiters.length === 0 || !canGoForward) return;
    // Within the document, the step's entry is one the web view was on before: an address
    // the page's own replaceState makes up (a new one) is no step.
    if (!loading && (url === this.#backFromUrl || !seen)) return;
    this.#settleBackSteps({ reached: loading ? 'document' : 'withinPage', url });
  };

  /** Android's and iOS's estimate of the main frame's load (Chromium's progress, WebKit's). */
  readonly #onLoadProgress = ({ nativeEvent }: WebViewProgressEvent) => {
    if (this.#dead) return;
    this.#delegate.onLoadProgress?.(nativeEvent.progress);
  };

  /**
   * A load finished. On iOS it ends the back steps under way: a finished navigation, or the
   * library's history script telling of a `popstate` (`navigationType` "backforward", a step
   * within the page). The script's "other" is the current page's own `pushState` or
   * `replaceState`, which is no step. Android's back steps end at their commit (`onLoadStart`).
   */
  readonly #onLoad = ({ nativeEvent }: WebViewNavigationEvent) => {
    const { navigationType } = nativeEvent as { navigationType?: string };
    if (Platform.OS !== 'android' && navigationType !== 'other') {
      this.#settleBackSteps({
        reached: navigationType === 'backforward' ? 'withinPage' : 'document',
        url: nativeEvent.url,
      });
    }
    this.#lastLoadFailed = false;
    this.#delegate.onPageFinished?.(nativeEvent.url);
  };

  /** Android: the render process is gone; the library keeps the app alive, the view is dead. */
  readonly #onRenderProcessGone = ({ nativeEvent }: WebViewRenderProcessGoneEvent) => {
    // Android's event carries the web view's address beside `didCrash`.
    this.#contentProcessGone((nativeEvent as { url?: string }).url);
  };

  /** iOS: the web content process was terminated. */
  readonly #onContentProcessDidTerminate = ({ nativeEvent }: WebViewTerminatedEvent) => {
    this.#contentProcessGone(nativeEvent.url);
  };

  #contentProcessGone(reported: string | undefined): void {
    // A back step of the dead web view never arrives; the new one starts afresh.
    this.#settleBackSteps({
      error: new BackStepNotReportedError(
        'The web content process ended before the back step arrived',
      ),
    });
    this.#dead = true;
    this.#canGoBackNow = false;
    const url = reported || this.#shownUrl || this.#snapshot.source?.uri;
    if (url) this.#shownUrl = url;
    this.#delegate.onContentProcessGone?.(url || undefined);
  }

  readonly #onError = (event: WebViewErrorEvent) => {
    const { nativeEvent } = event;
    const cacheMiss = isCacheMiss(nativeEvent);
    // Only the answer to a form misses the cache on a history step: no reload goes over it.
    if (cacheMiss && nativeEvent.url) this.#formResultUrls.add(nativeEvent.url);
    this.#settleBackSteps({ reached: 'document', url: nativeEvent.url });
    if (cacheMiss) {
      // Android: a history step onto a form's result, which only the form sent again could bring
      // back (the web view does not send it again by itself). The connection is fine, and a
      // reload could not help: the web view's own page for the entry stays, and back goes on.
      event.preventDefault();
      this.#delegate.onLoadProgress?.(1);
      return;
    }
    if (isCleartextRefusal(nativeEvent)) {
      event.preventDefault();
      this.#delegate.onLoadProgress?.(1);
      const url = /^http:/i.test(nativeEvent.url) ? nativeEvent.url : this.#lastTopFrameRequest;
      // Android has shown its error page as an entry of its own: back leaves it. iOS never
      // committed the navigation and still shows the page, whose address the event names.
      const pageShown =
        Platform.OS === 'android' ? nativeEvent.canGoBack : !/^(http:|$)/i.test(nativeEvent.url);
      if (Platform.OS === 'android' && pageShown) this.#handle?.goBack();
      if (url !== null && /^http:/i.test(url)) this.#delegate.onCleartextRefused?.(url, pageShown);
      return;
    }
    this.#lastLoadFailed = true;
    this.#shownUrl = nativeEvent.url || this.#shownUrl;
    // Every failure the web view reports is a load error, whatever its code: the page state
    // reads only where it happened (see WebResourceError).
    this.#delegate.onWebResourceError?.({ url: nativeEvent.url, isForMainFrame: true });
  };

  /** The shown page, as the page APIs answer it. */
  readonly #page: PageOfMessage = this.#shownPage();

  #shownPage(): PageOfMessage {
    const controller = this;
    return {
      get url() {
        return controller.#shownUrl;
      },
      runScript(script) {
        if (!controller.#dead) controller.#handle?.injectJavaScript(script);
      },
    };
  }

  readonly #onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const error = this.#reports.errorOfMessage(nativeEvent.data);
    if (error !== null) {
      this.#delegate.onWebResourceError?.(error);
      return;
    }
    if (this.#downloadMessage(nativeEvent.data)) return;
    if (
      this.#access.pageApis?.some((api) =>
        api.onMessage(nativeEvent.data, this.#secret, this.#page),
      )
    ) {
      return;
    }
    const shared = readShareMessage(nativeEvent.data, this.#secret);
    if (shared !== null) {
      // Only while the main frame is on one of the site's own hosts.
      if (mayAsk(this.#shownUrl, this.#access.shareHosts)) unawaited(shareThroughSystem(shared));
      return;
    }
    const copied = readCopyMessage(nativeEvent.data, this.#secret);
    if (copied !== null) {
      if (mayAsk(this.#shownUrl, this.#access.shareHosts)) writeSystemClipboard(copied);
      return;
    }
    const printed = readPrintMessage(nativeEvent.data, this.#secret);
    if (printed !== null) {
      if (mayAsk(this.#shownUrl, this.#access.shareHosts)) unawaited(printThroughSystem(printed));
      return;
    }
    // Android: the user pulled the page down from its top; iOS's web view reloads by itself.
    if (Platform.OS === 'android' && isPullMessage(nativeEvent.data, this.#secret)) {
      unawaited(this.reload());
    }
  };

  /**
   * iOS: the system's text size changed while a page is shown. Pages loaded from now on get it
   * from their document-start script; the shown one is given it here.
   */
  #followTextZoom(textZoom: number): void {
    const before = this.#pageTextZoom;
    this.#pageTextZoom = textZoom;
    if (before === null || before === textZoom || this.#handle === null || this.#dead) return;
    this.#handle.injectJavaScript(textSizeScriptFor(textZoom));
  }

  readonly #attach = (handle: WebViewHandle | null) => {
    this.#handle = handle;
  };

  #createView(): ComponentType<EmbeddedWebViewProps> {
    const controller = this;
    const settings = this.#settings;
    const injectedScript = this.#injectedScript;
    function EmbeddedWebView({ backgroundColor }: EmbeddedWebViewProps) {
      const { source, javaScriptEnabled, generation, locationAllowed, mediaAllowed } =
        useSyncExternalStore(controller.#subscribe, controller.#getSnapshot);
      // The system's text size (it changes while the app runs): Android's web view takes it as
      // its text zoom; iOS's page, through its text size adjustment.
      const textZoom = textZoomFor(useWindowDimensions().fontScale);
      const isIos = Platform.OS === 'ios';
      useEffect(() => {
        if (isIos) controller.#followTextZoom(textZoom);
      }, [isIos, textZoom]);
      // After a failed main-frame load the library would draw its own English panel over the
      // page; the offline dialog is the app's answer, so only the page background shows there.
      const renderError = () => (
        <View
          style={[StyleSheet.absoluteFill, { backgroundColor }]}
          testID="web-view-error-cover"
        />
      );
      // While a reload runs the library would cover the page with a white spinner; the page
      // stays in sight as it does in a browser, and a failed one stays covered until it loads.
      const renderLoading = () => (controller.#lastLoadFailed ? renderError() : <></>);
      return (
        <WebView
          // A new key is a new native web view, for one whose content process died.
          key={generation}
          ref={controller.#attach}
          testID="web-view"
          style={styles.fill}
          source={source}
          javaScriptEnabled={javaScriptEnabled}
          domStorageEnabled={settings.domStorageEnabled}
          javaScriptCanOpenWindowsAutomatically={settings.javaScriptCanOpenWindowsAutomatically}
          setSupportMultipleWindows={settings.supportMultipleWindows}
          // Android's overview mode and wide viewport have one switch here (the library's
          // setScalesPageToFit sets both), so `loadWithOverviewMode` cannot reach the web view:
          // wide viewport's "off" is the one kept, as "on" would lay out every page without a
          // viewport tag 980 px wide. iOS's web view has neither setting.
          scalesPageToFit={settings.useWideViewPort}
          setDisplayZoomControls={settings.displayZoomControls}
          setBuiltInZoomControls={settings.builtInZoomControls}
          textZoom={textZoom}
          allowsFullscreenVideo
          // iOS: a page's video plays in the page, as in Safari, not always full screen.
          allowsInlineMediaPlayback
          // Android: the notices for a download handed to the system, in the app's language.
          downloadingMessage={DOWNLOADING_MESSAGE}
          lackPermissionToDownloadMessage={DOWNLOAD_PERMISSION_MESSAGE}
          // Android's switch for the page's location requests; iOS's answer to its camera and
          // microphone requests: the system asks the user, for a listed host's page only.
          geolocationEnabled={locationAllowed}
          mediaCapturePermissionGrantType={mediaAllowed ? 'prompt' : 'deny'}
          // Appended to the web view's own user agent, never in its place.
          applicationNameForUserAgent={controller.#access.userAgentToken ?? undefined}
          // iOS has no back button: the edge swipe steps back in the site's own history.
          allowsBackForwardNavigationGestures
          // iOS: pulling the page down from its top reloads it (the web view's own control);
          // Android's web view has none, so the page's pull listener above stands in for it.
          pullToRefreshEnabled
          originWhitelist={['*']}
          onShouldStartLoadWithRequest={controller.#onShouldStartLoadWithRequest}
          onOpenWindow={controller.#onOpenWindow}
          onFileDownload={controller.#onFileDownload}
          onNavigationStateChange={controller.#onNavigationStateChange}
          onLoadStart={controller.#onLoadStart}
          onLoadProgress={controller.#onLoadProgress}
          onLoad={controller.#onLoad}
          onError={controller.#onError}
          renderError={renderError}
          renderLoading={renderLoading}
          onRenderProcessGone={controller.#onRenderProcessGone}
          onContentProcessDidTerminate={controller.#onContentProcessDidTerminate}
          onMessage={controller.#onMessage}
          // The reporter speaks for the main frame only: no other frame ever holds the secret.
          injectedJavaScriptBeforeContentLoaded={
            isIos ? injectedScript + textSizeScriptFor(textZoom) : injectedScript
          }
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          allowFileAccess={false}
          allowFileAccessFromFileURLs={false}
          allowUniversalAccessFromFileURLs={false}
          mixedContentMode="never"
          webviewDebuggingEnabled={__DEV__}
        />
      );
    }
    return EmbeddedWebView;
  }
}

/**
 * The system's share sheet for what the page shares. Android's takes a title and one text (the
 * address on a line of its own); iOS's a text and an address apart. Closed without sharing, or
 * refused, it is the page's share that went nowhere: the page was answered already.
 */
async function shareThroughSystem({ title, text, url }: SharedContent): Promise<void> {
  try {
    if (Platform.OS === 'android') {
      const message = [text, url].filter((part) => part !== undefined && part !== '').join('\n');
      await Share.share({ title, message: message === '' ? (title ?? '') : message });
    } else {
      await Share.share(
        url === undefined ? { message: text ?? title ?? '' } : { message: text, url },
      );
    }
  } catch {
    // Nothing to tell: the sheet did not open.
  }
}

/** The failure's fields as the two native sides send them (RNCWebViewClient, RNCWebViewImpl). */
interface NativeLoadError {
  code: number;
  description: string;
  domain?: string;
}

/**
 * Android's `net::ERR_CACHE_MISS`: an entry that may be shown only from the cache (a history step
 * onto a form's result) is not there. Android sends it as `ERROR_UNKNOWN` (-1); the name is in
 * the description.
 */
function isCacheMiss({ description }: NativeLoadError): boolean {
  return Platform.OS === 'android' && /\bERR_CACHE_MISS\b/.test(description ?? '');
}

/**
 * A plain `http://` load the platform refuses: Android's `net::ERR_CLEARTEXT_NOT_PERMITTED` (as
 * `ERROR_UNKNOWN`, the name in the description), iOS's
 * `NSURLErrorAppTransportSecurityRequiresSecureConnection` (-1022 in `NSURLErrorDomain`).
 */
function isCleartextRefusal({ code, description, domain }: NativeLoadError): boolean {
  if (Platform.OS === 'android') return /\bERR_CLEARTEXT_NOT_PERMITTED\b/.test(description ?? '');
  return code === -1022 && (domain === undefined || domain === 'NSURLErrorDomain');
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
