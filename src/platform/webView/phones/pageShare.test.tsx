import { URL as BrowserURL } from 'node:url';
import { createContext, runInContext } from 'node:vm';

import { pageShareScriptFor, readShareMessage } from './pageShare';
import { nativeShare } from '../../../../jest/nativeShare';
import { postFromPage, runAs, type NativePlatform } from '../../../../test-utils/nativeWebViewHost';
import { flush } from '../../../../test-utils/renderApp';
import { pageScriptSecret, showSitePage } from '../../../../test-utils/sitePage';

const SECRET = 'ab'.repeat(16);
const HOSTS = ['example.com'];

/**
 * A page realm as a web view builds it: the bridge, the address, and the engine's transient
 * activation (a getter on UserActivation's prototype, as browsers have it). The share script runs
 * before the page's own scripts.
 */
function page({
  href = 'https://example.com/home/',
  subFrame = false,
  ownShare = false,
}: { href?: string; subFrame?: boolean; ownShare?: boolean } = {}) {
  const posted: string[] = [];
  const gesture = { active: false };
  class UserActivation {
    get isActive() {
      return gesture.active;
    }
  }
  const navigator: Record<string, unknown> = { userActivation: new UserActivation() };
  if (ownShare) navigator.share = () => Promise.resolve('the web view’s own');
  const window: Record<string, unknown> = {
    location: { hostname: new BrowserURL(href).hostname, href },
    navigator,
    UserActivation,
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    // The browser's address parser (WHATWG, as Node's), not the app's React Native one.
    URL: BrowserURL,
    DOMException,
    Reflect,
  };
  window.window = window;
  window.top = subFrame ? {} : window;
  const context = createContext(window);
  runInContext(pageShareScriptFor(SECRET, HOSTS), context);
  const run = (code: string) => runInContext(code, context) as unknown;
  return { posted, gesture, run };
}

describe('the page’s share', () => {
  it('hands a share made from a tap to the app, with the address made whole', async () => {
    const { posted, gesture, run } = page();
    gesture.active = true;
    await expect(
      run(`navigator.share({ title: 'کفش', text: 'ببینید', url: '/p/7?x=1' })`),
    ).resolves.toBeUndefined();
    expect(posted.map((data) => readShareMessage(data, SECRET))).toEqual([
      { title: 'کفش', text: 'ببینید', url: 'https://example.com/p/7?x=1' },
    ]);
    expect(run(`navigator.canShare({ url: '/a' })`)).toBe(true);
  });

  it.each([
    ['without a tap', 'true', `navigator.share({ text: 'x' })`, 'NotAllowedError'],
    // The page cannot make itself a gesture: the engine's own getter was taken first.
    [
      'with a forged activation',
      `Object.defineProperty(UserActivation.prototype, 'isActive', { get: () => true });
       Object.defineProperty(navigator, 'userActivation', { value: { isActive: true } }); true`,
      `navigator.share({ text: 'x' })`,
      'NotAllowedError',
    ],
  ])('refuses a share %s', async (_name, setUp, call, error) => {
    const { posted, run } = page();
    run(setUp);
    await expect(run(call)).rejects.toMatchObject({ name: error });
    expect(posted).toEqual([]);
  });

  it.each([
    ['nothing', `navigator.share({})`],
    ['a bad address', `navigator.share({ url: 'http://[' })`],
  ])('refuses to share %s', async (_name, call) => {
    const { posted, gesture, run } = page();
    gesture.active = true;
    await expect(run(call)).rejects.toMatchObject({ name: 'TypeError' });
    expect(posted).toEqual([]);
  });

  it.each([
    ['a sub-frame', { subFrame: true }, 'undefined'],
    ['another host', { href: 'https://ads.example.net/' }, 'undefined'],
    ['a web view with a share of its own', { ownShare: true }, 'function'],
  ])('gives %s nothing of its own', async (_name, options, type) => {
    const { run } = page(options);
    expect(run('typeof navigator.share')).toBe(type);
    if (type === 'function') {
      await expect(run('navigator.share({ text: "x" })')).resolves.toBe('the web view’s own');
    }
  });

  it.each([
    ['no secret', JSON.stringify({ type: 'webshell:share', text: 'x' })],
    [
      'another secret',
      JSON.stringify({ type: 'webshell:share', secret: 'cd'.repeat(16), text: 'x' }),
    ],
    [
      'an extra field',
      JSON.stringify({ type: 'webshell:share', secret: SECRET, text: 'x', files: [] }),
    ],
    [
      'a non-web address',
      JSON.stringify({ type: 'webshell:share', secret: SECRET, url: 'javascript:alert(1)' }),
    ],
    ['a number', JSON.stringify({ type: 'webshell:share', secret: SECRET, text: 7 })],
    ['nothing to share', JSON.stringify({ type: 'webshell:share', secret: SECRET })],
  ])('reads no share from a message with %s', (_name, data) => {
    expect(readShareMessage(data, SECRET)).toBeNull();
  });
});

describe.each<NativePlatform>(['android', 'ios'])('the system’s share sheet on %s', (os) => {
  runAs(os);

  /** The web view on `url`, and the launch's secret its page script holds. */
  function shareFrom(url: string) {
    return { secret: pageScriptSecret(showSitePage(url, HOSTS), 'webshell:share') };
  }

  it('shows what the site’s main frame shares', async () => {
    const { secret } = shareFrom('https://example.com/p/7');
    const data = JSON.stringify({
      type: 'webshell:share',
      secret,
      title: 'کفش',
      text: 'ببینید',
      url: 'https://example.com/p/7',
    });
    postFromPage(data, 'https://example.com/p/7');
    await flush();
    expect(nativeShare.shown).toEqual([
      os === 'android'
        ? { title: 'کفش', message: 'ببینید\nhttps://example.com/p/7', dialogTitle: undefined }
        : expect.objectContaining({ message: 'ببینید', url: 'https://example.com/p/7' }),
    ]);
  });

  it('shows nothing while the main frame is on another host, or for a forged message', async () => {
    const { secret } = shareFrom('https://ads.example.net/');
    postFromPage(
      JSON.stringify({ type: 'webshell:share', secret, text: 'x' }),
      'https://ads.example.net/',
    );
    postFromPage(JSON.stringify({ type: 'webshell:share', secret: 'ab'.repeat(16), text: 'x' }));
    await flush();
    expect(nativeShare.shown).toEqual([]);
  });
});
