import { createElement, type ComponentType, type CSSProperties } from 'react';

import { FrameHistory, type FrameNavigation } from './frameHistory';
import { interceptNavigations, type PageNavigationOffer } from './navigationInterception';
import { offerNavigation } from './navigationOffer';
import { loadablePageAddress } from './pageSources';
import { LoadErrorReports } from './reportedLoadErrors';
import { serverUnreachable } from './serverUnreachable';
import type { LoadRequestParams, NavigationDelegate, WebViewController } from './webView';

const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-presentation',
].join(' ');
const IFRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };
/** How long a new document is watched for, so its supervision is installed as it starts. */
const WATCH_LIMIT_MS = 15000;

/** How long a navigation may go without a new document before its address is probed. */
const STALL_MS = 500;
/** The loading bar's share at a navigation's start, and once its document has come. */
const LOAD_STARTED = 0.1;
const DOCUMENT_ARRIVED = 0.6;

type PageWindow = Window & {
  ReactNativeWebView?: { postMessage(data: string): void };
  navigation?: FrameNavigation;
};

/**
 * The browser preview's web view: an iframe. Pages on the preview's own origin are supervised
 * like a phone's web view (navigations offered, load errors reported, back requests forwarded);
 * a page of another origin is shown, but the browser keeps it out of reach.
 */
export class IframeWebViewController implements WebViewController {
  readonly View: ComponentType;

  private iframe: HTMLIFrameElement | null = null;
  private pendingUrl: string | null = null;
  private delegate: NavigationDelegate = {};
  /** The web view's own history, and the step back under way. */
  private readonly history = new FrameHistory({
    navigation: () => this.sameOriginWindow()?.navigation,
    stepStarts: (url) => {
      this.expectedUrl = url;
      this.watchForNewDocument();
    },
    go: (delta) => this.sameOriginWindow()?.history.go(delta),
    replace: (url) => this.replaceFrameLocation(url),
    stepKept: () => {
      this.expectedUrl = null;
    },
  });
  /** The address of the document being loaded, where the app knows it. */
  private expectedUrl: string | null = null;
  /** The address whose load failed, while the browser's error page for it shows. */
  private failedUrl: string | null = null;
  private readonly supervised = new WeakSet<Document>();
  private watchTimer: ReturnType<typeof setTimeout> | undefined;
  /** This launch's channel from the page's load-error reporter. */
  private readonly reports = new LoadErrorReports();
  private reporter: ((win: Window) => unknown) | undefined;
  /** How many documents the frame has loaded. */
  private loads = 0;

  constructor() {
    this.View = this.createView();
  }

  async setJavaScriptMode(): Promise<void> {
    // A browser runs the page's scripts; the preview has no switch for them.
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.delegate = delegate;
  }

