import { act, screen } from '@testing-library/react-native';

import { isMessagingLink } from './messagingLinks';
import { createPageState, fakeEnvironment } from '../../test-utils/fakes';
import { advance, flush, renderPage } from '../../test-utils/renderApp';
import { activityNotFound } from '../platform/linking/linkLauncher';
import type { NavigationRequest } from '../platform/webView/webView';
import { LINK_NOT_OPENED_MESSAGE } from '../strings';

describe('isMessagingLink', () => {
  it.each([
    ['tg://resolve?domain=news', true],
    ['tg://', true],
    ['TG://resolve?domain=news', false],
    ['tg:resolve?domain=news', false],
    [' tg://resolve', false],
    ['https://t.me/news', true],
    ['http://t.me', true],
    ['https://notat.me.example.com/', true],
    ['https://example.com/share/t.me/news', true],
    ['https://example.com/share?url=https%3A%2F%2Ft.me%2Fnews', true],
    ['https://example.com/share?to=t.me', true],
    ['https://example.com/#t.me', true],
    ['https://T.ME/news', false],
    ['https://example.com/t.mE', false],
    ['mailto:info@example.com', false],
    ['https://example.com/home/second.html', false],
  ])('%s → %s', (url, matched) => {
    expect(isMessagingLink(url, 't.me')).toBe(matched);
  });

  // The site's own pages stay pages of the site, whatever their addresses hold; the messaging
  // host itself and every other site keep the substring rule.
  it.each([
    ['https://shop.example.org/blog/what.means', false],
    ['https://SHOP.example.org/product/smart.meter', false],
    ['https://shop.example.org:8443/?share=t.me', false],
    ['https://shirt.mentor.ir/home/', false],
    ['https://shop.example.org/home/', false],
    ['https://t.me/news', true],
    ['https://T.me/s/news?from=t.me', true],
    ['https://shop.example.org@t.me/news', true],
    ['https://t.me@shop.example.org/x', false],
    ['https://blog.example.org/what.means', true],
    ['https://shop.example.org.evil.example/t.me', true],
    ['tg://resolve?domain=shop', true],
    ['intent://t.me/x#Intent;scheme=https;end', true],
  ])('with the site on shop.example.org and shirt.mentor.ir: %s → %s', (url, matched) => {
    expect(isMessagingLink(url, 't.me', ['shop.example.org', 'shirt.mentor.ir'])).toBe(matched);
  });

  it('uses the configured host', () => {
    expect(isMessagingLink('https://telegram.me/x', 'telegram.me')).toBe(true);
    expect(isMessagingLink('https://t.me/x', 'telegram.me')).toBe(false);
  });
});

const offer = (url: string): NavigationRequest => ({ url, isMainFrame: true, headers: {} });

function filter() {
  const { state, environment, context } = createPageState();
  return { state, environment, context, launcher: environment.linkLauncher };
}

describe('_decideNavigation', () => {
  it('lets an ordinary address through at once, without a promise or a platform call', () => {
    const { state, launcher } = filter();
    expect(state._decideNavigation(offer('https://example.com/home/second.html'))).toBe('navigate');
    expect(launcher.canLaunch).not.toHaveBeenCalled();
  });

  it.each([
    { can: true, opened: 1, snackBars: 0 },
    { can: false, opened: 0, snackBars: 1 },
  ])(
    'prevents a messaging link; can-open $can → opened $opened, snack bars $snackBars',
    async ({ can, opened, snackBars }) => {
      const { state, context, launcher } = filter();
      launcher.canLaunch.mockResolvedValue(can);
      const verdict = state._decideNavigation(offer('tg://resolve?domain=news'));
      expect(verdict).toBeInstanceOf(Promise);
      await expect(verdict).resolves.toBe('prevent');
      expect(launcher.canLaunch).toHaveBeenCalledWith('tg://resolve?domain=news');
      expect(launcher.launchExternal).toHaveBeenCalledTimes(opened);
      expect(context.showSnackBar.mock.calls).toEqual(
        Array(snackBars).fill([LINK_NOT_OPENED_MESSAGE]),
      );
    },
  );

  // React Native's URL class would add a slash before the hash or after the host.
  it.each([
    'tg://resolve?domain=x#y',
    'https://t.me',
    'https://t.me/news#top',
    'tg://msg?text=a b',
  ])('hands %s to the launcher exactly as the page gave it', async (url) => {
    const { state, launcher } = filter();
    await expect(state._decideNavigation(offer(url))).resolves.toBe('prevent');
    expect(launcher.canLaunch.mock.calls).toEqual([[url]]);
    expect(launcher.launchExternal.mock.calls).toEqual([[url]]);
  });

  it.each([
    {
      failure: 'the opening fails',
      arrange: (launcher: ReturnType<typeof filter>['launcher']) =>
        launcher.launchExternal.mockRejectedValue(activityNotFound('tg://resolve')),
      url: 'tg://resolve',
      message: 'No Activity found to handle intent { tg://resolve }',
    },
    {
      failure: 'can-open fails',
      arrange: (launcher: ReturnType<typeof filter>['launcher']) =>
        launcher.canLaunch.mockRejectedValue(new Error('host unreachable')),
      url: 'https://t.me/news',
      message: 'host unreachable',
    },
  ])(
    'ends without a verdict, snack bar or load when $failure',
    async ({ arrange, url, message }) => {
      const { state, context, launcher, environment } = filter();
      arrange(launcher);
      environment.log.length = 0;
      await expect(state._decideNavigation(offer(url))).rejects.toThrow(message);
      expect(context.showSnackBar).not.toHaveBeenCalled();
      expect(environment.log).toEqual([]);
    },
  );
});

