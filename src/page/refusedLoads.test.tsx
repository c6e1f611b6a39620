import { act, screen } from '@testing-library/react-native';

import { takeUncaughtErrors } from '../../jest/uncaughtErrors';
import { fakeEnvironment } from '../../test-utils/fakes';
import { flush, renderPage } from '../../test-utils/renderApp';
import { activityNotFound } from '../platform/linking/linkLauncher';
import { OFFLINE_MESSAGE } from '../strings';

describe('a plain http page the platform refuses', () => {
  it.each([
    { launcher: 'opens it', failure: null },
    { launcher: 'finds nothing to open it', failure: activityNotFound('http://example.net/page') },
  ])('goes to the system’s browser; when the launcher $launcher the page stays', async (row) => {
    const environment = fakeEnvironment();
    if (row.failure !== null)
      environment.linkLauncher.launchExternal.mockRejectedValue(row.failure);
    await renderPage(environment);
    environment.log.length = 0;
    act(() =>
      environment.webView.controller.delegate.onCleartextRefused?.('http://example.net/page', true),
    );
    await flush();
    expect(environment.linkLauncher.launchExternal.mock.calls).toEqual([
      ['http://example.net/page'],
    ]);
    expect(environment.linkLauncher.openWebPage).not.toHaveBeenCalled();
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
    expect(environment.log.filter((call) => /^(loadRequest|reload)/.test(call))).toEqual([]);
  });

  it('starts the site at home when the web view had no page to stay on', async () => {
    const environment = fakeEnvironment();
    await renderPage(environment);
    environment.log.length = 0;
    act(() =>
      environment.webView.controller.delegate.onCleartextRefused?.('http://example.net/qr', false),
    );
    await flush();
    expect(environment.linkLauncher.launchExternal.mock.calls).toEqual([['http://example.net/qr']]);
    expect(environment.log).toEqual(['loadRequest get https://example.com/home/ {}']);
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
  });

  it('lets an opening that failed for another reason reach the error report', async () => {
    const environment = fakeEnvironment();
    environment.linkLauncher.launchExternal.mockRejectedValue(new Error('host went away'));
    await renderPage(environment);
    act(() =>
      environment.webView.controller.delegate.onCleartextRefused?.('http://example.net/', true),
    );
    await flush();
    expect(takeUncaughtErrors()).toEqual(['host went away']);
    expect(screen.queryByText(OFFLINE_MESSAGE)).toBeNull();
  });
});
