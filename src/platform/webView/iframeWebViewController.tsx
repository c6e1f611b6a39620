import { createElement, type ComponentType, type CSSProperties } from 'react';

import { offerNavigation } from './navigationOffer';
import { loadablePageAddress } from './pageSources';
import { LoadErrorReports } from './reportedLoadErrors';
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

/** How long a failed load's address is probed for before it counts as answered. */
const PROBE_LIMIT_MS = 15000;

/** What the preview uses of the Navigation API (Chromium, recent Safari and Firefox). */
interface FrameNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): { readonly key: string; readonly url: string | null }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

interface NavigateEventLike {
  readonly navigationType: string;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
}

type PageWindow = Window & {
  ReactNativeWebView?: { postMessage(data: string): void };
  open: Window['open'];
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
  /** The web view's own history: the addresses it showed, and where it stands. */
  private entries: string[] = [];
  private index = -1;
  private goingBack = false;
  /** The address of the document being loaded, where the app knows it. */
  private expectedUrl: string | null = null;
  /** The address whose load failed, while the browser's error page for it shows. */
  private failedUrl: string | null = null;
  private readonly supervised = new WeakSet<Document>();
  private watchTimer: ReturnType<typeof setTimeout> | undefined;
  /** The history entry a step back is under way to, until the next document loads. */
  private backTarget: number | null = null;
  /** This launch's channel from the page's load-error reporter. */
  private readonly reports = new LoadErrorReports();
  /**
   * Until the step back under way has brought its page (true), or was given up; false when the
   * page kept it from being taken (a `beforeunload` answered "Stay").
   */
  private stepUnderWay: Promise<boolean> | null = null;
  private endStep: ((taken: boolean) => void) | null = null;
  private reporter: ((win: Window) => unknown) | undefined;
  /** Where the steps back under way lead, without the Navigation API. */
  private steppingTo: number | null = null;
  /** How many documents the frame has loaded. */
  private loads = 0;
  /** The entry the last step back through the Navigation API went to. */
  private stepKey: string | null = null;
  /** The entry of a step back the page kept from being taken, until the next page loads. */
  private keptKey: string | null = null;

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

  /**
   * Asked of the frame's own history where the browser tells it (the Navigation API of a page of
   * the preview's origin); else answered from the entries this controller saw.
   */
  async canGoBack(): Promise<boolean> {
    const navigation = this.frameNavigation();
    if (navigation !== null) return (this.backTarget ?? navigation.index) > 0;
    return (this.steppingTo ?? this.index) > 0;
  }

  async goBack(): Promise<void> {
    const frame = this.requireFrame();
    const navigation = this.frameNavigation();
    if (navigation !== null) {
      // Steps that follow each other before a page loads go on from the last one's target, and
      // never past the frame's first entry: the frame's own history, not the window's.
      const target = (this.backTarget ?? navigation.index) - 1;
      if (target < 0) return;
      const entry = navigation.api.entries()[target];
      if (entry === undefined) return;
      this.backTarget = target;
      this.goingBack = true;
      this.expectedUrl = entry.url;
      this.watchForNewDocument();
      if (entry.key === this.keptKey) {
        // The browser still holds the kept step as under way, and would hand a new step to the
        // same entry that one's promises: the frame's own history takes it instead. Where back
        // goes was checked above against the frame's entries, so it stays within the frame.
        this.keptKey = null;
        this.stepStarted();
        this.sameOriginWindow()?.history.go(target - navigation.index);
        return;
      }
      const step = navigation.api.traverseTo(entry.key);
      this.stepKey = entry.key;
      step.finished.catch(() => {});
      // A step overtaken by the next one is aborted; that is no failure of the page. One the page
      // cancelled (a `beforeunload` answered "Stay") leaves the frame where it was.
      this.stepStarted();
      step.committed.catch(() => {
        if (this.backTarget !== target) return;
        this.keptKey = entry.key;
        this.backTarget = null;
        this.goingBack = false;
        this.expectedUrl = null;
        this.stepEnded(false);
      });
      return;
    }
    // Without the Navigation API (WebKitGTK by default) the frame's history.back() would walk
    // the whole tab's history, past the frame's first page: the step is a load of the entry's
    // address in the current one's place, so the web view's own entries decide where back goes.
    const from = this.steppingTo ?? this.index;
    const url = this.entries[from - 1];
    if (from <= 0 || url === undefined) return;
    this.steppingTo = from - 1;
    this.goingBack = true;
    this.expectedUrl = url;
    this.stepStarted();
    this.watchForNewDocument();
    if (frame.contentWindow !== null) frame.contentWindow.location.replace(url);
    else frame.src = url;
  }

  async reload(): Promise<void> {
    // A reload while a step back is under way would cancel the step in some browsers (Firefox)
    // and come before it in others: it waits for the step to take the frame to its entry.
    // A step the page kept from being taken leaves its page as it was: a reload would only ask
    // the user again whether to leave it.
    if (this.stepUnderWay !== null && !(await this.stepUnderWay)) return;
    const frame = this.requireFrame();
    if (this.failedUrl !== null) {
      // Reloading the error page is loading the address that failed, in the error page's place.
      this.replaceFailedPage(this.failedUrl);
      return;
    }
    const current = this.entries[this.index] ?? this.expectedUrl;
    this.expectedUrl = current;
    this.watchForNewDocument();
    const win = this.sameOriginWindow();
    if (win !== null) win.location.reload();
    else if (current) frame.src = current;
  }

  /** A step back begins: what waits for it waits until its page loads, or it is given up. */
  private stepStarted(): void {
    if (this.endStep !== null) return;
    this.stepUnderWay = new Promise((done) => {
      const timer = setTimeout(() => this.stepEnded(), WATCH_LIMIT_MS);
      this.endStep = (taken) => {
        clearTimeout(timer);
        done(taken);
      };
    });
  }

  private stepEnded(taken = true): void {
    const end = this.endStep;
    this.endStep = null;
    this.stepUnderWay = null;
    end?.(taken);
  }

  /**
   * The page's `beforeunload` while a step back is under way. A page that asks to stay makes the
   * browser ask the user, and nothing tells the page which answer came: "Stay" leaves the frame
   * where it was with no event at all. So once the question is answered (the browser holds the
   * page's scripts and the preview's while it asks), where back goes is read from the frame's
   * own entries again, not from the step's target: with "Leave" the step's page comes all the
   * same and brings the entries in step. The step counts as not taken once its document is
   * still the one shown a while later.
   */
  private onBeforeUnload(doc: Document, event: BeforeUnloadEvent): void {
    if (this.endStep === null) return;
    const load = this.loads;
    const stillShown = () => this.loads === load && this.sameOriginWindow()?.document === doc;
    setTimeout(() => {
      const askedToStay =
        event.defaultPrevented ||
        (typeof event.returnValue === 'string' && event.returnValue !== '');
      if (!askedToStay || !stillShown()) return;
      this.backTarget = null;
      this.steppingTo = null;
      this.goingBack = false;
      this.keptKey = this.stepKey;
      setTimeout(() => {
        if (!stillShown()) return;
        this.expectedUrl = null;
        this.stepEnded(false);
      }, STALL_MS);
    }, 0);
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

  /** The Navigation API of the frame's page and where it stands, where the browser has one. */
  private frameNavigation(): { api: FrameNavigation; index: number } | null {
    const api = this.sameOriginWindow()?.navigation;
    if (!api || typeof api.traverseTo !== 'function' || typeof api.entries !== 'function') {
      return null;
    }
    const index = api.currentEntry?.index ?? -1;
    return index < 0 ? null : { api, index };
  }

  /** Loads `url` over the browser's error page, which leaves the frame's history with it. */
  private replaceFailedPage(url: string): void {
    const frame = this.requireFrame();
    this.failedUrl = null;
    this.expectedUrl = url;
    this.watchForNewDocument();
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
      void unreachable(expected).then((failed) => {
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
    this.backTarget = null;
    this.keptKey = null;
    this.stepEnded();
    if (win === null) {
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
        void unreachable(url).then((failed) => {
          if (failed && this.loads === load) this.reportFailedLoad(url);
        });
      }
      return;
    }
    this.expectedUrl = null;
    this.failedUrl = null;
    this.record(win.location.href);
    this.supervise(win.document);
    this.delegate.onPageFinished?.(win.location.href);
  };

  private reportFailedLoad(url: string): void {
    this.failedUrl = url;
    this.delegate.onWebResourceError?.({ url, isForMainFrame: true });
  }

  private record(url: string): void {
    const navigation = this.frameNavigation();
    if (navigation !== null) {
      // In step with the frame's own history, whoever moved it (the site's history.back() too).
      this.goingBack = false;
      this.entries = navigation.api.entries().map((entry) => entry.url ?? '');
      this.index = navigation.index;
      return;
    }
    if (this.goingBack) {
      this.goingBack = false;
      this.index = this.steppingTo ?? Math.max(0, this.index - 1);
      this.steppingTo = null;
      this.entries[this.index] = url;
      return;
    }
    if (this.entries[this.index] === url) return;
    // The site's own step back (history.back()) to the page before: in step with it.
    if (this.index > 0 && this.entries[this.index - 1] === url) {
      this.index--;
      return;
    }
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index = this.entries.length - 1;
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
    win.addEventListener('click', (event) => this.onClick(win, event));
    win.addEventListener('submit', (event) => this.onSubmit(win, event));
    win.addEventListener('keydown', (event) => forwardEscape(event));
    win.addEventListener('pagehide', () => this.watchForNewDocument());
    win.addEventListener('beforeunload', (event) => this.onBeforeUnload(doc, event));
    win.open = (url?: string | URL) => {
      const address = url === undefined ? '' : String(url);
      if (address === '' || address === 'about:blank') return this.openedWindow(win);
      this.offer(win, new URL(address, win.location.href).href, { carryOutItself: false });
      return null;
    };
  }

  /** The reporter's script, made once into a function of the window it watches. */
  private installReporter(win: PageWindow): void {
    this.reporter ??= new Function('window', this.reports.script) as (win: Window) => unknown;
    this.reporter(win);
  }

  /**
   * A window opened without an address: a stand-in whose every new location is offered like a
   * window opened with it, the way Android's web view hands a new window's address over. It has
   * no document of its own.
   */
  private openedWindow(win: PageWindow): Window {
    let closed = false;
    const go = (to: unknown) => {
      if (!closed) {
        this.offer(win, new URL(String(to), win.location.href).href, { carryOutItself: false });
      }
    };
    const location = {
      get href() {
        return 'about:blank';
      },
      set href(to: string) {
        go(to);
      },
      assign: go,
      replace: go,
      reload() {},
      toString: () => 'about:blank',
    };
    const standIn = {
      get location() {
        return location;
      },
      set location(to: unknown) {
        go(to);
      },
      get closed() {
        return closed;
      },
      close() {
        closed = true;
      },
      focus() {},
      blur() {},
      postMessage() {},
      opener: null,
    };
    return standIn as unknown as Window;
  }

  private onMessage(doc: Document, data: string): void {
    // A report counts only while its document is the one the web view shows.
    if (this.sameOriginWindow()?.document !== doc) return;
    const error = this.reports.errorOfMessage(data);
    if (error !== null) this.delegate.onWebResourceError?.(error);
  }

  private onClick(win: PageWindow, event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as
      HTMLAnchorElement | null | undefined;
    if (!anchor || anchor.hasAttribute('download')) return;
    const url = anchor.href;
    if (url.startsWith('javascript:') || isSameDocument(url, win.location.href)) return;
    const target = anchor.target;
    const elsewhere = target !== '' && target !== '_self';
    if (!this.offer(win, url, { carryOutItself: !elsewhere })) event.preventDefault();
  }

  private onSubmit(win: PageWindow, event: SubmitEvent): void {
    if (event.defaultPrevented) return;
    const form = event.target as HTMLFormElement;
    const url = new URL(form.action || win.location.href, win.location.href).href;
    if (!this.offer(win, url, { carryOutItself: true, outside: false })) {
      event.preventDefault();
      return;
    }
    if (opensOutside(url)) {
      // A form sent to another site goes to a window of its own, with what it sends.
      const target = form.target;
      form.target = '_blank';
      setTimeout(() => (form.target = target), 0);
      return;
    }
    // A form sent to another window is sent into this one.
    if (form.target !== '' && form.target !== '_self') {
      const target = form.target;
      form.target = '_self';
      setTimeout(() => (form.target = target), 0);
    }
  }

  /**
   * Offers a navigation the page started. True lets the browser carry it out itself; with
   * `carryOutItself` false (a window the page wanted elsewhere) a let-through loads in this frame.
   */
  private offer(
    win: PageWindow,
    url: string,
    { carryOutItself, outside = opensOutside(url) }: { carryOutItself: boolean; outside?: boolean },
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

/**
 * Whether a page of the site that leads to `url` sends it out of the preview: a web address of
 * another origin than the preview's, whose page the browser would keep out of the preview's reach.
 */
function opensOutside(url: string): boolean {
  const address = new URL(url);
  return /^https?:$/.test(address.protocol) && address.origin !== window.location.origin;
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

/** Whether `url`'s server cannot be reached now: an opaque probe, aborted once answered. */
async function unreachable(url: string): Promise<boolean> {
  if (!/^https?:/i.test(url)) return false;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_LIMIT_MS);
  try {
    await fetch(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return false;
  } catch {
    return !controller.signal.aborted;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

function frameAddress(frame: HTMLIFrameElement | null): string {
  return frame?.src ?? '';
}

function isSameDocument(url: string, current: string): boolean {
  const a = new URL(url);
  const b = new URL(current);
  return a.hash !== '' && a.origin + a.pathname + a.search === b.origin + b.pathname + b.search;
}

/** The Escape key is the preview's back request, wherever the focus is. */
function forwardEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  event.preventDefault();
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
}
