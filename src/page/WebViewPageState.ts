import { isHttpAddress, webHostOf, webOriginOf, webPrefixLength } from '../addressScheme';
import { delay } from '../delay';
import { isWebAddress, parseIntentAddress } from './externalLinks';
import { hasListedHost, leavesInAppHosts, onListedHosts } from './inAppHosts';
import { isMessagingLink } from './messagingLinks';
import { WEB_VIEW_SETTINGS } from './webViewSettings';
import type { PageEnvironment } from '../environment/PageEnvironment';
import {
  isOfflineReport,
  type ConnectivityReport,
  type Stream,
  type Subscription,
} from '../platform/connectivity/connectivity';
import { LaunchError } from '../platform/linking/linkLauncher';
import type { SignInSessions } from '../platform/signIn/signIn';
import {
  BackStepNotReportedError,
  type BackStep,
  type NavigationDecision,
  type NavigationRequest,
  type NavigationVerdict,
  type WebResourceError,
  type WebViewController,
} from '../platform/webView/webView';
import {
  DOWNLOAD_FAILED_MESSAGE,
  LINK_NOT_OPENED_MESSAGE,
  SIGN_IN_CANCELLED_MESSAGE,
} from '../strings';
import { guarded, unawaited } from '../unawaited';

const RELOAD_AFTER_BACK_MS = 200;
/** The messaging app's own scheme, as an intent's data address begins with it. */
const MESSAGING_SCHEME = 'tg:';
const RETRY_CHECK_DELAY_MS = 2000;
/** A web content process that dies again within this time of the last death is not restarted. */
export const CONTENT_PROCESS_RESTART_WINDOW_MS = 10000;
/** A main-frame load shows the loading bar once it has taken this long. */
export const LOAD_PROGRESS_DELAY_MS = 150;

/**
 * Whether an incoming link is one the page acts on: an http(s) address or a messaging link. Any
 * other scheme that reaches the app is the app's own (the system routes no other here), and
 * handing it to the launcher, as the filter does other schemes, would open the app again, and
 * again; nor is a `javascript:` or `data:` address a page to start on.
 */
function isOpenedInApp(url: string, isMessaging: (url: string) => boolean): boolean {
  return isHttpAddress(url) || isMessaging(url);
}

/**
 * Whether the page a back step reached is reloaded. Only a step to another document is: one
 * within the same document (a route of the site, a fragment) shows the document the user was
 * on, and reloading it would wipe what they typed there; the answer to a form sent with POST
 * would send the form again (a second order, a second payment); and a step the page kept from
 * being taken went nowhere.
 */
function reloadsAfterBack(step: BackStep): boolean {
  return step.reached === 'document' && !step.formResult;
}

/** A main-frame load that failed, and the address it failed for where the web view said. */
interface FailedLoad {
  url: string | undefined;
}

/** What the offline dialog's buttons do; the retry gets the dialog, to close it. */
interface OfflineDialogActions {
  onExit(): void;
  onRetry(dialog: { close(): void }): void;
}

/** The page's place in the screen tree, and what the screen shows for it. */
export interface PageContext {
  /** Whether the page is the topmost entry of the history; null once it has left it. */
  isTopmost(): boolean | null;
  /** Asks whether to close the app; true for yes, false for no or a dialog closed without. */
  confirmExit(): Promise<boolean>;
  /** Shows the offline dialog until one of its buttons closes it. */
  showOfflineDialog(actions: OfflineDialogActions): Promise<void>;
  showSnackBar(message: string): void;
}

/**
 * The web page screen's state: it owns the web view's controller, the connectivity stream and
 * the flag that puts the web view in the layout, and it reacts to back requests, navigations,
 * load errors and connectivity reports. The screen lays out what it says.
 */
export class _WebViewPageState {
  #controller: WebViewController | undefined;
  #connectivityStream: Stream<ConnectivityReport> | undefined;
  _isConnected = true;
  /** How far the main frame's load has come (0 to 1) while the loading bar shows; else null. */
  _loadProgress: number | null = null;

