import { nativeAppState } from '../../jest/nativeAppState';
import { nativeLinking } from '../../jest/nativeLinking';
import { AUTH_SESSION_CANCELLED, nativeWebBrowser } from '../../jest/nativeWebBrowser';
import { createPageState, fakeEnvironment } from '../../test-utils/fakes';
import { runAs } from '../../test-utils/nativeWebViewHost';
import { flush } from '../../test-utils/renderApp';
import { IncomingLinks } from '../platform/linking/incomingLinks';
import { createIncomingLinkPort } from '../platform/linking/incomingLinksAdapter';
import { createSignInSessions } from '../platform/signIn/signInAdapter';
import { SIGN_IN_CANCELLED_MESSAGE } from '../strings';

// The site's sign-in goes through expo-web-browser's own JavaScript; only its native module (and
// React Native's Linking and AppState modules, which its Android session listens to) stand in.

const PROVIDERS = ['accounts.google.com', 'appleid.apple.com'];
const CALLBACK = 'https://example.com/auth/callback';
const LOGIN = `https://accounts.google.com/o/oauth2/v2/auth?client_id=c&redirect_uri=${encodeURIComponent(CALLBACK)}&state=s1`;
const RETURN = `${CALLBACK}?state=s1&code=4%2F0A`;

function signingInPage(overrides: { inAppHosts?: readonly string[] | null } = {}) {
  const environment = fakeEnvironment({
    // The running app's links, as the web page screen listens to them.
    incomingLinks: new IncomingLinks(createIncomingLinkPort()),
    signIn: { hosts: PROVIDERS, sessions: createSignInSessions() },
    ...overrides,
  });
  const { state, context } = createPageState({ environment, clearLog: true });
  const stopListening = environment.incomingLinks.listen(
    (url) => void state._openIncomingLink(url),
  );
  const offer = (url: string) => state._decideNavigation({ url, isMainFrame: true, headers: {} });
  const loads = () => environment.log.filter((line) => line.startsWith('loadRequest'));
  return { state, environment, context, offer, loads, stopListening };
}

const loaded = (url: string) => `loadRequest get ${url} {}`;

describe('which navigations sign in', () => {
  runAs('ios');

  it.each([
    ['a provider’s login page', LOGIN, true],
    ['another provider', 'https://appleid.apple.com/auth/authorize?x=1', true],
    ['a provider in capitals, with a port', 'HTTPS://Accounts.Google.COM:443/signin', true],
    ['a provider with a final dot', 'https://accounts.google.com./signin', true],
    ['a provider after a user name', 'https://me@appleid.apple.com/auth', true],
    ['a provider in look-alike letters', 'https://\u0430ccounts.google.com/signin', false],
    ['a look-alike host', 'https://accounts.google.com.evil.example.net/', false],
    ['a provider as a user name', 'https://accounts.google.com@evil.example.net/', false],
    ['a provider’s other host', 'https://www.google.com/search?q=accounts.google.com', false],
    ['the site itself', 'https://example.com/login', false],
  ])('%s: %s', async (_name, url, signsIn) => {
    const { offer, environment } = signingInPage();
    const verdict = offer(url);
    if (signsIn) expect(verdict).toBe('prevent');
    else await expect(Promise.resolve(verdict)).resolves.toBe('navigate');
    await flush();
    expect(nativeWebBrowser.authSession?.url ?? null).toBe(signsIn ? url : null);
    expect(environment.linkLauncher.openWebPage).not.toHaveBeenCalled();
    nativeWebBrowser.authSession?.complete(null, AUTH_SESSION_CANCELLED);
    await flush();
  });

  it('is decided before the other-host policy: a provider is never a browser tab', async () => {
    const { offer, environment } = signingInPage({ inAppHosts: ['example.com'] });
    expect(offer(LOGIN)).toBe('prevent');
    await flush();
    expect(nativeWebBrowser.authSession?.url).toBe(LOGIN);
    expect(environment.linkLauncher.openWebPage).not.toHaveBeenCalled();
    nativeWebBrowser.authSession?.complete(null, AUTH_SESSION_CANCELLED);
    await flush();
  });

  it('leaves every host to the web view in a build without sign-in hosts', async () => {
    const environment = fakeEnvironment();
    const { state } = createPageState({ environment });
    expect(state._decideNavigation({ url: LOGIN, isMainFrame: true, headers: {} })).toBe(
      'navigate',
    );
    await flush();
    expect(nativeWebBrowser.authSession).toBeNull();
  });
});

