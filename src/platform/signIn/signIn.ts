/**
 * The system's sign-in session: a provider's login page shown by the system (not in the web
 * view, which the big providers refuse), which ends when the provider sends the user back to an
 * address of the site, or when the user closes it.
 */

/** How a sign-in session ended. */
export type SignInOutcome =
  /** The provider sent the user back to `url`, which the session did not load. */
  | { kind: 'returned'; url: string }
  /** The user closed the session, or it ended without an address. */
  | { kind: 'cancelled' }
  /** No session could be shown (no browser for it, or one is open already). */
  | { kind: 'unavailable' };

export interface SignInSessions {
  /**
   * Shows `url` in the system's sign-in session. `returnUrl` is the site's address the provider
   * returns to (its scheme, host and path are what the session waits for). Completes when the
   * session has ended; never fails.
   */
  open(url: string, returnUrl: string): Promise<SignInOutcome>;
  /** Closes the open session, whose `open` then completes as cancelled; nothing when none is. */
  dismiss(): void;
}