  /** The last main-frame load, when it failed; cleared by a load that finishes or is started. */
  #failedLoad: FailedLoad | null = null;
  /** Whether a back request is deciding on, opening or showing the exit dialog. */
  #exitDialogPending = false;
  /** The main frame's load under way: its progress, and the timer that brings the bar. */
  #load: { progress: number; timer: ReturnType<typeof setTimeout> | null } | null = null;
  /**
   * Whether the web view is on a visit outside the listed hosts that a form of the site began (a
   * payment gateway and its card-verification step): the pages of the visit go where they lead,
   * in the web view, until a page of the listed hosts shows again.
   */
  #visitingOutside = false;
  /** When the web content process last died (the timers' clock), or null. */
  #lastContentProcessDeath: number | null = null;

  readonly #listeners = new Set<() => void>();
  readonly #environment: PageEnvironment;
  readonly #context: PageContext;
  /** The connectivity stream's subscription, until the screen has gone. */
  #subscription: Subscription | undefined;
  /** How many of the screen's mount effects are in place. */
  #mounts = 0;
  /** The site's own hosts: the home host and the listed ones, lower case. */
  readonly #siteHosts: readonly string[];
  /** The probe of the site's own server under way, for failed files of other hosts. */
  #siteProbe: Promise<boolean> | null = null;
  /** The sign-in session open now, and whether the site's return has been taken from it. */
  #signIn: { returned: boolean } | null = null;
  /** Whether an address is a provider's login page (see `_decideSignIn`). */
  readonly #isSignInAddress: (url: string, at: number) => boolean;

  constructor(environment: PageEnvironment, context: PageContext) {
    this.#environment = environment;
    this.#context = context;
    const home = webHostOf(environment.homeUrl);
    this.#siteHosts = [...(home === null ? [] : [home]), ...(environment.inAppHosts ?? [])];
    this.#isSignInAddress = onListedHosts(environment.signIn?.hosts ?? []);
  }

