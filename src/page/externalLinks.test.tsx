import { act, screen } from '@testing-library/react-native';

import { isWebAddress, parseIntentAddress } from './externalLinks';
import { createPageState } from '../../test-utils/fakes';
import { flush, renderPage } from '../../test-utils/renderApp';
import { activityNotFound } from '../platform/linking/linkLauncher';
import type { NavigationRequest } from '../platform/webView/webView';
import { LINK_NOT_OPENED_MESSAGE, OFFLINE_MESSAGE } from '../strings';

const offer = (url: string): NavigationRequest => ({ url, isMainFrame: true, headers: {} });

function filter() {
  const { state, environment, context } = createPageState({ clearLog: true });
  return { state, environment, context, launcher: environment.linkLauncher };
}

const fallback = (to: string) =>
  `intent://details?id=org.example#Intent;scheme=market;package=com.android.vending;S.browser_fallback_url=${encodeURIComponent(to)};end`;

type Outcome =
  | { loads: 'itself' }
  | { launches: string }
  | { loadsInWebView: string }
  | { asksMessagingApp: string };

describe('where an address goes', () => {
  it.each<[string, Outcome]>([
    ['https://example.com/home/second.html', { loads: 'itself' }],
    ['HTTP://EXAMPLE.COM/', { loads: 'itself' }],
    ['about:blank', { loads: 'itself' }],
    ['data:text/html,<p>hi</p>', { loads: 'itself' }],
    ['blob:https://example.com/8c1e', { loads: 'itself' }],
    ['javascript:void(0)', { loads: 'itself' }],
    ['mailto:info@example.com', { launches: 'mailto:info@example.com' }],
    ['tel:+982112345678', { launches: 'tel:+982112345678' }],
    ['sms:+982112345678?body=salam', { launches: 'sms:+982112345678?body=salam' }],
    ['geo:35.6892,51.3890', { launches: 'geo:35.6892,51.3890' }],
    ['market://details?id=org.example', { launches: 'market://details?id=org.example' }],
    ['whatsapp://send?text=x', { launches: 'whatsapp://send?text=x' }],
    ['MAILTO:info@example.com', { launches: 'MAILTO:info@example.com' }],
    // Android intents: the fallback, decided like a navigation of the page.
    [fallback('https://example.com/app'), { loadsInWebView: 'https://example.com/app' }],
    [fallback('market://details?id=org.example'), { launches: 'market://details?id=org.example' }],
    [fallback('tg://resolve?domain=news'), { asksMessagingApp: 'tg://resolve?domain=news' }],
    // An intent for the messaging app's scheme is a messaging link.
    [
      'intent://resolve?domain=news#Intent;scheme=tg;package=org.telegram.messenger;end',
      { asksMessagingApp: 'tg://resolve?domain=news' },
    ],
    [
      'intent:resolve?domain=news#Intent;scheme=tg;end',
      { asksMessagingApp: 'tg:resolve?domain=news' },
    ],
    // Without a fallback, the intent's own address, which the launcher can read.
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      { launches: 'zxing://scan/' },
    ],
    [
      'intent:#Intent;package=org.example;end',
      { launches: 'intent:#Intent;package=org.example;end' },
    ],
  ])('%s → %j', async (url, outcome) => {
    const { state, environment, context, launcher } = filter();
    const decision = state._decideNavigation(offer(url));
    if ('loads' in outcome) {
      expect(decision).toBe('navigate');
      expect(launcher.launchExternal).not.toHaveBeenCalled();
      return;
    }
    // Never loaded by the web view itself, whatever happens next.
    expect(decision).toBeInstanceOf(Promise);
    await expect(decision).resolves.toBe('prevent');
    const loads = environment.log.filter((call) => call.startsWith('loadRequest'));
    if ('launches' in outcome) {
      expect(launcher.launchExternal.mock.calls).toEqual([[outcome.launches]]);
      expect(loads).toEqual([]);
    } else if ('loadsInWebView' in outcome) {
      expect(launcher.launchExternal).not.toHaveBeenCalled();
      expect(loads).toEqual([`loadRequest get ${outcome.loadsInWebView} {}`]);
    } else {
      expect(launcher.canLaunch.mock.calls).toEqual([[outcome.asksMessagingApp]]);
      expect(loads).toEqual([]);
    }
    expect(context.dialogs).toHaveLength(0);
  });

  it('lets an address through that names no scheme, for the web view to refuse', () => {
    for (const url of ['example.com/home/', '/home/', ':nothing', 'not a scheme:x']) {
      expect(isWebAddress(url)).toBe(true);
    }
  });

  it('reads an intent fallback only as Android does, between "#Intent;" and "end"', () => {
    expect(
      parseIntentAddress('intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.b;end'),
    ).toEqual({ fallbackUrl: 'https://a.b', dataUrl: null });
    expect(parseIntentAddress('intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end')).toEqual({
      fallbackUrl: null,
      dataUrl: null,
    });
    expect(parseIntentAddress('intent://x#Intent;scheme=geo')).toBeNull();
    expect(parseIntentAddress('https://example.com/#Intent;end')).toBeNull();
  });
});

