import { act, render } from '@testing-library/react-native';

import { CONTENT_PROCESS_RESTART_WINDOW_MS } from './WebViewPageState';
import { nativeWebViews } from '../../jest/nativeWebView';
import { createPageState, fakeEnvironment } from '../../test-utils/fakes';
import {
  baseEvent,
  hostWebView,
  runAs,
  sendEvent,
  type NativePlatform,
} from '../../test-utils/nativeWebViewHost';
import { advance, flush } from '../../test-utils/renderApp';
import { NativeWebViewController } from '../platform/webView/phones/nativeWebViewController';
import type { WebViewPlatform } from '../platform/webView/webView';

const PAGE = 'https://example.com/home/second.html';

const reactNativeWebViews: WebViewPlatform = {
  createController: (settings) => new NativeWebViewController(settings),
};

/** The page state on the app's own controller of react-native-webview, on a page of the site. */
function pageOnSecondPage() {
  const { state, context } = createPageState({
    environment: fakeEnvironment({ webView: reactNativeWebViews }),
  });
  const { View } = state._controller;
  render(<View backgroundColor="#fffbfe" />);
  sendEvent('onLoadingFinish', baseEvent(PAGE, { canGoBack: true }));
  return { state, context };
}

const liveWebViews = () => nativeWebViews.instances.filter((instance) => instance.mounted);

// As each platform's native side reports it to the library.
describe.each<[NativePlatform, string, object]>([
  ['android', 'onRenderProcessGone', { ...baseEvent(PAGE), didCrash: false }],
  ['ios', 'onContentProcessDidTerminate', baseEvent(PAGE)],
])('on %s, the web content process dies (%s)', (os, event, payload) => {
  runAs(os);

  it('once: the web view comes back on the address the user was on, with no dialog', async () => {
    const { context, state } = pageOnSecondPage();
    sendEvent(event, payload);
    await flush();
    expect(nativeWebViews.instances).toHaveLength(2);
    expect(liveWebViews()).toEqual([nativeWebViews.instances[1]]);
    expect(hostWebView().props.newSource).toEqual({ uri: PAGE, method: 'GET', headers: [] });
    expect(context.dialogs).toHaveLength(0);
    expect(state._isConnected).toBe(true);
  });

  it('twice in a row: no third web view, but the offline dialog, whose retry brings it back', async () => {
    const { context, state } = pageOnSecondPage();
    sendEvent(event, payload);
    await advance(1000);
    sendEvent(event, payload);
    await flush();
    expect(nativeWebViews.instances).toHaveLength(2);
    expect(context.dialogs).toHaveLength(1);
    expect(state._isConnected).toBe(false);

    act(() => void state._retryConnection({ close: () => context.dialogs[0].close() }));
    expect(context.dialogs).toHaveLength(0);
    expect(nativeWebViews.instances).toHaveLength(3);
    expect(hostWebView({ includeHiddenElements: true }).props.newSource).toMatchObject({
      uri: PAGE,
    });
    await advance(2000);
    await flush();
    expect(state._isConnected).toBe(true);
  });

  it('again after a quiet while: started again like the first time', async () => {
    const { context } = pageOnSecondPage();
    sendEvent(event, payload);
    await advance(CONTENT_PROCESS_RESTART_WINDOW_MS);
    sendEvent(event, payload);
    await flush();
    expect(nativeWebViews.instances).toHaveLength(3);
    expect(context.dialogs).toHaveLength(0);
  });
});
