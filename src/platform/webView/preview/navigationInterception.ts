import { standInWindow } from './standInWindow';

/** How the preview carries out a navigation that a page of the site started. */
export interface PageNavigationOffer {
  /** Whether a let-through may be carried out by the browser itself, as the page made it. */
  carryOutItself: boolean;
  /** Whether the address leaves the preview: a web page of another origin. */
  outside: boolean;
  /** A form is sent there: let through, it goes in the frame with its method and fields. */
  formSubmission?: boolean;
}

/** Offers a navigation the page started; true lets the browser carry it out itself. */
export type OfferNavigation = (url: string, offer: PageNavigationOffer) => boolean;

export interface InterceptionOptions {
  /**
   * The page opened its document anew (`document.open()`, or `write()` once it had loaded),
   * which takes every listener off its window and document: the caller's go back on here.
   */
  documentOpened?: () => void;
}

/** What the preview uses of the Navigation API's `navigate` event. */
export interface PageNavigateEvent extends Event {
  readonly navigationType: string;
  readonly hashChange: boolean;
  readonly downloadRequest: string | null;
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  /** What a form sends with POST; null for every other navigation. */
  readonly formData?: FormData | null;
}

interface PageNavigation {
  addEventListener(type: 'navigate', listener: (event: PageNavigateEvent) => void): void;
}

type PageWindow = Window & typeof globalThis & { navigation?: PageNavigation };

/** Listens to the `navigate` events of a page's window, where the browser has them. */
export function listenToNavigations(
  win: Window,
  listener: (event: PageNavigateEvent) => void,
): void {
  const navigation = (win as PageWindow).navigation;
  if (typeof navigation?.addEventListener === 'function') {
    listen(navigation as unknown as EventTarget, 'navigate', listener as EventListener);
  }
}

/** Where a link or a form sends its page: this frame, a frame inside it, or a new window. */
type Destination = 'here' | 'frame' | 'window';

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';
const XLINK_NS = 'http://www.w3.org/1999/xlink';

// The preview's own DOM methods: a page may replace its own, or hide them behind a form field
// named like them (`<input name="getAttribute">`).
const getAttribute = Element.prototype.getAttribute;
const hasAttribute = Element.prototype.hasAttribute;
const setAttribute = Element.prototype.setAttribute;
const removeAttribute = Element.prototype.removeAttribute;
const attributeOf = (element: Element, name: string): string | null =>
  getAttribute.call(element, name);
const addListener = EventTarget.prototype.addEventListener;
/** Listens on a target of the page with the preview's own method, which the page cannot replace. */
const listen = (target: EventTarget, type: string, listener: EventListener, capture = false) =>
  addListener.call(target, type, listener, capture);
const cancelEvent = Event.prototype.preventDefault;
const cancel = (event: Event) => cancelEvent.call(event);
const isCancelled = Object.getOwnPropertyDescriptor(Event.prototype, 'defaultPrevented')?.get;
const cancelled = (event: Event): boolean =>
  isCancelled === undefined ? event.defaultPrevented : (isCancelled.call(event) as boolean);
const pathOf = Event.prototype.composedPath;
const has = (element: Element, name: string): boolean => hasAttribute.call(element, name);

/** Windows whose navigations the app itself is making now: those are offered to no one. */
const appNavigating = new WeakMap<Window, string[]>();

/**
 * Makes the app's own navigation of a page's window (`go` sets its location): the page's
 * interception lets it through without offering it.
 */
export function navigateAsTheApp(win: Window, url: string, go: () => void): void {
  const own = appNavigating.get(win) ?? [];
  own.push(url);
  appNavigating.set(win, own);
  try {
    go();
  } finally {
    // A browser that tells the page of the navigation later still finds it (once).
    setTimeout(() => {
      const index = own.indexOf(url);
      if (index >= 0) own.splice(index, 1);
    }, 0);
  }
}