describe('an intent for the messaging app', () => {
  const intent = 'intent://resolve?domain=news#Intent;scheme=tg;package=org.telegram.messenger;end';
  const withFallback = intent.replace(
    ';end',
    `;S.browser_fallback_url=${encodeURIComponent('https://example.com/home/app.html')};end`,
  );

  it.each([
    { can: true, url: intent, opened: 1, snackBars: 0, loads: [] },
    { can: false, url: intent, opened: 0, snackBars: 1, loads: [] },
    { can: true, url: withFallback, opened: 1, snackBars: 0, loads: [] },
    {
      can: false,
      url: withFallback,
      opened: 0,
      snackBars: 0,
      loads: ['loadRequest get https://example.com/home/app.html {}'],
    },
  ])(
    'can open: $can, with a fallback: $loads.length → opened $opened, snack bars $snackBars',
    async ({ can, url, opened, snackBars, loads }) => {
      const { state, environment, context, launcher } = filter();
      launcher.canLaunch.mockResolvedValue(can);
      await expect(state._decideNavigation(offer(url))).resolves.toBe('prevent');
      expect(launcher.canLaunch.mock.calls).toEqual([['tg://resolve?domain=news']]);
      expect(launcher.launchExternal.mock.calls).toEqual(
        Array(opened).fill(['tg://resolve?domain=news']),
      );
      expect(context.showSnackBar.mock.calls).toEqual(
        Array(snackBars).fill([LINK_NOT_OPENED_MESSAGE]),
      );
      expect(environment.log.filter((call) => call.startsWith('loadRequest'))).toEqual(loads);
    },
  );
});

describe('an address nothing can open', () => {
  it('leaves the page where it is, with no offline dialog and no snack bar', async () => {
    const { environment } = await renderPage();
    environment.linkLauncher.launchExternal.mockRejectedValue(
      activityNotFound('mailto:info@example.com'),
    );
    environment.log.length = 0;
    let decision: unknown;
    act(() => {
      decision = environment.webView.controller.delegate.onNavigationRequest?.(
        offer('mailto:info@example.com'),
      );
    });
    await act(async () => {
      await expect(decision).resolves.toBe('prevent');
    });
    await flush();
    expect(screen.queryByText(LINK_NOT_OPENED_MESSAGE)).toBeNull();
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
    expect(environment.log).toEqual([]);
  });

  it('still reports an opening that failed for another reason than a refusal', async () => {
    const { state, launcher } = filter();
    launcher.launchExternal.mockRejectedValue(new Error('host unreachable'));
    await expect(state._decideNavigation(offer('tel:+98'))).rejects.toThrow('host unreachable');
  });
});