describe('the site’s own pages', () => {
  it.each([
    {
      site: 'a home host that holds the short-link host',
      homeUrl: 'https://shirt.mentor.ir/home/',
      inAppHosts: null,
      url: 'https://shirt.mentor.ir/shop/shirts',
    },
    {
      site: 'a path that holds it',
      homeUrl: 'https://shop.example.org/home/',
      inAppHosts: null,
      url: 'https://shop.example.org/blog/what.means',
    },
    {
      site: 'a listed host',
      homeUrl: 'https://shop.example.org/home/',
      inAppHosts: ['shop.example.org', 'docs.example.org'],
      url: 'https://docs.example.org/product/smart.meter',
    },
  ])('load in the web view with $site', ({ homeUrl, inAppHosts, url }) => {
    const environment = fakeEnvironment({ homeUrl, inAppHosts });
    const { state } = createPageState({ environment });
    expect(state._decideNavigation(offer(url))).toBe('navigate');
    expect(environment.linkLauncher.canLaunch).not.toHaveBeenCalled();
  });

  it('leave the short-link host’s own pages and other sites’ share links to the messaging app', async () => {
    const environment = fakeEnvironment({ homeUrl: 'https://shirt.mentor.ir/home/' });
    const { state } = createPageState({ environment });
    for (const url of ['https://t.me/news', 'https://blog.example.org/?share=t.me']) {
      await expect(state._decideNavigation(offer(url))).resolves.toBe('prevent');
    }
    expect(environment.linkLauncher.canLaunch.mock.calls).toEqual([
      ['https://t.me/news'],
      ['https://blog.example.org/?share=t.me'],
    ]);
  });
});

describe('in the app', () => {
  it('shows one snack bar for each refused link, one after another, four seconds each', async () => {
    const { environment } = await renderPage();
    environment.linkLauncher.canLaunch.mockResolvedValue(false);
    const { delegate } = environment.webView.controller;

    await act(async () => {
      void delegate.onNavigationRequest?.(offer('tg://one'));
      void delegate.onNavigationRequest?.(offer('tg://two'));
    });
    await flush();
    const shown = () => screen.queryAllByText(LINK_NOT_OPENED_MESSAGE);
    expect(shown()).toHaveLength(1);
    const first = shown()[0];

    // Each shows for four seconds once it has come in.
    await advance(3900);
    expect(shown()).toEqual([first]);
    await advance(500);
    expect(shown()).toHaveLength(1);
    expect(shown()[0]).not.toBe(first);

    await advance(4500);
    expect(shown()).toHaveLength(0);
  });

  it('shows no snack bar when the opening fails', async () => {
    const { environment } = await renderPage();
    environment.linkLauncher.launchExternal.mockRejectedValue(activityNotFound('tg://x'));
    const decision = environment.webView.controller.delegate.onNavigationRequest?.(offer('tg://x'));
    await act(async () => {
      await expect(decision).rejects.toThrow('No Activity found');
    });
    expect(screen.queryByText(LINK_NOT_OPENED_MESSAGE)).toBeNull();
  });
});
