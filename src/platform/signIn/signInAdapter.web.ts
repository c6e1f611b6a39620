import type { SignInOutcome, SignInSessions } from './signIn';

/** How often the preview looks at the sign-in window. */
export const SIGN_IN_WINDOW_CHECK_MS = 250;

/**
 * The browser preview's sign-in session: the provider's page in a window of its own, which the
 * preview watches until it is back on the site's return address (readable once it is on the
 * preview's origin again) or has been closed. The window opens in the same task as the page's
 * click, which the browser needs to let it open. A site on another origin than the preview
 * returns to a page the preview cannot read: that window ends as closed.
 */
export function createSignInSessions(
  openWindow: (url: string) => Window | null = (url) =>
    window.open(url, '_blank', 'popup,width=500,height=650'),
): SignInSessions {
  let open: Window | null = null;
  return {
    open(url, returnUrl): Promise<SignInOutcome> {
      if (open !== null && !open.closed) return Promise.resolve({ kind: 'unavailable' });
      const popup = openWindow(url);
      if (popup === null) return Promise.resolve({ kind: 'unavailable' });
      open = popup;
      const expected = new URL(returnUrl);
      return new Promise((resolve) => {
        const timer = setInterval(() => {
          if (popup.closed) {
            clearInterval(timer);
            if (open === popup) open = null;
            resolve({ kind: 'cancelled' });
            return;
          }
          let href: string;
          try {
            // Another origin's address cannot be read: the provider's page is still there.
            href = popup.location.href;
          } catch {
            return;
          }
          if (!isReturn(href, expected)) return;
          clearInterval(timer);
          popup.close();
          if (open === popup) open = null;
          resolve({ kind: 'returned', url: href });
        }, SIGN_IN_WINDOW_CHECK_MS);
      });
    },
    dismiss() {
      open?.close();
    },
  };
}

/** Whether `href` is on the return address's origin and under its path. */
function isReturn(href: string, expected: URL): boolean {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return false;
  }
  if (url.origin !== expected.origin) return false;
  const path = expected.pathname.replace(/\/$/, '');
  return path === '' || url.pathname === path || url.pathname.startsWith(`${path}/`);
}
