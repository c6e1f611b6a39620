import { createElement, type ComponentType, type CSSProperties } from 'react';

import { FrameHistory, type FrameNavigation } from './frameHistory';
import { LoadErrorReports } from '../loadErrorReports';
import { LoadWatch } from './loadWatch';
import {
  interceptNavigations,
  listenToNavigations,
  navigateAsTheApp,
  type PageNavigateEvent,
  type PageNavigationOffer,
} from './navigationInterception';
import { unawaited } from '../../../unawaited';
import { createLaunchSecret } from '../launchSecret';
import { offerNavigation } from '../navigationOffer';
import { loadablePageAddress } from '../pageAddresses';
import type { PageApi, PageOfMessage } from '../pageApi';
import type {
  BackStep,
  LoadRequestParams,
  NavigationDelegate,
  WebViewController,
} from '../webView';

const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-pointer-lock',
  'allow-presentation',
].join(' ');
const IFRAME_STYLE: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block' };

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

  #iframe: HTMLIFrameElement | null = null;
  #pendingUrl: string | null = null;
  #delegate: NavigationDelegate = {};
  /** The web view's own history, and the step back under way. */
  readonly #history = new FrameHistory({
    navigation: () => this.#sameOriginWindow()?.navigation,
    stepStarts: (url) => this.#loadWatch.expect(url),
    // From a page out of reach, the tab's history: its last entries are the frame's.
    go: (delta) => (this.#sameOriginWindow() ?? window).history.go(delta),
    replace: (url) => this.#replaceFrameLocation(url),
    stepKept: () => this.#loadWatch.noneComing(),
  });
  /** The frame's loads, the documents that come for them and the loads that fail. */
  readonly #loadWatch = new LoadWatch({
    document: () => this.#sameOriginWindow()?.document ?? null,
    documentArrived: (doc) => this.#supervise(doc),
    delegate: () => this.#delegate,
  });
  readonly #supervised = new WeakSet<Document>();
  /** This launch's channel from the page's load-error reporter. */
  readonly #reports = new LoadErrorReports();
  #reporter: ((win: Window) => unknown) | undefined;
  /** How the page's last navigation went (push, replace...), where the browser says. */
  #lastNavigationType: string | null = null;
  /** Whether it sent a form with POST, whose answer is the form's and not asked again. */
  #lastNavigationSentForm = false;

  /** The page APIs the build carries, and the secret of their messages. */
  readonly #pageApis: readonly PageApi[];
  readonly #secret = createLaunchSecret();

  constructor(pageApis: readonly PageApi[] = []) {
    this.#pageApis = pageApis;
    this.View = this.#createView();
  }

  async setJavaScriptMode(): Promise<void> {
    // A browser runs the page's scripts; the preview has no switch for them.
  }

  async setNavigationDelegate(delegate: NavigationDelegate): Promise<void> {
    this.#delegate = delegate;
  }

  async loadRequest({ uri }: LoadRequestParams): Promise<void> {
    const url = new URL(loadablePageAddress(uri)).href;
    if (this.#iframe === null) {
      this.#pendingUrl = url;
      return;
    }
    this.#navigateFrame(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.#history.canGoBack();
  }

  /** Completes once the step has brought its page (or its entry of the same page), or ended. */
  async goBack(): Promise<BackStep> {
    this.#requireFrame();
    this.#history.goBack();
    const step = this.#history.stepUnderWay;
    if (step === null) return { reached: 'none', formResult: false };
    await step;
    return this.#history.lastStep;
  }

  async reload(): Promise<void> {
    // A reload while a step back is under way would cancel the step in some browsers (Firefox)
    // and come before it in others: it waits for the step to take the frame to its entry.
    // A step the page kept from being taken leaves its page as it was: a reload would only ask
    // the user again whether to leave it.
    const step = this.#history.stepUnderWay;
    if (step !== null && !(await step)) return;
    // The answer to a form sent with POST: a browser reloads it by sending the form again
    // (Chromium, silently, in a frame), or asks first (Firefox). Never.
    if (this.#history.showsFormResult) return;
    const frame = this.#requireFrame();
    const failed = this.#loadWatch.failedUrl;
    if (failed !== null) {
      // Reloading the error page is loading the address that failed, in the error page's place.
      this.#replaceFailedPage(failed);
      return;
    }
    const current = this.#history.currentUrl ?? this.#loadWatch.expectedUrl;
    this.#loadWatch.expect(current);
    const win = this.#sameOriginWindow();
    if (win !== null) win.location.reload();
    else if (current) frame.src = current;
  }

  /** The page's `beforeunload`: a step back under way may be one the page keeps from being taken. */
  #onBeforeUnload(doc: Document, event: BeforeUnloadEvent): void {
    const load = this.#loadWatch.loads;
    this.#history.pageLeaving(
      event,
      () => this.#loadWatch.loads === load && this.#sameOriginWindow()?.document === doc,
    );
  }

  #requireFrame(): HTMLIFrameElement {
    if (this.#iframe === null) throw new Error('The web view is not embedded yet');
    return this.#iframe;
  }

  #navigateFrame(url: string): void {
    const frame = this.#requireFrame();
    if (this.#loadWatch.failedUrl !== null) {
      this.#replaceFailedPage(url);
      return;
    }
    this.#loadWatch.expect(url);
    const win = this.#sameOriginWindow();
    if (win === null) frame.src = url;
    // The frame's first page takes the place of the empty document it starts with, which
    // Firefox would otherwise keep as an entry of the frame's history before the site's first.
    else if (win.location.href === 'about:blank') {
      navigateAsTheApp(win, url, () => win.location.replace(url));
    } else navigateAsTheApp(win, url, () => win.location.assign(url));
  }

  /** Loads `url` over the browser's error page, which leaves the frame's history with it. */
  #replaceFailedPage(url: string): void {
    this.#requireFrame();
    this.#loadWatch.replaceFailure(url);
    this.#replaceFrameLocation(url);
  }

  /** Loads `url` in the place of the frame's current entry. */
  #replaceFrameLocation(url: string): void {
    const frame = this.#requireFrame();
    // The error page is of no origin, but another window may still replace its location.
    const win = frame.contentWindow;
    if (win !== null) navigateAsTheApp(win, url, () => win.location.replace(url));
    else frame.src = url;
  }

  /** The iframe's window when its document is on the preview's origin, else null. */
  #sameOriginWindow(): PageWindow | null {
    try {
      const win = this.#iframe?.contentWindow as PageWindow | null | undefined;
      return win?.document ? win : null;
    } catch {
      return null;
    }
  }

  readonly #attach = (frame: HTMLIFrameElement | null) => {
    if (frame === this.#iframe) return;
    this.#iframe?.removeEventListener('load', this.#onLoad);
    this.#iframe = frame;
    if (frame === null) return;
    frame.addEventListener('load', this.#onLoad);
    keepWindowInTab();
    if (this.#pendingUrl !== null) {
      const url = this.#pendingUrl;
      this.#pendingUrl = null;
      this.#navigateFrame(url);
    }
  };

  readonly #onLoad = () => {
    const win = this.#sameOriginWindow();
    // The empty document an iframe starts with is not a page of the site.
    if (win?.location.href === 'about:blank') return;
    if (win === null) {
      const url = this.#loadWatch.loaded(false);
      const previous = this.#history.currentUrl;
      this.#history.documentLoaded(null);
      // Keys pressed in a page out of reach never reach the preview's window: the focus comes
      // back to it, so that Escape is a back request there too.
      if (document.activeElement === this.#iframe) this.#iframe?.blur();
      this.#delegate.onPageFinished?.(url ?? frameAddress(this.#iframe));
      if (url !== null) unawaited(this.#leaveIfSentOut(url, previous));
      return;
    }
    this.#loadWatch.loaded(true);
    this.#history.documentLoaded(win.location.href);
    this.#supervise(win.document);
    this.#delegate.onPageFinished?.(win.location.href);
  };

  /**
   * A page of the site that its server sent on to another origin (a redirect) shows out of the
   * preview's reach, as another site's page would after a link: like such a link, it opens in a
   * window of its own, and the web view steps back to the page it came from. The address is
   * asked again without following redirects, since the frame's own address is out of reach;
   * only a redirect there counts (not the browser's error page, nor a page refused to frames).
   */
  async #leaveIfSentOut(url: string, previous: string | undefined): Promise<void> {
    if (new URL(url).origin !== window.location.origin) return;
    const load = this.#loadWatch.loads;
    const replaced = this.#lastNavigationType === 'replace';
    // A form's answer (a payment gateway's page, say) stays in the frame, as on the phones.
    if (this.#lastNavigationSentForm) return;
    let redirected: boolean;
    try {
      const response = await fetch(url, {
        redirect: 'manual',
        cache: 'no-store',
        credentials: 'same-origin',
      });
      redirected = response.type === 'opaqueredirect';
    } catch {
      return;
    }
    if (!redirected || this.#loadWatch.loads !== load || this.#sameOriginWindow() !== null) return;
    openOutside(url);
    if (previous === undefined) return;
    // A page that replaced itself has no entry of its own to step back from: it comes back in
    // the entry's place. Else the web view steps back from the page out of reach.
    if (replaced) this.#replaceFrameLocation(previous);
    else if (this.#history.canGoBack()) this.#history.goBack();
  }

  /** Installs the page's supervision in a document of the preview's origin, once. */
  #supervise(doc: Document): void {
    if (this.#supervised.has(doc)) return;
    this.#supervised.add(doc);
    const win = doc.defaultView as PageWindow | null;
    if (win === null) return;
    // The bridge is there only while the reporter starts and takes it: no script of the page
    // ever reaches it, and what comes through it counts only for this document.
    // The reporter runs in the preview's own window, on the page's window: a page whose
    // Content-Security-Policy forbids `eval` (or inline scripts) is supervised all the same.
    win.ReactNativeWebView = { postMessage: (data) => this.#onMessage(doc, data) };
    try {
      this.#installReporter(win);
    } catch {
      // a page whose window refuses it goes unsupervised for sub-resources
    }
    try {
      // Only the frame's own documents are supervised: the APIs need no host check of theirs.
      for (const api of this.#pageApis) runInPage(win, api.pageScript(this.#secret, null));
    } catch {
      // a page whose window refuses them goes without
    } finally {
      delete win.ReactNativeWebView;
    }
    const onNavigate = (event: PageNavigateEvent) => {
      // Where a navigation of the page goes is known, so that a failed one is reported like a
      // link's; one the interception called off goes nowhere.
      if (event.defaultPrevented || event.destination.sameDocument || event.hashChange) return;
      if (event.downloadRequest !== null) return;
      if (event.navigationType === 'traverse') this.#history.traverses();
      this.#lastNavigationType = event.navigationType;
      // A form sent with POST, by a button or by the page's script (`form.submit()`).
      this.#lastNavigationSentForm = event.formData != null;
      if (event.formData != null) this.#history.formSent();
      this.#loadWatch.expect(event.destination.url);
    };
    const onPageHide = () => this.#loadWatch.watch();
    const onBeforeUnload = (event: BeforeUnloadEvent) => this.#onBeforeUnload(doc, event);
    // The same listeners each time: a document the page opened anew has lost them.
    const arm = () => {
      listenToNavigations(win, onNavigate);
      win.addEventListener('pagehide', onPageHide);
      win.addEventListener('beforeunload', onBeforeUnload);
    };
    interceptNavigations(win, (url, offer) => this.#offer(win, url, offer), {
      documentOpened: arm,
    });
    arm();
  }

  /** The reporter's script, made once into a function of the window it watches. */
  #installReporter(win: PageWindow): void {
    this.#reporter ??= new Function('window', this.#reports.script) as (win: Window) => unknown;
    this.#reporter(win);
  }

  #onMessage(doc: Document, data: string): void {
    // A report counts only while its document is the one the web view shows.
    if (this.#sameOriginWindow()?.document !== doc) return;
    const page: PageOfMessage = {
      url: doc.URL,
      runScript: (script) => {
        const win = doc.defaultView;
        if (win !== null && this.#sameOriginWindow()?.document === doc) runInPage(win, script);
      },
    };
    if (this.#pageApis.some((api) => api.onMessage(data, this.#secret, page))) return;
    const error = this.#reports.errorOfMessage(data);
    if (error !== null) this.#delegate.onWebResourceError?.(error);
  }

  /**
   * Offers a navigation the page started. True lets the browser carry it out itself; with
   * `carryOutItself` false (a window the page wanted elsewhere) a let-through loads in this frame.
   */
  #offer(
    win: PageWindow,
    url: string,
    { carryOutItself, outside, formSubmission = false }: PageNavigationOffer,
  ): boolean {
    if (outside && !formSubmission) {
      // Another site's page would be out of the preview's reach (no supervision, no back, its
      // messaging links unfiltered): it opens in a window of its own, as the link launcher's do.
      offerNavigation(this.#delegate, url, { carryOutItself: false, load: () => openOutside(url) });
      return false;
    }
    const goAhead = offerNavigation(this.#delegate, url, {
      carryOutItself,
      formSubmission,
      load: () => {
        this.#loadWatch.expect(url);
        navigateAsTheApp(win, url, () => win.location.assign(url));
      },
    });
    if (goAhead) this.#loadWatch.expect(url);
    return goAhead;
  }

  #createView(): ComponentType {
    const attach = this.#attach;
    function EmbeddedIframe() {
      return createElement('iframe', {
        ref: attach,
        style: IFRAME_STYLE,
        title: 'web view',
        // Everything a page may do but move the preview's own window or open windows of the
        // browser: no page, and no frame or ad inside it, navigates the top window away
        // (`allow-top-navigation` is left out), and none opens a window that could reach back
        // (no `allow-popups`: the page's own windows are offered like Android's, and a form to
        // another site is sent from the preview's window, `noopener`).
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

/**
 * Runs an app script on a page's window from the preview's own realm, as the reporter runs: a
 * page whose Content-Security-Policy forbids inline scripts gets it all the same.
 */
function runInPage(win: Window, script: string): void {
  (new Function('window', script) as (win: Window) => unknown)(win);
}