  async loadRequest({ uri }: LoadRequestParams): Promise<void> {
    const url = new URL(loadablePageAddress(uri)).href;
    if (this.iframe === null) {
      this.pendingUrl = url;
      return;
    }
    this.navigateFrame(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack();
  }

  async goBack(): Promise<void> {
    this.requireFrame();
    this.history.goBack();
  }

  async reload(): Promise<void> {
    // A reload while a step back is under way would cancel the step in some browsers (Firefox)
    // and come before it in others: it waits for the step to take the frame to its entry.
    // A step the page kept from being taken leaves its page as it was: a reload would only ask
    // the user again whether to leave it.
    const step = this.history.stepUnderWay;
    if (step !== null && !(await step)) return;
    const frame = this.requireFrame();
    if (this.failedUrl !== null) {
      // Reloading the error page is loading the address that failed, in the error page's place.
      this.replaceFailedPage(this.failedUrl);
      return;
    }
    const current = this.history.currentUrl ?? this.expectedUrl;
    this.expectedUrl = current;
    this.watchForNewDocument();
    const win = this.sameOriginWindow();
    if (win !== null) win.location.reload();
    else if (current) frame.src = current;
  }

  /** The page's `beforeunload`: a step back under way may be one the page keeps from being taken. */
  private onBeforeUnload(doc: Document, event: BeforeUnloadEvent): void {
    const load = this.loads;
    this.history.pageLeaving(
      event,
      () => this.loads === load && this.sameOriginWindow()?.document === doc,
    );
  }

  private requireFrame(): HTMLIFrameElement {
    if (this.iframe === null) throw new Error('The web view is not embedded yet');
    return this.iframe;
  }

  private navigateFrame(url: string): void {
    const frame = this.requireFrame();
    if (this.failedUrl !== null) {
      this.replaceFailedPage(url);
      return;
    }
    this.expectedUrl = url;
    this.watchForNewDocument();
    const win = this.sameOriginWindow();
    if (win === null) frame.src = url;
    // The frame's first page takes the place of the empty document it starts with, which
    // Firefox would otherwise keep as an entry of the frame's history before the site's first.
    else if (win.location.href === 'about:blank') win.location.replace(url);
    else win.location.assign(url);
  }

  /** Loads `url` over the browser's error page, which leaves the frame's history with it. */
  private replaceFailedPage(url: string): void {
    this.requireFrame();
    this.failedUrl = null;
    this.expectedUrl = url;
    this.watchForNewDocument();
    this.replaceFrameLocation(url);
  }

  /** Loads `url` in the place of the frame's current entry. */
  private replaceFrameLocation(url: string): void {
    const frame = this.requireFrame();
    // The error page is of no origin, but another window may still replace its location.
    if (frame.contentWindow !== null) frame.contentWindow.location.replace(url);
    else frame.src = url;
  }

  /** The iframe's window when its document is on the preview's origin, else null. */
  private sameOriginWindow(): PageWindow | null {
    try {
      const win = this.iframe?.contentWindow as PageWindow | null | undefined;
      return win?.document ? win : null;
    } catch {
      return null;
    }
  }

  private readonly attach = (frame: HTMLIFrameElement | null) => {
    if (frame === this.iframe) return;
    this.iframe?.removeEventListener('load', this.onLoad);
    this.iframe = frame;
    if (frame === null) return;
    frame.addEventListener('load', this.onLoad);
    keepWindowInTab();
    if (this.pendingUrl !== null) {
      const url = this.pendingUrl;
      this.pendingUrl = null;
      this.navigateFrame(url);
    }
  };

  /**
   * Watches for the next document so that it is supervised from its first moments, and for a
   * load that fails without a `load` event: Firefox turns the frame to its error page, out of
   * reach, and WebKit keeps the old document. Then the address is probed, and a failure that
   * nothing has loaded over since is reported.
   */
  private watchForNewDocument(): void {
    clearTimeout(this.watchTimer);
    // A browser tells a frame's load no progress: started, then its document, then loaded.
    this.delegate.onLoadProgress?.(LOAD_STARTED);
    const started = Date.now();
    const previous = this.sameOriginWindow()?.document ?? null;
    const expected = this.expectedUrl;
    const load = this.loads;
    let probed = false;
    const probe = () => {
      if (probed || expected === null) return;
      probed = true;
      void serverUnreachable(expected).then((failed) => {
        const current = this.loads === load && this.expectedUrl === expected;
        if (failed && current && this.failedUrl === null) this.reportFailedLoad(expected);
      });
    };
    const tick = () => {
      const doc = this.sameOriginWindow()?.document ?? null;
      if (doc !== null && doc !== previous && doc.URL !== 'about:blank') {
        this.supervise(doc);
        if (this.loads === load) this.delegate.onLoadProgress?.(DOCUMENT_ARRIVED);
        return;
      }
      if (this.loads !== load) return;
      const elapsed = Date.now() - started;
      if (doc === null || elapsed >= STALL_MS) probe();
      if (elapsed < WATCH_LIMIT_MS) this.watchTimer = setTimeout(tick, 0);
      // Nothing came and nothing failed (a navigation the page called off): no load goes on.
      else if (this.failedUrl === null) this.delegate.onLoadProgress?.(1);
    };
    tick();
  }

  private readonly onLoad = () => {
    const win = this.sameOriginWindow();
    // The empty document an iframe starts with is not a page of the site.
    if (win?.location.href === 'about:blank') return;
    // The document has loaded: whatever it is, there is nothing left to watch for.
    clearTimeout(this.watchTimer);
    this.loads++;
    if (win === null) {
      this.history.documentLoaded(null);
      // A page of another origin, or the browser's own page for a load that failed or that the
      // server refused to have framed (X-Frame-Options, frame-ancestors), both out of reach like
      // another origin's page. Only a server that cannot be reached now is a failed load: a
      // refusal to be framed would not go away on a retry.
      const url = this.expectedUrl;
      this.expectedUrl = null;
      this.failedUrl = null;
      this.delegate.onPageFinished?.(url ?? frameAddress(this.iframe));
      // Reported only while no other document has loaded since.
      const load = this.loads;
      if (url !== null) {
        void serverUnreachable(url).then((failed) => {
          if (failed && this.loads === load) this.reportFailedLoad(url);
        });
      }
      return;
    }
    this.history.documentLoaded(win.location.href);
    this.expectedUrl = null;
    this.failedUrl = null;
    this.supervise(win.document);
    this.delegate.onPageFinished?.(win.location.href);
  };

  private reportFailedLoad(url: string): void {
    this.failedUrl = url;
    this.delegate.onWebResourceError?.({ url, isForMainFrame: true });
  }

  /** Installs the page's supervision in a document of the preview's origin, once. */
  private supervise(doc: Document): void {
    if (this.supervised.has(doc)) return;
    this.supervised.add(doc);
    const win = doc.defaultView as PageWindow | null;
    if (win === null) return;
    // The bridge is there only while the reporter starts and takes it: no script of the page
    // ever reaches it, and what comes through it counts only for this document.
    // The reporter runs in the preview's own window, on the page's window: a page whose
    // Content-Security-Policy forbids `eval` (or inline scripts) is supervised all the same.
    win.ReactNativeWebView = { postMessage: (data) => this.onMessage(doc, data) };
    try {
      this.installReporter(win);
    } catch {
      // a page whose window refuses it goes unsupervised for sub-resources
    } finally {
      delete win.ReactNativeWebView;
    }
    // Navigations the page's scripts start (location.href, replace, a meta refresh) are not
    // offered, but where they lead is known, so that a failed one is reported like a link's.
    win.navigation?.addEventListener('navigate', (event) => {
      if (event.destination.sameDocument || event.hashChange || event.downloadRequest !== null) {
        return;
      }
      this.expectedUrl = event.destination.url;
      this.watchForNewDocument();
    });
    win.addEventListener('pagehide', () => this.watchForNewDocument());
    win.addEventListener('beforeunload', (event) => this.onBeforeUnload(doc, event));
    interceptNavigations(win, (url, offer) => this.offer(win, url, offer));
  }

  /** The reporter's script, made once into a function of the window it watches. */
  private installReporter(win: PageWindow): void {
    this.reporter ??= new Function('window', this.reports.script) as (win: Window) => unknown;
    this.reporter(win);
  }

  private onMessage(doc: Document, data: string): void {
    // A report counts only while its document is the one the web view shows.
    if (this.sameOriginWindow()?.document !== doc) return;
    const error = this.reports.errorOfMessage(data);
    if (error !== null) this.delegate.onWebResourceError?.(error);
  }

  /**
   * Offers a navigation the page started. True lets the browser carry it out itself; with
   * `carryOutItself` false (a window the page wanted elsewhere) a let-through loads in this frame.
   */
  private offer(
    win: PageWindow,
    url: string,
    { carryOutItself, outside }: PageNavigationOffer,
  ): boolean {
    if (outside) {
      // Another site's page would be out of the preview's reach (no supervision, no back, its
      // messaging links unfiltered): it opens in a window of its own, as the link launcher's do.
      offerNavigation(this.delegate, url, { carryOutItself: false, load: () => openOutside(url) });
      return false;
    }
    const goAhead = offerNavigation(this.delegate, url, {
      carryOutItself,
      load: () => {
        this.expectedUrl = url;
        this.watchForNewDocument();
        win.location.assign(url);
      },
    });
    if (goAhead) {
      this.expectedUrl = url;
      this.watchForNewDocument();
    }
    return goAhead;
  }

  private createView(): ComponentType {
    const attach = this.attach;
    function EmbeddedIframe() {
      return createElement('iframe', {
        ref: attach,
        style: IFRAME_STYLE,
        title: 'web view',
        // Everything a page may do but move the preview's own window: no page, and no frame or
        // ad inside it, navigates the top window away (`allow-top-navigation` is left out).
        sandbox: FRAME_SANDBOX,
        allow: 'fullscreen',
        allowFullScreen: true,
      });
    }
    return EmbeddedIframe;
  }
}

/** Opens `url` in a new window of the browser, as the link launcher does (`noopener`). */
function openOutside(url: string): void {
  window.open(url, '_blank', 'noopener');
}

const GUARD_STATE = 'webshell-web-view';
let windowKept = false;

/**
 * The frame's entries and the preview's share the tab's history, so the site's own
 * `history.back()` at the frame's first entry would step the tab back out of the preview (the
 * browser gives a frame's page no way to stay inside it). An entry of the preview's own, added
 * before the frame's first, takes that step instead, and is put back each time it is left.
 */
function keepWindowInTab(): void {
  if (windowKept) return;
  windowKept = true;
  const isGuard = (state: unknown) =>
    typeof state === 'object' && state !== null && GUARD_STATE in state;
  const guard = () =>
    window.history.pushState({ ...(window.history.state as object), [GUARD_STATE]: true }, '');
  if (!isGuard(window.history.state)) guard();
  window.addEventListener('popstate', (event) => {
    if (!isGuard(event.state)) guard();
  });
}

function frameAddress(frame: HTMLIFrameElement | null): string {
  return frame?.src ?? '';
}
