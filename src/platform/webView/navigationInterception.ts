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

/**
 * Intercepts the navigations a page of the preview's origin starts in its window: links,
 * forms and `window.open` are offered before they are made, and the Escape key goes to the
 * preview's window as its back request.
 */
export function interceptNavigations(win: Window, offer: OfferNavigation): void {
  win.addEventListener('click', (event) => onClick(win, event, offer));
  win.addEventListener('submit', (event) => onSubmit(win, event, offer));
  win.addEventListener('keydown', (event) => forwardEscape(event));
  const offerWindow = (address: string) => {
    const url = new URL(address, win.location.href).href;
    offer(url, { carryOutItself: false, outside: opensOutside(url) });
  };
  win.open = (url?: string | URL) => {
    const address = url === undefined ? '' : String(url);
    // A window without an address gets its address later: each one is offered like a window
    // opened with it.
    if (address === '' || address === 'about:blank') return standInWindow(offerWindow);
    offerWindow(address);
    return null;
  };
}

function onClick(win: Window, event: MouseEvent, offer: OfferNavigation): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const anchor = (event.target as Element | null)?.closest?.('a[href]') as
    HTMLAnchorElement | null | undefined;
  if (!anchor || anchor.hasAttribute('download')) return;
  const url = anchor.href;
  if (url.startsWith('javascript:') || isSameDocument(url, win.location.href)) return;
  const target = anchor.target;
  const elsewhere = target !== '' && target !== '_self';
  if (!offer(url, { carryOutItself: !elsewhere, outside: opensOutside(url) })) {
    event.preventDefault();
  }
}

function onSubmit(win: Window, event: Event, offer: OfferNavigation): void {
  if (event.defaultPrevented) return;
  const form = event.target as HTMLFormElement;
  const url = new URL(form.action || win.location.href, win.location.href).href;
  if (!offer(url, { carryOutItself: true, outside: opensOutside(url), formSubmission: true })) {
    event.preventDefault();
    return;
  }
  // A form sent to another window is sent into this one; to another site too (a payment
  // gateway), with what it sends, as a phone's web view does.
  if (form.target !== '' && form.target !== '_self') {
    const target = form.target;
    form.target = '_self';
    setTimeout(() => (form.target = target), 0);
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
