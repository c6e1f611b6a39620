import { act, render } from '@testing-library/react-native';

import { mountedWebViews } from '../../jest/mockWebView';
import { fakeEnvironment, fakePageContext } from '../../test-utils/fakes';
import { advance, flush } from '../../test-utils/renderApp';
import { NativeWebViewController } from '../platform/nativeWebViewController';
import type { WebViewPlatform } from '../platform/webView';
import {
  _WebViewPageState,
  CONTENT_PROCESS_RESTART_WINDOW_MS,
  RETRY_CHECK_DELAY_MS,
} from './WebViewPageState';

beforeEach(() => jest.useFakeTimers());

const PAGE = 'https://example.com/home/second.html';

const nativeWebViews: WebViewPlatform = {
  packageName: 'react-native-webview',
  createController: (settings) => new NativeWebViewController(settings),
};

/** The page state on the app's own web view controller, embedded, on a page of the site. */
function pageOnSecondPage() {
  const environment = fakeEnvironment({ webView: nativeWebViews });
  const context = fakePageContext();
  const state = new _WebViewPageState(environment, context);
  state.initState();
  const { View } = state._controller;
  render(<View />);
  const webView = () => mountedWebViews.at(-1)!;
  const send = (name: string, nativeEvent: object) =>
    act(() => {
      (webView().props[name] as (event: object) => void)({ nativeEvent });
    });
  send('onNavigationStateChange', { url: PAGE, canGoBack: true });
  return { state, context, environment, webView, send };
}

// Android's event, then iOS's, as the library hands them over.
const deaths = [
  ['onRenderProcessGone', { didCrash: false, url: PAGE }],
  ['onContentProcessDidTerminate', { url: PAGE, loading: false, canGoBack: true }],
] as const;

describe.each(deaths)('the web content process dies (%s)', (event, nativeEvent) => {
  it('once: the web view comes back on the address the user was on, with no dialog', async () => {
    const { context, webView, send, state } = pageOnSecondPage();
    send(event, nativeEvent);
    await flush();
    expect(mountedWebViews).toHaveLength(2);
    expect(webView().props.source).toEqual({ uri: PAGE, method: 'GET', headers: {} });
    expect(context.dialogs).toHaveLength(0);
    expect(state._isConnected).toBe(true);
  });

  it('twice in a row: no third web view, but the offline dialog, whose retry brings it back', async () => {
    const { context, webView, send, state } = pageOnSecondPage();
    send(event, nativeEvent);
    await advance(1000);
    send(event, nativeEvent);
    await flush();
    expect(mountedWebViews).toHaveLength(2);
    expect(context.dialogs).toHaveLength(1);
    expect(state._isConnected).toBe(false);

    act(() => void state._retryConnection({ close: () => context.dialogs[0].close() }));
    expect(context.dialogs).toHaveLength(0);
    expect(mountedWebViews).toHaveLength(3);
    expect(webView().props.source).toMatchObject({ uri: PAGE });
    await advance(RETRY_CHECK_DELAY_MS);
    await flush();
    expect(state._isConnected).toBe(true);
  });

  it('again after a quiet while: started again like the first time', async () => {
    const { context, send } = pageOnSecondPage();
    send(event, nativeEvent);
    await advance(CONTENT_PROCESS_RESTART_WINDOW_MS);
    send(event, nativeEvent);
    await flush();
    expect(mountedWebViews).toHaveLength(3);
    expect(context.dialogs).toHaveLength(0);
  });
});
