import { URL as BrowserURL } from 'node:url';
import { createContext, runInContext } from 'node:vm';

import { pageClipboardScriptFor, readCopyMessage } from './pageClipboard';
import { nativeClipboard } from '../../../../jest/nativeClipboard';
import { postFromPage, runAs, type NativePlatform } from '../../../../test-utils/nativeWebViewHost';
import { flush } from '../../../../test-utils/renderApp';
import { pageScriptSecret, showSitePage } from '../../../../test-utils/sitePage';

const SECRET = 'ab'.repeat(16);
const HOSTS = ['example.com'];

/** How the engine's own `writeText` answers. */
type OwnClipboard = 'refusing' | 'writing' | 'failing' | 'none';

/**
 * A page realm as a web view builds it: the bridge, the address, the engine's transient
 * activation (a getter on UserActivation's prototype) and its clipboard. Android's refuses every
 * write ("Write permission denied.", a NotAllowedError); WKWebView's writes from a gesture.
 */
function page({
  href = 'https://example.com/home/',
  subFrame = false,
  own = 'refusing',
}: { href?: string; subFrame?: boolean; own?: OwnClipboard } = {}) {
  const posted: string[] = [];
  const written: string[] = [];
  const gesture = { active: false };
  class UserActivation {
    get isActive() {
      return gesture.active;
    }
  }
  class Clipboard {
    writeText(text: string): Promise<void> {
      if (own === 'writing') {
        written.push(text);
        return Promise.resolve();
      }
      if (own === 'failing') return Promise.reject(new DOMException('No focus', 'SecurityError'));
      return Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    }
  }
  const navigator: Record<string, unknown> = { userActivation: new UserActivation() };
  if (own !== 'none') navigator.clipboard = new Clipboard();
  const window: Record<string, unknown> = {
    location: { hostname: new BrowserURL(href).hostname, href },
    navigator,
    UserActivation,
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
    DOMException,
    Reflect,
  };
  window.window = window;
  window.top = subFrame ? {} : window;
  const context = createContext(window);
  runInContext(pageClipboardScriptFor(SECRET, HOSTS), context);
  const run = (code: string) => runInContext(code, context) as unknown;
  return { posted, written, gesture, run };
}

