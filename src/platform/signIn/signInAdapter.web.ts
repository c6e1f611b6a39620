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
  openWindow: (url: string) => Window | null = (url) => window.open(url, '_blank', 'popup'),
): SignInSessions {
  // The page asks for one session at a time; this is the one open.
  let open: Window | null = null;
  return {
    open(url, returnUrl): Promise<SignInOutcome> {
      const popup = openWindow(url);
      open = popup;
      const expected = new URL(returnUrl);
      return new Promise((resolve) => {
        if (popup === null) return resolve({ kind: 'unavailable' });
        const timer = setInterval(() => {
          let href = '';
          try {
            // Another origin's address cannot be read: the provider's page is still there.
            href = popup.location.href;
          } catch {
            // Still the provider's.
          }
          const returned = !popup.closed && isReturn(href, expected);
          if (!popup.closed && !returned) return;
          clearInterval(timer);
          popup.close();
          resolve(returned ? { kind: 'returned', url: href } : { kind: 'cancelled' });
        }, SIGN_IN_WINDOW_CHECK_MS);
      });
    },
    dismiss() {
      open?.close();
    },
  };
}

/** Whether `href` is on the return address's origin and at or under its path. */
function isReturn(href: string, expected: URL): boolean {
  try {
    const url = new URL(href);
    const path = expected.pathname.replace(/\/?$/, '/');
    return url.origin === expected.origin && `${url.pathname}/`.startsWith(path);
  } catch {
    return false;
  }
}