/**
 * Intercepts the navigations a page of the preview's origin starts in its window, before they
 * are made: links (HTML, SVG, image-map areas, in shadow roots too), forms (with their
 * submitter's `formaction`, `formmethod` and `formtarget`), `window.open` (the page's and its
 * frames') and, where the browser has the Navigation API, every other navigation of the page's
 * own frame (script, meta refresh, `form.submit()`). The Escape key, wherever the focus is in
 * the page and its frames of the same origin, goes to the preview's window as its back request.
 * A page that opens its document anew is intercepted again at once.
 */
export function interceptNavigations(
  win: Window,
  offer: OfferNavigation,
  { documentOpened }: InterceptionOptions = {},
): void {
  const page = win as PageWindow;
  const doc = page.document;
  /** Addresses let through here that the browser then navigates to: not offered again. */
  let passed: string[] = [];
  const pass = (url: string) => passed.push(url);

  const offerWindow = (address: string) => {
    let url: string;
    try {
      url = new URL(address, page.location.href).href;
    } catch {
      return;
    }
    offer(url, { carryOutItself: false, outside: opensOutside(url) });
  };
  const open = (url?: string | URL) => {
    const address = url === undefined ? '' : String(url);
    // A window without an address gets its address later: each one is offered like a window
    // opened with it.
    if (address === '' || address === 'about:blank') return standInWindow(offerWindow);
    offerWindow(address);
    return null;
  };

  const decideClick = (event: MouseEvent, link: Element) => {
    if (cancelled(event)) return;
    const url = linkAddress(link);
    if (url === null || url.startsWith('javascript:') || isSameDocument(url, page.location.href)) {
      return;
    }
    const newWindow = event.ctrlKey || event.shiftKey || event.metaKey;
    const to = newWindow
      ? 'window'
      : destinationOf(page, attributeOf(link, 'target'), link.ownerDocument);
    if (to === 'frame') return;
    if (to === 'window') {
      cancel(event);
      offerWindow(url);
      return;
    }
    // Offered here even where the Navigation API would see it: Firefox tells it nothing of a
    // link to another scheme (tg:).
    if (offer(url, { carryOutItself: true, outside: opensOutside(url) })) pass(url);
    else cancel(event);
  };

  const onClick = (event: MouseEvent) => {
    if (event.button !== 0) return;
    const link = linkOf(event);
    if (link === null || (link.namespaceURI === HTML_NS && has(link, 'download'))) return;
    decideLast(event, () => decideClick(event, link));
  };

  const decideSubmission = (
    form: HTMLFormElement,
    submitter: Element | null,
    cancel: () => void,
  ): boolean => {
    const submission = submissionOf(form, submitter);
    if (submission === null) return true;
    const to = destinationOf(page, submission.target, form.ownerDocument);
    // A form sent into a frame of the page is that frame's navigation.
    if (to === 'frame') return true;
    const { url } = submission;
    if (!offer(url, { carryOutItself: true, outside: opensOutside(url), formSubmission: true })) {
      cancel();
      return false;
    }
    sendOfferedForm(form, submitter, { url, to, pass });
    return true;
  };

  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement;
    decideLast(event, () => {
      if (cancelled(event)) return;
      decideSubmission(form, event.submitter ?? null, () => cancel(event));
    });
  };

  const onNavigate = (event: PageNavigateEvent) => {
    const letThrough = passed;
    passed = [];
    if (!event.cancelable || cancelled(event)) return;
    if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
    if (event.destination.sameDocument || event.downloadRequest !== null) return;
    const url = event.destination.url;
    if (letThrough.includes(url) || appNavigating.get(page)?.includes(url)) return;
    const offered: PageNavigationOffer = { carryOutItself: true, outside: opensOutside(url) };
    if (event.formData != null) offered.formSubmission = true;
    if (!offer(url, offered)) cancel(event);
  };

  const frames = new FrameSupervision(open);
  /** The page's shadow roots: events inside them that do not leave them (submit) end there. */
  const roots = new Set<ShadowRoot>();
  const watchRoot = (root: ShadowRoot) => {
    roots.add(root);
    listen(root, 'click', onClick as EventListener, true);
    listen(root, 'submit', onSubmit as EventListener, true);
    listen(root, 'submit', endOfDispatch);
  };

  const arm = () => {
    listen(page, 'click', onClick as EventListener, true);
    listen(page, 'submit', onSubmit as EventListener, true);
    listen(page, 'keydown', forwardEscape as EventListener, true);
    listen(page, 'click', endOfDispatch);
    listen(page, 'submit', endOfDispatch);
    for (const root of roots) watchRoot(root);
    frames.watch(page);
    listenToNavigations(page, onNavigate);
    page.open = open as typeof page.open;
  };

  for (const root of openShadowRoots(doc)) watchRoot(root);
  watchNewShadowRoots(page, watchRoot);
  watchFormSubmit(page, (form) => decideSubmission(form, null, () => {}));
  arm();
  watchDocumentOpen(page, () => {
    arm();
    documentOpened?.();
  });
}