describe('the page’s copy', () => {
  it.each<[string, OwnClipboard]>([
    ['the web view refuses it', 'refusing'],
    ['the page has no clipboard', 'none'],
  ])('hands a copy from a tap to the app where %s', async (_name, own) => {
    const { posted, gesture, run } = page({ own });
    gesture.active = true;
    await expect(run(`navigator.clipboard.writeText('کد تخفیف: ۱۲۳')`)).resolves.toBeUndefined();
    expect(posted.map((data) => readCopyMessage(data, SECRET))).toEqual(['کد تخفیف: ۱۲۳']);
  });

  it('keeps the web view’s own copy where it writes', async () => {
    const { posted, written, gesture, run } = page({ own: 'writing' });
    gesture.active = true;
    await expect(run(`navigator.clipboard.writeText('x')`)).resolves.toBeUndefined();
    expect(written).toEqual(['x']);
    expect(posted).toEqual([]);
  });

  it('passes on the web view’s own failure that is not a refusal', async () => {
    const { posted, gesture, run } = page({ own: 'failing' });
    gesture.active = true;
    await expect(run(`navigator.clipboard.writeText('x')`)).rejects.toMatchObject({
      name: 'SecurityError',
    });
    expect(posted).toEqual([]);
  });

  it('counts the tap as it was when the page asked, not after the web view refused', async () => {
    const { posted, gesture, run } = page();
    gesture.active = true;
    const copy = run(`navigator.clipboard.writeText('x')`) as Promise<void>;
    gesture.active = false;
    await expect(copy).resolves.toBeUndefined();
    expect(posted).toHaveLength(1);
  });

  it.each([
    ['without a tap', false, 'true', `navigator.clipboard.writeText('x')`, 'NotAllowedError'],
    // The page cannot make itself a gesture: the engine's own getter was taken first.
    [
      'with a forged activation',
      false,
      `Object.defineProperty(UserActivation.prototype, 'isActive', { get: () => true });
       Object.defineProperty(navigator, 'userActivation', { value: { isActive: true } }); true`,
      `navigator.clipboard.writeText('x')`,
      'NotAllowedError',
    ],
    [
      'of a text over 256 K characters',
      true,
      'true',
      `navigator.clipboard.writeText('x'.repeat(262145))`,
      'DataError',
    ],
  ])('refuses a copy %s', async (_name, tap, setUp, call, error) => {
    const { posted, gesture, run } = page();
    gesture.active = tap;
    run(setUp);
    await expect(run(call)).rejects.toMatchObject({ name: error });
    expect(posted).toEqual([]);
  });

  it('copies a text of 256 K characters', async () => {
    const { posted, gesture, run } = page();
    gesture.active = true;
    await run(`navigator.clipboard.writeText('ب'.repeat(262144))`);
    expect(readCopyMessage(posted[0], SECRET)).toBe('ب'.repeat(262144));
  });

  it.each([
    ['a sub-frame', { subFrame: true }],
    ['another host', { href: 'https://ads.example.net/' }],
  ])('gives %s only the web view’s own', async (_name, options) => {
    const { posted, gesture, run } = page(options);
    gesture.active = true;
    await expect(run(`navigator.clipboard.writeText('x')`)).rejects.toMatchObject({
      message: 'Write permission denied.',
    });
    expect(posted).toEqual([]);
  });

  it('keeps its copy when the page tries to put its own in place', () => {
    const { run } = page();
    expect(() =>
      run(`'use strict'; navigator.clipboard.writeText = function () { return 1; };`),
    ).toThrow(/read.only/);
  });

  it.each([
    ['no secret', JSON.stringify({ type: 'webshell:copy', text: 'x' })],
    [
      'another secret',
      JSON.stringify({ type: 'webshell:copy', secret: 'cd'.repeat(16), text: 'x' }),
    ],
    [
      'an extra field',
      JSON.stringify({ type: 'webshell:copy', secret: SECRET, text: 'x', html: 'y' }),
    ],
    ['a number', JSON.stringify({ type: 'webshell:copy', secret: SECRET, text: 7 })],
    ['no text', JSON.stringify({ type: 'webshell:copy', secret: SECRET })],
    ['a share’s type', JSON.stringify({ type: 'webshell:share', secret: SECRET, text: 'x' })],
  ])('reads no copy from a message with %s', (_name, data) => {
    expect(readCopyMessage(data, SECRET)).toBeNull();
  });

  it('reads an empty text as a copy', () => {
    expect(
      readCopyMessage(JSON.stringify({ type: 'webshell:copy', secret: SECRET, text: '' }), SECRET),
    ).toBe('');
  });
});

describe.each<NativePlatform>(['android', 'ios'])('the system’s clipboard on %s', (os) => {
  runAs(os);

  /** The web view on `url`, and the launch's secret its page script holds. */
  function copyFrom(url: string) {
    return { secret: pageScriptSecret(showSitePage(url, HOSTS), 'webshell:copy') };
  }

  it('puts what the site’s main frame copies on the clipboard', async () => {
    const { secret } = copyFrom('https://example.com/p/7');
    postFromPage(
      JSON.stringify({ type: 'webshell:copy', secret, text: 'کد: ۱۲۳' }),
      'https://example.com/p/7',
    );
    await flush();
    expect(nativeClipboard.text).toBe('کد: ۱۲۳');
  });

  it('leaves the clipboard alone for another host or a forged message', async () => {
    const { secret } = copyFrom('https://ads.example.net/');
    postFromPage(
      JSON.stringify({ type: 'webshell:copy', secret, text: 'x' }),
      'https://ads.example.net/',
    );
    postFromPage(JSON.stringify({ type: 'webshell:copy', secret: 'ab'.repeat(16), text: 'x' }));
    await flush();
    expect(nativeClipboard.text).toBeNull();
  });
});
