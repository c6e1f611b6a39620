// expo-web-browser's native module (ExpoWebBrowser) at the boundary its JavaScript talks to. As
// the phones' modules do: Android starts a Custom Tab and answers "opened" at once, or fails
// when no browser takes Custom Tabs; iOS answers when the user closes SFSafariViewController.
//
// Where an Android tab runs, as `CustomTabsActivitiesHelper.startCustomTabs` and
// `BrowserProxyActivity` decide (options default as in `WebBrowserOptions.kt`: `createTask` and
// `useProxyActivity` both true):
// - `createTask: false`: in the app's own task, above MainActivity. MainActivity is `singleTask`,
//   so the launcher icon, which starts it again, clears every activity above it: the tab is gone.
// - `createTask` with the proxy activity: a translucent activity of the library's, in a task of
//   its own (`taskAffinity=".webContainer"`), starts the tab there. The launcher icon brings the
//   app's task forward and leaves that one alone; back from the tab resumes the proxy, which starts
//   the app's launch intent (`CLEAR_TOP | SINGLE_TOP`) and finishes.
// - `createTask` without the proxy: the tab in a new task of its own; back from it ends that task
//   and the user is on the home screen.
//
// iOS's sign-in session (WebAuthSession.swift) answers when it ends, with `type`, `url` and
// `error`; Android has no sign-in session of its own (the library's JavaScript opens a tab and
// waits for the app's return) and no call to close a tab.

type TabTask = 'app' | 'proxy' | 'new';

interface AndroidTab {
  url: string;
  task: TabTask;
}

/** What iOS's ASWebAuthenticationSession was started with, until it ends. */
interface AuthSession {
  url: string;
  redirectUrl: string | null;
  options: Record<string, unknown>;
  /** The session's completion handler: a callback address, or none with the system's error. */
  complete(callbackUrl: string | null, error?: string): void;
}

export const nativeWebBrowser = {
  /** The addresses opened, with the options the module was given. */
  opened: [] as { url: string; options: Record<string, unknown> }[],
  /** Android: the tabs still open, each with the task it runs in. */
  tabs: [] as AndroidTab[],
  /** Android: no browser on the device takes Custom Tabs. */
  noCustomTabs: false,
  /** iOS: closes the browser the user is looking at. */
  close: null as (() => void) | null,
  /** iOS: the sign-in session on screen. */
  authSession: null as AuthSession | null,
  /** iOS: the system refuses to start a session (`start()` returned false). */
  authSessionFailsToStart: false,
  /** iOS: sessions closed by dismissAuthSession. */
  dismissedAuthSessions: 0,
  /** Android: the user taps the app's launcher icon. */
  tapLauncherIcon() {
    this.tabs = this.tabs.filter((tab) => tab.task !== 'app');
  },
  /** Android: the user presses back in the topmost tab; where they end up. */
  backFromTab(): 'app' | 'home screen' {
    const tab = this.tabs.pop();
    if (tab === undefined) throw new Error('No browser tab is open');
    return tab.task === 'new' ? 'home screen' : 'app';
  },
  reset() {
    this.opened.length = 0;
    this.tabs = [];
    this.noCustomTabs = false;
    this.close = null;
    this.authSession = null;
    this.authSessionFailsToStart = false;
    this.dismissedAuthSessions = 0;
  },
};

function androidTask(options: Record<string, unknown>): TabTask {
  if (options.createTask === false) return 'app';
  return options.useProxyActivity === false ? 'new' : 'proxy';
}

/** The user's cancel, as ASWebAuthenticationSession's error describes itself. */
export const AUTH_SESSION_CANCELLED =
  'The operation couldn’t be completed. (com.apple.AuthenticationServices.WebAuthenticationSession error 1.)';

const iosOnly = <T>(value: T): T | undefined => {
  const { Platform } = jest.requireActual('react-native');
  return Platform.OS === 'ios' ? value : undefined;
};

let dismissSession: (() => void) | null = null;

export const ExpoWebBrowser = {
  /** iOS only: the library's JavaScript never calls it on Android. */
  async openAuthSessionAsync(
    url: string,
    redirectUrl: string | null,
    options: Record<string, unknown>,
  ) {
    if (nativeWebBrowser.authSession !== null) {
      throw new Error('Another web browser is already open');
    }
    if (nativeWebBrowser.authSessionFailsToStart) {
      throw new Error('Failed to start the authentication session');
    }
    return new Promise((resolve) => {
      nativeWebBrowser.authSession = {
        url,
        redirectUrl,
        options,
        complete(callbackUrl, error) {
          nativeWebBrowser.authSession = null;
          resolve({
            type: callbackUrl !== null ? 'success' : 'cancel',
            url: callbackUrl,
            error: error ?? null,
          });
        },
      };
      dismissSession = () => {
        nativeWebBrowser.authSession = null;
        nativeWebBrowser.dismissedAuthSessions++;
        resolve({ type: 'dismiss' });
      };
    });
  },
  get dismissAuthSession() {
    return iosOnly(() => {
      dismissSession?.();
      dismissSession = null;
    });
  },
  /** iOS closes SFSafariViewController; Android's module has no such call. */
  get dismissBrowser() {
    return iosOnly(() => nativeWebBrowser.close?.());
  },

  async openBrowserAsync(url: string, options: Record<string, unknown>) {
    const { Platform } = jest.requireActual('react-native');
    if (Platform.OS === 'android') {
      if (nativeWebBrowser.noCustomTabs) throw new Error('No matching browser activity found');
      nativeWebBrowser.opened.push({ url, options });
      nativeWebBrowser.tabs.push({ url, task: androidTask(options) });
      return { type: 'opened' };
    }
    if (nativeWebBrowser.close !== null) return { type: 'locked' };
    nativeWebBrowser.opened.push({ url, options });
    return new Promise((resolve) => {
      nativeWebBrowser.close = () => {
        nativeWebBrowser.close = null;
        resolve({ type: 'cancel' });
      };
    });
  },
};