/**
 * What becomes of a submission that the filter let through, which the browser sends itself: a
 * form aimed at a new window is sent into this one; to another site too (a payment gateway),
 * with what it sends, as a phone's web view does.
 */
function sendOfferedForm(
  form: HTMLFormElement,
  submitter: Element | null,
  sending: { url: string; to: Destination; pass: (url: string) => void },
): void {
  if (sending.to === 'window') retarget(form, submitter, '_self');
  sending.pass(sending.url);
}

/** Aims the form (and its submitter) at `target` while it is sent, then as it was again. */
function retarget(form: HTMLFormElement, submitter: Element | null, target: string): void {
  const restore: (() => void)[] = [];
  const change = (element: Element, name: string, value: string | null) => {
    const before = attributeOf(element, name);
    if (value === null) removeAttribute.call(element, name);
    else setAttribute.call(element, name, value);
    restore.push(() => {
      if (before === null) removeAttribute.call(element, name);
      else setAttribute.call(element, name, before);
    });
  };
  change(form, 'target', target);
  if (submitter !== null && has(submitter, 'formtarget')) change(submitter, 'formtarget', null);
  setTimeout(() => restore.reverse().forEach((undo) => undo()), 0);
}

/** Events whose decision waits until the page's own listeners have had their say. */
const lastDecisions = new WeakMap<Event, () => void>();

/**
 * Runs `decide` once the page's own listeners have had their say: when the event is back at the
 * root it was watched on, or when a listener of the page stops it on the way there (after which
 * no listener farther out would see it).
 */
function decideLast(event: Event, decide: () => void): void {
  if (lastDecisions.has(event)) return;
  let decided = false;
  const once = () => {
    if (decided) return;
    decided = true;
    // The same event object may be dispatched again later, elsewhere: decided anew then.
    lastDecisions.delete(event);
    decide();
  };
  lastDecisions.set(event, once);
  for (const name of ['stopPropagation', 'stopImmediatePropagation'] as const) {
    const stop = event[name];
    Object.defineProperty(event, name, {
      configurable: true,
      value: function (this: Event) {
        stop.call(event);
        once();
      },
    });
  }
  let stopped = false;
  Object.defineProperty(event, 'cancelBubble', {
    configurable: true,
    get: () => stopped,
    set: (stop: unknown) => {
      if (!stop) return;
      stopped = true;
      event.stopPropagation();
    },
  });
}

function endOfDispatch(event: Event): void {
  lastDecisions.get(event)?.();
}

/** The link an event lands on: an HTML `<a>` or `<area>`, or an SVG `<a>`, with an address. */
function linkOf(event: Event): Element | null {
  for (const node of pathOf.call(event)) {
    if ((node as Node).nodeType !== 1) continue;
    const element = node as Element;
    const name = element.localName;
    if (element.namespaceURI === HTML_NS && (name === 'a' || name === 'area')) {
      if (has(element, 'href')) return element;
    } else if (element.namespaceURI === SVG_NS && name === 'a') {
      if (has(element, 'href') || element.hasAttributeNS(XLINK_NS, 'href')) return element;
    }
  }
  return null;
}

