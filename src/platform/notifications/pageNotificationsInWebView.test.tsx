import { createPushNotifications } from './notificationsAdapter';
import { createPageNotifications } from './pageNotifications';
import { nativeNotifications } from '../../../jest/nativeNotifications';
import { nativeWebViews } from '../../../jest/nativeWebView';
import { postFromPage, runAs, type NativePlatform } from '../../../test-utils/nativeWebViewHost';
import { flush } from '../../../test-utils/renderApp';
import { pageScriptSecret, showSitePage } from '../../../test-utils/sitePage';

// The page's request through the phones' web view: the page API's script among the ones the
// native web view runs before the page's own, its message over the bridge, the system asked
// through expo-notifications' JavaScript (its native modules stood in), and the answer sent
// back to the page as a script.

const HOSTS = ['www.example.org'];
const ANSWER_KEY = `__webshellNotifications${'cd'.repeat(16)}`;
const EXPO_TOKEN = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';

describe.each<NativePlatform>(['android', 'ios'])('a page’s request on %s', (os) => {
  runAs(os);

  /** The web view on `url`; the launch's secret, as the page script holds it. */
  function webViewOn(url: string, registerUrl: string | null = null) {
    const push = createPushNotifications('8f0e6a4c-1b2d-4e5f-9a7b-3c4d5e6f7a8b');
    const api = createPageNotifications(push, {
      hosts: HOSTS,
      registerUrl,
      platform: os,
      answerKey: ANSWER_KEY,
    });
    const script = showSitePage(url, HOSTS, [api]);
    const secret = pageScriptSecret(script, 'webshell:notifications');
    return { secret };
  }

  const injected = () =>
    nativeWebViews.instances
      .flatMap((instance) => instance.commands)
      .filter(([name]) => name === 'injectJavaScript')
      .map(([, script]) => String(script));

  it('asks the system and answers the page that asked', async () => {
    const { secret } = webViewOn('https://www.example.org/orders/');
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    postFromPage(
      JSON.stringify({ type: 'webshell:notifications', secret, id: '123-1' }),
      'https://www.example.org/orders/',
    );
    await flush();
    expect(nativeNotifications.prompts).toBe(1);
    expect(injected()).toEqual([
      `(function(w){var f=w[${JSON.stringify(ANSWER_KEY)}];if(typeof f==='function')f("123-1","granted",${JSON.stringify(EXPO_TOKEN)});})(window);true;`,
    ]);
  });

  it('posts the token to the registration address before the answer', async () => {
    const { secret } = webViewOn('https://www.example.org/orders/', 'https://www.example.org/push');
    postFromPage(
      JSON.stringify({ type: 'webshell:notifications', secret, id: '9-1' }),
      'https://www.example.org/orders/',
    );
    await flush();
    const [register, answer] = injected();
    expect(register).toContain('w.fetch("https://www.example.org/push",');
    expect(register).toContain(JSON.stringify(JSON.stringify({ token: EXPO_TOKEN, platform: os })));
    expect(answer).toContain('f("9-1","granted"');
  });

  it('asks nothing while the main frame is on another host, or for a forged message', async () => {
    const { secret } = webViewOn('https://ads.example.net/');
    postFromPage(
      JSON.stringify({ type: 'webshell:notifications', secret, id: '1-1' }),
      'https://ads.example.net/',
    );
    postFromPage(
      JSON.stringify({ type: 'webshell:notifications', secret: 'ab'.repeat(16), id: '1-2' }),
    );
    await flush();
    expect(nativeNotifications.prompts).toBe(0);
    expect(injected()).toEqual([]);
  });
});
