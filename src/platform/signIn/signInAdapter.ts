import { dismissAuthSession, openAuthSessionAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

import type { SignInOutcome, SignInSessions } from './signIn';

/**
 * expo-web-browser's authentication session. iOS: ASWebAuthenticationSession, which on iOS 17.4
 * and later waits for an https return to the site's host (`preferUniversalLinks`; the app must
 * be associated with that host); below 17.4 it can only wait for a scheme, and an https return
 * loads inside the session instead. Android: a Custom Tab, which ends with the address when the
 * provider's return opens the app (the site's App Links), or as closed when the user comes back
 * without one.
 */
export function createSignInSessions(): SignInSessions {
  return {
    async open(url, returnUrl): Promise<SignInOutcome> {
      let result;
      try {
        result = await openAuthSessionAsync(url, returnUrl, {
          preferUniversalLinks: true,
          // The provider's own cookies stay, so that a user signed in there is not asked again.
          preferEphemeralSession: false,
          // Android: the tab in the app's own task, so that the return closes it.
          createTask: false,
        });
      } catch {
        // No browser takes Custom Tabs, a session is open already, or iOS could not start one.
        return { kind: 'unavailable' };
      }
      if (result.type === 'success' && typeof result.url === 'string') {
        return { kind: 'returned', url: result.url };
      }
      return { kind: 'cancelled' };
    },
    dismiss() {
      // iOS closes its session; Android cannot close another app's tab (its module has no such
      // call): there the return itself brings the app's task, and the tab in it, to an end.
      if (Platform.OS === 'ios') dismissAuthSession();
    },
  };
}