/** A link's absolute address, or null when it has none the browser would follow. */
function linkAddress(link: Element): string | null {
  const href =
    attributeOf(link, 'href') ??
    (link.namespaceURI === SVG_NS ? link.getAttributeNS(XLINK_NS, 'href') : null);
  if (href === null) return null;
  try {
    return new URL(href, link.ownerDocument.baseURI).href;
  } catch {
    return null;
  }
}

/** A form's submission as the browser makes it: address, and where it goes; null for none. */
function submissionOf(
  form: HTMLFormElement,
  submitter: Element | null,
): { url: string; target: string | null } | null {
  const doc = form.ownerDocument;
  const from = (name: string) =>
    submitter !== null && has(submitter, `form${name}`)
      ? attributeOf(submitter, `form${name}`)
      : attributeOf(form, name);
  const method = (from('method') ?? '').toLowerCase();
  if (method === 'dialog') return null;
  let url: URL;
  try {
    url = new URL(from('action') || doc.URL, doc.baseURI);
  } catch {
    return null;
  }
  if (method !== 'post' && /^https?:$/.test(url.protocol)) {
    // A GET form's address carries what it sends: the filter sees the whole of it.
    const query = fieldsOf(form, submitter);
    if (query !== null) url.search = query;
  }
  const target = submitter !== null && has(submitter, 'formtarget') ? 'formtarget' : 'target';
  const element = target === 'formtarget' && submitter !== null ? submitter : form;
  return { url: url.href, target: attributeOf(element, target) ?? baseTarget(doc) };
}

/** What the form sends, with its submitter where the browser can tell; null where it cannot. */
function formDataOf(form: HTMLFormElement, submitter: Element | null): FormData | null {
  try {
    return new FormData(form, submitter as HTMLElement | null);
  } catch {
    try {
      return new FormData(form);
    } catch {
      return null;
    }
  }
}

function fieldsOf(form: HTMLFormElement, submitter: Element | null): string | null {
  const data = formDataOf(form, submitter);
  if (data === null) return null;
  const query = new URLSearchParams();
  data.forEach((value, name) => query.append(name, typeof value === 'string' ? value : value.name));
  return query.toString();
}

/** The document's default target (`<base target>`), or null. */
function baseTarget(doc: Document): string | null {
  const base = doc.querySelector('base[target]');
  return base === null ? null : attributeOf(base, 'target');
}

/** Where a browsing-context name sends a navigation of `win`'s page. */
function destinationOf(win: Window, target: string | null, doc: Document): Destination {
  const name = target ?? baseTarget(doc) ?? '';
  const keyword = name.toLowerCase();
  // The page is the web view's top: its parent and top are itself.
  if (name === '' || keyword === '_self' || keyword === '_parent' || keyword === '_top') {
    return 'here';
  }
  if (keyword === '_blank') return 'window';
  if (name === win.name) return 'here';
  return hasFrameNamed(win, name) ? 'frame' : 'window';
}

/** Whether a frame of `win`'s page, at any depth, has the browsing-context name `name`. */
function hasFrameNamed(win: Window, name: string): boolean {
  for (let i = 0; i < win.length; i++) {
    const child = win[i];
    let childName: string | null = null;
    try {
      childName = child.name;
    } catch {
      // A frame of another origin: only the name its element gave it is known.
    }
    if (childName === name || frameElementName(win, child) === name) return true;
    if (hasFrameNamed(child, name)) return true;
  }
  return false;
}

/** The name attribute of `child`'s frame element in `win`; null where `win` is out of reach. */
function frameElementName(win: Window, child: Window): string | null {
  try {
    for (const element of win.document.querySelectorAll('iframe, frame')) {
      if ((element as HTMLIFrameElement).contentWindow === child) {
        return attributeOf(element, 'name');
      }
    }
  } catch {
    // a window of another origin
  }
  return null;
}

/**
 * Whether a page of the site that leads to `url` sends it out of the preview: a web address of
 * another origin than the preview's, whose page the browser would keep out of the preview's reach.
 */
function opensOutside(url: string): boolean {
  const address = new URL(url);
  return /^https?:$/.test(address.protocol) && address.origin !== window.location.origin;
}

