import { buildOfflineDialog } from '../connectivity/OfflineDialog';
import { delay } from '../delay';
import { guarded, unawaited } from '../unawaited';
import type { DialogBuilder, DialogHandle, DialogOptions } from '../navigation/ScreenHistory';
import { isOfflineReport, type ConnectivityReport, type Stream } from '../platform/connectivity';
import type {
  NavigationDecision,
  NavigationRequest,
  NavigationVerdict,
  WebResourceError,
  WebViewController,
} from '../platform/webView';
import { parseAbsoluteUri } from '../../build-settings';
import { buildExitDialog } from './ExitDialog';
import { isMessagingLink } from './messagingLinks';
import type { PageEnvironment } from './PageEnvironment';
import { WEB_VIEW_SETTINGS } from './webViewSettings';

export const RELOAD_AFTER_BACK_MS = 200;
export const RETRY_CHECK_DELAY_MS = 2000;
export const LINK_NOT_OPENED_MESSAGE = 'تلگرام نصب نیست یا لینک باز نشد';

/** The page's place in the screen tree. */
export interface PageContext {
  /** Whether the page is the topmost entry of the history; null once it has left it. */
  isTopmost(): boolean | null;
  showDialog<T>(build: DialogBuilder<T>, options: DialogOptions): Promise<T | undefined>;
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

  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly environment: PageEnvironment,
    private readonly context: PageContext,
  ) {}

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
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The creation sequence; it waits for none of the host's replies. */
  initState(): void {
    const controller = this.environment.webView.createController(WEB_VIEW_SETTINGS);
    unawaited(controller.setJavaScriptMode('unrestricted'));
    unawaited(
      controller.setNavigationDelegate({
        onNavigationRequest: (request) => this._decideNavigation(request),
        onWebResourceError: (error) => this._handleWebResourceError(error),
      }),
    );
    unawaited(
      controller.loadRequest({ uri: this.environment.homeUrl, method: 'get', headers: {} }),
    );
    this._controller = controller;
    unawaited(this.checkInitialConnection());
    this._connectivityStream = this.environment.connectivity.onConnectivityChanged;
    this._connectivityStream.listen((report) => this._handleConnectivityChange(report));
  }

  // Messaging links

  /**
   * Lets every address through at once but messaging links, which are prevented at once and
   * handed to the link launcher.
   */
  _decideNavigation(request: NavigationRequest): NavigationDecision {
    if (!isMessagingLink(request.url, this.environment.messagingLinkHost)) return 'navigate';
    return this._openMessagingLink(request.url);
  }

  private async _openMessagingLink(url: string): Promise<NavigationVerdict> {
    const address = parseAbsoluteUri(url).href;
    const launcher = this.environment.linkLauncher;
    if (await launcher.canLaunch(address)) {
      await launcher.launchExternal(address);
    } else {
      this.context.showSnackBar(LINK_NOT_OPENED_MESSAGE);
    }
    return 'prevent';
  }

  // Back requests

  async _onPopInvoked(_didPop: boolean): Promise<boolean> {
    if (await this._controller.canGoBack()) {
      await this._controller.goBack();
      await delay(RELOAD_AFTER_BACK_MS);
      await this._controller.reload();
      return false;
    }
    if (await this._showExitDialog()) this.closeAppUsingSystemPop();
    return false;
  }

  async _showExitDialog(): Promise<boolean> {
    return (await this.context.showDialog(buildExitDialog, { barrierDismissible: true })) ?? false;
  }

  /** Asks the host to close the app and does not wait for it. */
  closeAppUsingSystemPop(): void {
    this.environment.systemChannel.invokeMethod('SystemNavigator.pop');
  }

  // Connectivity

  async checkInitialConnection(): Promise<void> {
    const report = await this.environment.connectivity.checkConnectivity();
    if (isOfflineReport(report)) unawaited(this._showNoInternetDialog());
  }

  _handleConnectivityChange(report: ConnectivityReport): void {
    if (!isOfflineReport(report)) return;
    this.setState(() => {
      this._isConnected = false;
    });
    unawaited(this._showNoInternetDialog());
  }

  _handleWebResourceError(_error: WebResourceError): void {
    this.setState(() => {
      this._isConnected = false;
    });
    unawaited(this._showNoInternetDialog());
  }

  async _showNoInternetDialog(): Promise<void> {
    // The one guard against stacked dialogs: another entry above the page.
    if (this.context.isTopmost() !== true) return;
    await this.context.showDialog(
      buildOfflineDialog({
        onExit: guarded(() => this._exit()),
        onRetry: guarded((dialog) => this._retryConnection(dialog)),
      }),
      { barrierDismissible: false },
    );
  }

  async _retryConnection(dialog: DialogHandle<void>): Promise<void> {
    dialog.close();
    unawaited(this._controller.reload());
    await delay(RETRY_CHECK_DELAY_MS);
    const report = await this.environment.connectivity.checkConnectivity();
    if (isOfflineReport(report)) {
      unawaited(this._showNoInternetDialog());
    } else {
      this.setState(() => {
        this._isConnected = true;
      });
    }
  }

  /** The offline dialog's exit: closes the app while the dialog still shows. */
  _exit(): void {
    this.closeAppUsingSystemPop();
  }
}
