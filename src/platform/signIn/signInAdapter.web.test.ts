import { createSignInSessions } from './signInAdapter.web';

/**
 * A browser window as the page sees one it opened: its address can be read only while it is on
 * the page's own origin (another origin's throws, as browsers do), and the user may close it.
 */
function providerWindow(startsOn: string) {
  let href = startsOn;
  const win = {
    closed: false,
    close: jest.fn(() => {
      win.closed = true;
    }),
    location: {
      get href(): string {
        if (new URL(href).origin !== window.location.origin) {
          throw new DOMException(
            'Blocked a frame with origin from accessing a cross-origin frame.',
            'SecurityError',
          );
        }
        return href;
      },
    },
  };
  return {
    window: win as unknown as Window,
    closeByUser: () => {
      win.closed = true;
    },
    goTo: (url: string) => {
      href = url;
    },
    close: win.close,
  };
}

const own = (path: string) => `${window.location.origin}${path}`;
const PROVIDER = 'https://accounts.google.com/o/oauth2/v2/auth?state=s1';

describe('the preview’s sign-in window', () => {
  it.each([
    // The provider's pages cannot be read; the site's return can, under the return address.
    [own('/auth/callback'), own('/auth/callback?code=1&state=s1'), true],
    [own('/auth/callback'), own('/auth/callback/done'), true],
    [window.location.origin, own('/anything?code=1'), true],
    [own('/auth/callback'), own('/auth/callbackish?code=1'), false],
    [own('/auth/callback'), own('/home/'), false],
    [own('/auth/callback'), 'https://evil.example.net/auth/callback?code=1', false],
  ])('waiting for %s, ends on %s: %s', async (returnUrl, reached, returns) => {
    const provider = providerWindow(PROVIDER);
    const sessions = createSignInSessions(() => provider.window);
    let outcome: unknown = null;
    void sessions.open(PROVIDER, returnUrl).then((value) => (outcome = value));

    jest.advanceTimersByTime(250);
    await Promise.resolve();
    expect(outcome).toBeNull();

    provider.goTo(reached);
    jest.advanceTimersByTime(250);
    await Promise.resolve();
    if (returns) {
      expect(outcome).toEqual({ kind: 'returned', url: reached });
      expect(provider.close).toHaveBeenCalled();
    } else {
      expect(outcome).toBeNull();
      provider.closeByUser();
      jest.advanceTimersByTime(250);
      await Promise.resolve();
      expect(outcome).toEqual({ kind: 'cancelled' });
    }
  });

  it('is unavailable when the browser blocks the window, and cancelled when dismissed', async () => {
    await expect(createSignInSessions(() => null).open(PROVIDER, own('/cb'))).resolves.toEqual({
      kind: 'unavailable',
    });
    const provider = providerWindow(PROVIDER);
    const sessions = createSignInSessions(() => provider.window);
    const first = sessions.open(PROVIDER, own('/cb'));
    sessions.dismiss();
    jest.advanceTimersByTime(250);
    await expect(first).resolves.toEqual({ kind: 'cancelled' });
  });
});
