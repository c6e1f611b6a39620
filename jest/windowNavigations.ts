/**
 * jsdom does not navigate a window (but for a change of its hash): it says so on the console
 * instead, which fails a test like any console error. A test of the preview's own navigations
 * sets `expected`, and the test set-up counts them here instead (jsdom does not say where to).
 */
export const windowNavigations = { count: 0, expected: false };

/** Whether a console error is jsdom's word that a window was to navigate. */
export function isWindowNavigation(args: unknown[]): boolean {
  // jsdom's own error, of Node's realm rather than the window's.
  const message = (args[0] as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message.startsWith('Not implemented: navigation');
}