  get _controller(): WebViewController {
    if (this.#controller === undefined) throw new Error('_controller is read before it is set');
    return this.#controller;
  }

  set _controller(controller: WebViewController) {
    if (this.#controller !== undefined) throw new Error('_controller is set twice');
    this.#controller = controller;
  }

  get _connectivityStream(): Stream<ConnectivityReport> {
    if (this.#connectivityStream === undefined) {
      throw new Error('_connectivityStream is read before it is set');
    }
    return this.#connectivityStream;
  }

  set _connectivityStream(stream: Stream<ConnectivityReport>) {
    if (this.#connectivityStream !== undefined) throw new Error('_connectivityStream is set twice');
    this.#connectivityStream = stream;
  }

  /** Runs `change`, then lets the screen lay itself out again. */
  setState(change: () => void): void {
    change();
    for (const listener of this.#listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  /** The creation sequence; it waits for none of the host's replies. */
  initState(): void {
    const controller = this.#environment.webView.createController(WEB_VIEW_SETTINGS);
    unawaited(controller.setJavaScriptMode('unrestricted'));
    unawaited(
      controller.setNavigationDelegate({
        onNavigationRequest: (request) => this._decideNavigation(request),
        onWebResourceError: (error) => this._handleWebResourceError(error),
        onPageFinished: (url) => this._handlePageFinished(url),
        onLoadProgress: (progress) => this._handleLoadProgress(progress),
        onCleartextRefused: (url, pageShown) => this._handleCleartextRefused(url, pageShown),
        onDownloadFailed: () => this.#context.showSnackBar(DOWNLOAD_FAILED_MESSAGE),
        onContentProcessGone: (url) => this._handleContentProcessGone(url),
      }),
    );
    unawaited(controller.loadRequest({ uri: this.#startAddress(), method: 'get', headers: {} }));
    this._controller = controller;
    unawaited(this.checkInitialConnection());
    this._connectivityStream = this.#environment.connectivity.onConnectivityChanged;
    this.#subscription = this._connectivityStream.listen((report) =>
      this._handleConnectivityChange(report),
    );
  }

  /**
   * The screen's mount effect: the creation sequence when the screen first mounts, then the
   * screen lays itself out with the web view. Its cleanup ends the connectivity subscription
   * once the screen has gone. React's development checks unmount and mount an effect again at
   * once; the page goes on across that as it was, so the cleanup waits for the current task.
   */
  mount(): () => void {
    this.#mounts++;
    if (this.#controller === undefined) this.setState(() => this.initState());
    return () => {
      this.#mounts--;
      unawaited(
        Promise.resolve().then(() => {
          if (this.#mounts === 0) this.dispose();
        }),
      );
    };
  }

  /** Stops listening to connectivity changes. */
  dispose(): void {
    this.#subscription?.cancel();
    this.#subscription = undefined;
    if (this.#load?.timer) clearTimeout(this.#load.timer);
    this.#load = null;
  }

  /** The web view's controller, once the creation sequence has made it. */
  get createdController(): WebViewController | undefined {
    return this.#controller;
  }

  // Navigations: messaging links, web addresses, and links of other applications

  /**
   * Lets every web address through at once but messaging links, which are prevented at once and
   * handed to the link launcher. An address of any other scheme never loads in the web view: it
   * is prevented at once and goes to another application (see `#openExternalLink`).
   */
  _decideNavigation(request: NavigationRequest): NavigationDecision {
    const { url } = request;
    // Every navigation of the site passes here: the site's usual link is let through after the
    // fewest string tests (see `npm run bench`), its "https://" read once for all of them.
    const at = webPrefixLength(url);
    // A provider's login page first, before any other policy.
    const signIn = this._decideSignIn(url, at);
    if (signIn !== null) return signIn;
    const { inAppHosts } = this.#environment;
    if (this.#isMessagingLink(url)) {
      return this.#openMessagingLink(url);
    }
    if (inAppHosts === null ? at !== 0 || isWebAddress(url) : hasListedHost(url, inAppHosts, at)) {
      return 'navigate';
    }
    if (!isWebAddress(url)) return this.#openExternalLink(url);
    if (!leavesInAppHosts(url, inAppHosts)) return 'navigate';
    if (request.isFormSubmission === true || this.#visitingOutside) {
      this.#visitingOutside = true;
      return 'navigate';
    }
    return this.#openOutside(url);
  }

  // Sign-in with the site's provider

  /**
   * A provider's login page (a host of `SIGN_IN_HOSTS`) opens in the system's sign-in session,
   * not in the web view, which the providers refuse; null for any other address. The verdict
   * does not wait for the session, which lasts as long as the user signs in.
   */
  _decideSignIn(url: string, at = webPrefixLength(url)): NavigationVerdict | null {
    const signIn = this.#environment.signIn;
    // Every navigation passes here: the usual address is ruled out by its first slash alone.
    if (signIn === undefined || !this.#isSignInAddress(url, at)) return null;
    // One session at a time: a second tap while one is open leaves it as it is.
    if (this.#signIn === null) unawaited(this.#signInWith(signIn.sessions, url));
    return 'prevent';
  }

  async #signInWith(sessions: SignInSessions, url: string): Promise<void> {
    const session = { returned: false };
    this.#signIn = session;
    try {
      const outcome = await sessions.open(url, this.#signInReturnAddress(url));
      if (outcome.kind === 'returned') {
        this.#takeSignInReturn(session, outcome.url);
      } else if (!session.returned) {
        // Closed by the user, or no session could be shown: the page stays as it was.
        this.#context.showSnackBar(SIGN_IN_CANCELLED_MESSAGE);
      }
    } finally {
      if (this.#signIn === session) this.#signIn = null;
    }
  }

  /**
   * The address the session waits for: the provider's `redirect_uri` when it is an https page
   * of the site (without its query), else the start address's origin, any path under it.
   */
  #signInReturnAddress(url: string): string {
    let redirect = '';
    try {
      redirect = decodeURIComponent(/[?&]redirect_uri=([^&#]*)/.exec(url)?.[1] ?? '');
    } catch {
      // Not an address: the origin below.
    }
    return /^https:/i.test(redirect) && this.#isSiteAddress(redirect)
      ? redirect.replace(/[?#].*$/s, '')
      : (webOriginOf(this.#environment.homeUrl) ?? '');
  }

  /**
   * The provider sent the user back to `url`: once per session, and only to the site's own
   * hosts (a return elsewhere is not the site's), it loads in the web view, where the site's
   * own callback finishes the sign-in and keeps its session.
   */
  #takeSignInReturn(session: { returned: boolean }, url: string): void {
    if (session.returned) return;
    session.returned = true;
    if (!this.#isSiteAddress(url)) {
      this.#context.showSnackBar(SIGN_IN_CANCELLED_MESSAGE);
      return;
    }
    unawaited(this._controller.loadRequest({ uri: url, method: 'get', headers: {} }));
  }

  readonly #isMessagingLink = (url: string): boolean =>
    isMessagingLink(url, this.#environment.messagingLinkHost, this.#siteHosts);

  /**
   * A page of a host the owner did not list: it opens outside the app (a browser tab over it on
   * the phones) and the web view stays on its page. The verdict does not wait for the tab,
   * which on iOS completes only when the user closes it.
   */
  #openOutside(url: string): NavigationVerdict {
    const opening = this.#environment.linkLauncher.openWebPage(url).catch((error: unknown) => {
      // Nothing could show it: the page stays where it is.
      if (!(error instanceof LaunchError)) throw error;
    });
    unawaited(opening);
    return 'prevent';
  }

  /**
   * Hands an address of another scheme to the launcher; when nothing can open it, the page stays
   * as it is, quietly. An Android intent goes to its browser fallback when it has one (decided
   * like any navigation of the page), else its own data address goes to the launcher, since
   * the launcher cannot read intents. An intent for the messaging app's scheme is a messaging
   * link: asked about first, then its fallback, and the snack bar when it has none.
   */
  async #openExternalLink(url: string): Promise<NavigationVerdict> {
    const intent = parseIntentAddress(url);
    const messaging = intent?.dataUrl ?? null;
    if (messaging !== null && messaging.startsWith(MESSAGING_SCHEME)) {
      const fallback = intent?.fallbackUrl ?? null;
      if (fallback === null) return this.#openMessagingLink(messaging);
      if (await this.#environment.linkLauncher.canLaunch(messaging)) {
        await this.#environment.linkLauncher.launchExternal(messaging);
      } else {
        await this.#follow(fallback);
      }
      return 'prevent';
    }
    if (intent?.fallbackUrl != null) {
      await this.#follow(intent.fallbackUrl);
      return 'prevent';
    }
    try {
      await this.#environment.linkLauncher.launchExternal(intent?.dataUrl ?? url);
    } catch (error) {
      // No application took it: the page stays where it is.
      if (!(error instanceof LaunchError)) throw error;
    }
    return 'prevent';
  }

  /** Goes where an intent's fallback points, as if the page had navigated there. */
  async #follow(url: string): Promise<void> {
    // An intent that falls back on another intent goes nowhere.
    if (parseIntentAddress(url) !== null) return;
    const verdict = await this._decideNavigation({ url, isMainFrame: true, headers: {} });
    if (verdict === 'navigate') {
      await this._controller.loadRequest({ uri: url, method: 'get', headers: {} });
    }
  }

  /** The launcher gets the address exactly as the page gave it. */
  async #openMessagingLink(address: string): Promise<NavigationVerdict> {
    const launcher = this.#environment.linkLauncher;
    if (await launcher.canLaunch(address)) {
      await launcher.launchExternal(address);
    } else {
      this.#context.showSnackBar(LINK_NOT_OPENED_MESSAGE);
    }
    return 'prevent';
  }

  // Links that open the app

  /**
   * The address the creation sequence loads: `homeUrl`, or in its place the link that started
   * the app when the filter lets it load. A link the filter hands to another application goes
   * there, and the site starts at home.
   */
  #startAddress(): string {
    const link = this.#environment.incomingLinks.takeStartLink();
    if (link === null || !isOpenedInApp(link, this.#isMessagingLink)) {
      return this.#environment.homeUrl;
    }
    const decision = this._decideNavigation({ url: link, isMainFrame: true, headers: {} });
    if (decision === 'navigate') return link;
    if (decision !== 'prevent') unawaited(decision);
    return this.#environment.homeUrl;
  }

  /**
   * A link that reaches the running app: decided like a navigation of the page, and loaded in
   * the web view when it may, so that the page steps to it and back returns.
   */
  async _openIncomingLink(url: string): Promise<void> {
    if (!isOpenedInApp(url, this.#isMessagingLink)) return;
    // While a sign-in session is open, a link of the site is its return (Android's App Link from
    // the tab, or one the user taps on a site's return page where iOS could not wait for it).
    const signIn = this.#signIn;
    if (signIn !== null && this.#isSiteAddress(url)) {
      this.#environment.signIn?.sessions.dismiss();
      this.#takeSignInReturn(signIn, url);
      return;
    }
    await this.#follow(url);
  }

  // Back requests

  async _onPopInvoked(_didPop: boolean): Promise<boolean> {
    if (await this._controller.canGoBack()) {
      // The step back completes once the web view reports the page it went back to; a reload
      // sent before that could cancel the step. One that is not reported in time may still be
      // under way, so nothing is reloaded over it.
      let step: BackStep;
      try {
        step = await this._controller.goBack();
      } catch (error) {
        if (error instanceof BackStepNotReportedError) return false;
        throw error;
      }
      if (!reloadsAfterBack(step)) return false;
      await delay(RELOAD_AFTER_BACK_MS);
      await this._controller.reload();
      return false;
    }
    // One exit dialog at a time: a burst of back requests at the first page asks once.
    if (this.#exitDialogPending) return false;
    this.#exitDialogPending = true;
    try {
      if (await this._showExitDialog()) this.closeAppUsingSystemPop();
    } finally {
      this.#exitDialogPending = false;
    }
    return false;
  }

  async _showExitDialog(): Promise<boolean> {
    return this.#context.confirmExit();
  }

  /** Asks the host to close the app and does not wait for it. */
  closeAppUsingSystemPop(): void {
    this.#environment.systemChannel.invokeMethod('SystemNavigator.pop');
  }

  // Connectivity

  async checkInitialConnection(): Promise<void> {
    const report = await this.#environment.connectivity.checkConnectivity();
    if (isOfflineReport(report)) unawaited(this._showNoInternetDialog());
  }

  _handleConnectivityChange(report: ConnectivityReport): void {
    if (!isOfflineReport(report)) {
      // The connection is back: a page that failed to load is loaded again, behind any dialog.
      this.#loadFailedPageAgain();
      return;
    }
    this.setState(() => {
      this._isConnected = false;
    });
    unawaited(this._showNoInternetDialog());
  }

  _handleWebResourceError(error: WebResourceError): void {
    if (error.isForMainFrame === false) {
      // A failed sub-resource leaves the page itself loaded. One of another host (a CDN, a font
      // service, an image the browser blocked) says the site is out of reach only when the
      // site's own server cannot be reached either: a retry could not bring such a file back.
      if (!this.#isSiteAddress(error.url)) {
        unawaited(this.#goOfflineUnlessSiteAnswers());
        return;
      }
    } else {
      this.#failedLoad = { url: error.url };
      this.#endLoad();
    }
    this.#goOffline();
  }

  /** Takes the web view out of the layout and opens the offline dialog. */
  #goOffline(): void {
    this.setState(() => {
      this._isConnected = false;
    });
    unawaited(this._showNoInternetDialog());
  }

  /** Whether `url` is on one of the site's own hosts. */
  #isSiteAddress(url: string | undefined): boolean {
    const host = url === undefined ? null : webHostOf(url);
    return host !== null && this.#siteHosts.includes(host);
  }

  /** Failures that come together wait for one probe of the site. */
  async #goOfflineUnlessSiteAnswers(): Promise<void> {
    this.#siteProbe ??= this.#environment.siteUnreachable(this.#environment.homeUrl).finally(() => {
      this.#siteProbe = null;
    });
    if (await this.#siteProbe) this.#goOffline();
  }

  /**
   * A plain `http://` page the platform will not load in the web view: it opens in the system's
   * browser, and the page stays; where the web view had none to stay on (the app started on
   * such a link), the site starts at home. A retry would be refused again: no offline dialog.
   */
  _handleCleartextRefused(url: string, pageShown = true): void {
    this.#endLoad();
    if (!pageShown) {
      unawaited(
        this._controller.loadRequest({
          uri: this.#environment.homeUrl,
          method: 'get',
          headers: {},
        }),
      );
    }
    const opening = this.#environment.linkLauncher.launchExternal(url).catch((error: unknown) => {
      // Nothing could open it: the page stays where it is.
      if (!(error instanceof LaunchError)) throw error;
    });
    unawaited(opening);
  }

  /** A main-frame load finished without an error. */
  _handlePageFinished(url: string): void {
    this.#failedLoad = null;
    // A page outside the listed hosts can only have come by a form (the web view's own POST,
    // which Android does not offer) or by a visit's own steps; one of the listed hosts ends it.
    if (isWebAddress(url) && webHostOf(url) !== null) {
      this.#visitingOutside = leavesInAppHosts(url, this.#environment.inAppHosts);
    }
    this.#endLoad();
  }

  // Load progress

  /**
   * A main-frame load under way brings the loading bar once it has taken
   * `LOAD_PROGRESS_DELAY_MS`, so a fast page shows none; the bar follows the load and goes when
   * it is done (or has failed, or the content process died).
   */
  _handleLoadProgress(progress: number): void {
    if (!(progress < 1)) {
      this.#endLoad();
      return;
    }
    const value = Math.max(0, progress);
    const load = this.#load;
    if (load === null) {
      this.#load = {
        progress: value,
        timer: setTimeout(() => {
          const started = this.#load;
          if (started === null) return;
          started.timer = null;
          this.setState(() => {
            this._loadProgress = started.progress;
          });
        }, LOAD_PROGRESS_DELAY_MS),
      };
      return;
    }
    load.progress = value;
    if (load.timer === null) {
      this.setState(() => {
        this._loadProgress = value;
      });
    }
  }

  #endLoad(): void {
    const load = this.#load;
    if (load === null) return;
    this.#load = null;
    if (load.timer !== null) {
      clearTimeout(load.timer);
      return;
    }
    this.setState(() => {
      this._loadProgress = null;
    });
  }

  /**
   * The web view's content process died and the web view shows nothing. It is brought back on
   * the address it was on; a second death soon after is not answered with a third start, but
   * with the offline dialog, whose retry starts it again.
   */
  _handleContentProcessGone(url: string | undefined): void {
    this.#endLoad();
    const now = Date.now();
    const last = this.#lastContentProcessDeath;
    this.#lastContentProcessDeath = now;
    if (last === null || now - last >= CONTENT_PROCESS_RESTART_WINDOW_MS) {
      this.#loadAgain(url);
      return;
    }
    this.setState(() => {
      this._isConnected = false;
    });
    unawaited(this._showNoInternetDialog());
  }

  async _showNoInternetDialog(): Promise<void> {
    // The one guard against stacked dialogs: another entry above the page.
    if (this.#context.isTopmost() !== true) return;
    // A field of the page that has the focus would keep the keyboard up over the dialog.
    this.#controller?.dismissKeyboard?.();
    // One dialog gives one retry, however often its button is pressed before it has gone.
    let retried = false;
    await this.#context.showOfflineDialog({
      onExit: guarded(() => this._exit()),
      onRetry: guarded((dialog) => {
        if (retried) return;
        retried = true;
        return this._retryConnection(dialog);
      }),
    });
  }

  async _retryConnection(dialog: { close(): void }): Promise<void> {
    dialog.close();
    // The reload is the page's last main-frame load now; its own outcome decides below.
    this.#failedLoad = null;
    unawaited(this._controller.reload());
    await delay(RETRY_CHECK_DELAY_MS);
    const report = await this.#environment.connectivity.checkConnectivity();
    if (isOfflineReport(report)) {
      unawaited(this._showNoInternetDialog());
    } else {
      this.setState(() => {
        this._isConnected = true;
      });
      // The reload failed before the connection came back: the site would show the error.
      this.#loadFailedPageAgain();
    }
  }

  /** Loads the page again when its last main-frame load failed. */
  #loadFailedPageAgain(): void {
    const failed = this.#failedLoad;
    if (failed === null) return;
    this.#failedLoad = null;
    this.#loadAgain(failed.url);
  }

  /** Loads `url` again, or the page the web view is on when the address is not known. */
  #loadAgain(url: string | undefined): void {
    if (url !== undefined && url !== '') {
      unawaited(this._controller.loadRequest({ uri: url, method: 'get', headers: {} }));
    } else {
      unawaited(this._controller.reload());
    }
  }

  /** The offline dialog's exit: closes the app while the dialog still shows. */
  _exit(): void {
    this.closeAppUsingSystemPop();
  }
}