function isSameDocument(url: string, current: string): boolean {
  const a = new URL(url);
  const b = new URL(current);
  return a.hash !== '' && a.origin + a.pathname + a.search === b.origin + b.pathname + b.search;
}

/** The Escape key is the preview's back request, wherever the focus is. */
function forwardEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  cancel(event);
  window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
}

/**
 * The page's frames of the preview's origin, at any depth: each one's Escape key is the back
 * request, and each one's `window.open` is the page's own (never a window of the browser).
 * Frames of other origins are out of the page's reach and the preview's alike.
 */
class FrameSupervision {
  readonly #open: (url?: string | URL) => Window | null;

  constructor(open: (url?: string | URL) => Window | null) {
    this.#open = open;
  }

  readonly #onFrameLoad = (event: Event) => {
    const element = event.target as Element;
    if (element.localName !== 'iframe' && element.localName !== 'frame') return;
    const child = (element as HTMLIFrameElement).contentWindow;
    if (child !== null) this.#supervise(child);
  };

  /** Watches `win`'s frames, those there now and those that load later. */
  watch(win: Window): void {
    listen(win.document, 'load', this.#onFrameLoad, true);
    for (let i = 0; i < win.length; i++) this.#supervise(win[i]);
  }

  #supervise(child: Window): void {
    try {
      if (!child.document) return;
    } catch {
      return;
    }
    listen(child, 'keydown', forwardEscape as EventListener, true);
    (child as PageWindow).open = this.#open as PageWindow['open'];
    this.watch(child);
  }
}

/** The open shadow roots in `doc`, at any depth. */
function openShadowRoots(doc: Document): ShadowRoot[] {
  const found: ShadowRoot[] = [];
  const visit = (root: Document | ShadowRoot) => {
    for (const element of root.querySelectorAll('*')) {
      if (element.shadowRoot) {
        found.push(element.shadowRoot);
        visit(element.shadowRoot);
      }
    }
  };
  visit(doc);
  return found;
}

/** Calls `watch` with each shadow root the page attaches from now on, open or closed. */
function watchNewShadowRoots(win: PageWindow, watch: (root: ShadowRoot) => void): void {
  const proto = win.Element?.prototype;
  const attach = proto?.attachShadow;
  if (typeof attach !== 'function') return;
  proto.attachShadow = function (this: Element, init: ShadowRootInit) {
    const root = attach.call(this, init);
    watch(root);
    return root;
  };
}

/** `form.submit()` sends a form without a `submit` event: it is offered all the same. */
function watchFormSubmit(win: PageWindow, decide: (form: HTMLFormElement) => boolean): void {
  const proto = win.HTMLFormElement?.prototype;
  const submit = proto?.submit;
  if (typeof submit !== 'function') return;
  proto.submit = function (this: HTMLFormElement) {
    if (decide(this)) submit.call(this);
  };
}

/**
 * Calls `opened` each time the page opens its document anew: `document.open()`, or `write()`
 * and `writeln()` on a document that had loaded, take every listener off the window and the
 * document. `document.open()` with a window's three arguments is the page's `window.open`.
 */
function watchDocumentOpen(win: PageWindow, opened: () => void): void {
  const proto = win.Document?.prototype;
  if (proto === undefined) return;
  const wrap = (name: 'open' | 'write' | 'writeln') => {
    const own = proto[name] as (this: Document, ...args: unknown[]) => unknown;
    if (typeof own !== 'function') return;
    Object.defineProperty(proto, name, {
      configurable: true,
      writable: true,
      value: function (this: Document, ...args: unknown[]) {
        if (name === 'open' && args.length >= 3) {
          return this.defaultView?.open(...(args as [string, string, string]));
        }
        const result = own.apply(this, args);
        if (this === win.document) opened();
        return result;
      },
    });
  };
  wrap('open');
  wrap('write');
  wrap('writeln');
  // A page that took the methods before they were wrapped is seen when its document's children go.
  const Observer = win.MutationObserver ?? MutationObserver;
  new Observer(() => opened()).observe(win.document, { childList: true });
}