describe('on iOS (ASWebAuthenticationSession)', () => {
  runAs('ios');

  it('waits for the site’s https return and loads it in the web view', async () => {
    const { offer, loads, context } = signingInPage();
    expect(offer(LOGIN)).toBe('prevent');
    await flush();
    expect(nativeWebBrowser.authSession).toMatchObject({
      url: LOGIN,
      // The provider's return address on the site, without its query: iOS 17.4+ waits for it.
      redirectUrl: CALLBACK,
      options: expect.objectContaining({
        preferUniversalLinks: true,
        preferEphemeralSession: false,
      }),
    });
    nativeWebBrowser.authSession?.complete(RETURN);
    await flush();
    expect(loads()).toEqual([loaded(RETURN)]);
    expect(context.showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    [
      'closed by the user',
      () => nativeWebBrowser.authSession?.complete(null, AUTH_SESSION_CANCELLED),
      SIGN_IN_CANCELLED_MESSAGE,
    ],
    // Only the site's own hosts are loaded: a return elsewhere is not the site's.
    [
      'returned to another host',
      () => nativeWebBrowser.authSession?.complete('https://evil.example.net/cb?code=1'),
      SIGN_IN_CANCELLED_MESSAGE,
    ],
  ])('leaves the page as it was when %s, with a snack bar', async (_name, end, message) => {
    const { offer, loads, context } = signingInPage();
    void offer(LOGIN);
    await flush();
    end();
    await flush();
    expect(loads()).toEqual([]);
    expect(context.showSnackBar.mock.calls).toEqual([[message]]);
  });

  it('says so when iOS cannot start a session', async () => {
    nativeWebBrowser.authSessionFailsToStart = true;
    const { offer, loads, context } = signingInPage();
    void offer(LOGIN);
    await flush();
    expect(loads()).toEqual([]);
    expect(context.showSnackBar.mock.calls).toEqual([[SIGN_IN_CANCELLED_MESSAGE]]);
  });

  it('opens one session for taps that come while one is open', async () => {
    const { offer, loads, context } = signingInPage();
    void offer(LOGIN);
    await flush();
    expect(offer(LOGIN)).toBe('prevent');
    await flush();
    nativeWebBrowser.authSession?.complete(RETURN);
    await flush();
    expect(loads()).toEqual([loaded(RETURN)]);
    expect(context.showSnackBar).not.toHaveBeenCalled();
  });

  it.each([
    // A provider whose return is not on the site: the start address's origin, any path.
    [
      'https://accounts.google.com/o?redirect_uri=https%3A%2F%2Fevil.example.net%2Fcb',
      'https://example.com',
    ],
    [
      'https://accounts.google.com/o?redirect_uri=http%3A%2F%2Fexample.com%2Fcb',
      'https://example.com',
    ],
    ['https://accounts.google.com/o?redirect_uri=%E0%A4%A', 'https://example.com'],
    [
      'https://appleid.apple.com/auth?redirect_uri=https%3A%2F%2Fexample.com%2Fapple%3Fx%3D1',
      'https://example.com/apple',
    ],
  ])('waits for a return to the site when the provider is sent %s', async (url, redirectUrl) => {
    const { offer } = signingInPage();
    void offer(url);
    await flush();
    expect(nativeWebBrowser.authSession?.redirectUrl).toBe(redirectUrl);
    nativeWebBrowser.authSession?.complete(null, AUTH_SESSION_CANCELLED);
    await flush();
  });

  it('takes a universal link the user taps during the session as its return, and closes it', async () => {
    // Below iOS 17.4 the session cannot wait for an https return: the site's return page offers
    // a link the user taps, which iOS hands to the app.
    const { offer, loads, context } = signingInPage();
    void offer(LOGIN);
    await flush();
    nativeLinking.send(RETURN);
    await flush();
    expect(nativeWebBrowser.dismissedAuthSessions).toBe(1);
    expect(loads()).toEqual([loaded(RETURN)]);
    expect(context.showSnackBar).not.toHaveBeenCalled();
  });
});

describe('on Android (a Custom Tab in the app’s task)', () => {
  runAs('android');

  it('loads the site’s return once, though both the session and the app’s links get it', async () => {
    const { offer, loads, context } = signingInPage();
    expect(offer(LOGIN)).toBe('prevent');
    await flush();
    expect(nativeWebBrowser.opened).toEqual([
      { url: LOGIN, options: expect.objectContaining({ createTask: false }) },
    ]);
    nativeAppState.move('background');
    // The provider's return opens the app by its App Link: a new intent, then the app resumes.
    nativeLinking.send(RETURN);
    nativeAppState.move('active');
    await flush();
    expect(loads()).toEqual([loaded(RETURN)]);
    expect(context.showSnackBar).not.toHaveBeenCalled();
  });

  it('leaves the page as it was when the user comes back without signing in', async () => {
    const { offer, loads, context } = signingInPage();
    void offer(LOGIN);
    await flush();
    nativeAppState.move('background');
    nativeAppState.move('active');
    await flush();
    expect(loads()).toEqual([]);
    expect(context.showSnackBar.mock.calls).toEqual([[SIGN_IN_CANCELLED_MESSAGE]]);
    // The next sign-in opens a tab again.
    void offer(LOGIN);
    await flush();
    expect(nativeWebBrowser.opened).toHaveLength(2);
    nativeAppState.move('background');
    nativeAppState.move('active');
    await flush();
  });

  it('says so when no browser takes Custom Tabs', async () => {
    nativeWebBrowser.noCustomTabs = true;
    const { offer, loads, context } = signingInPage();
    void offer(LOGIN);
    await flush();
    expect(loads()).toEqual([]);
    expect(context.showSnackBar.mock.calls).toEqual([[SIGN_IN_CANCELLED_MESSAGE]]);
  });
});
