import { act, screen } from '@testing-library/react-native';

import { fakeEnvironment } from '../../test-utils/fakes';
import {
  baseEvent,
  runAs,
  sendEvent,
  type NativePlatform,
} from '../../test-utils/nativeWebViewHost';
import { advance, flush, renderPage } from '../../test-utils/renderApp';
import { createWebViewPlatform } from '../platform/webView/webViewAdapter';
import { OFFLINE_RETRY, PAGE_LOADING_LABEL } from '../strings';
import { LOAD_PROGRESS_DELAY_MS } from './WebViewPageState';

const HOME = 'https://example.com/home/';

/** The bar as a screen reader finds it; null while it is hidden from readers. */
const readableBar = () => screen.queryByRole('progressbar', { name: PAGE_LOADING_LABEL });
const bar = () => screen.getByTestId('loading-bar', { includeHiddenElements: true });

/** The native side's estimate of the main frame's load, as both platforms send it. */
function progress(value: number, url = HOME) {
  sendEvent('onLoadingProgress', baseEvent(url, { loading: value < 1, progress: value }));
}

async function renderNativePage() {
  return renderPage(fakeEnvironment({ webView: createWebViewPlatform() }));
}

function expectQuiet() {
  expect(readableBar()).toBeNull();
  expect(bar()).toHaveStyle({ opacity: 0 });
  expect(bar()).toHaveProp('accessibilityElementsHidden', true);
  expect(bar()).toHaveProp('importantForAccessibility', 'no-hide-descendants');
  expect(bar()).toHaveProp('aria-hidden', true);
}

describe.each<NativePlatform>(['android', 'ios'])('the loading bar on %s', (os) => {
  runAs(os);

  it('shows nothing for a page that loads within the delay', async () => {
    await renderNativePage();
    progress(0.1);
    await advance(LOAD_PROGRESS_DELAY_MS - 1);
    progress(0.8);
    sendEvent('onLoadingFinish', baseEvent(HOME));
    await advance(1000);
    expectQuiet();
  });

  it('comes at the delay, follows the load and goes when the page is there', async () => {
    await renderNativePage();
    progress(0.1);
    await advance(LOAD_PROGRESS_DELAY_MS - 1);
    expectQuiet();
    await advance(1);
    expect(readableBar()).toBeOnTheScreen();
    expect(readableBar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 10 });
    expect(bar()).toHaveStyle({ opacity: 1 });

    progress(0.55);
    expect(readableBar()).toHaveAccessibilityValue({ now: 55 });

    sendEvent('onLoadingFinish', baseEvent(HOME));
    expectQuiet();
  });

  it('goes when the load fails, and the offline dialog takes its place', async () => {
    await renderNativePage();
    progress(0.3);
    await advance(LOAD_PROGRESS_DELAY_MS);
    expect(readableBar()).toBeOnTheScreen();
    sendEvent('onLoadingError', baseEvent(HOME, { code: os === 'ios' ? -1009 : -2 }));
    await flush();
    expect(screen.getByText(OFFLINE_RETRY)).toBeOnTheScreen();
    expectQuiet();
  });

  it('is covered with the page by the offline dialog while a load goes on', async () => {
    const { environment } = await renderNativePage();
    progress(0.3);
    await advance(LOAD_PROGRESS_DELAY_MS);
    act(() => environment.connectivity.emit(['none']));
    await flush();
    expect(screen.getByText(OFFLINE_RETRY)).toBeOnTheScreen();
    // Still under way behind the dialog, but no reader reaches it there.
    expect(readableBar()).toBeNull();
    expect(screen.getByTestId('web-view-slot', { includeHiddenElements: true })).toHaveStyle({
      opacity: 0,
    });
  });

  it('takes a finished estimate for the end of the load, and a new load waits the delay again', async () => {
    await renderNativePage();
    progress(0.2);
    await advance(LOAD_PROGRESS_DELAY_MS);
    expect(readableBar()).toBeOnTheScreen();
    progress(1);
    expectQuiet();

    progress(0.1, 'https://example.com/next/');
    await advance(LOAD_PROGRESS_DELAY_MS - 1);
    expectQuiet();
    await advance(1);
    expect(readableBar()).toBeOnTheScreen();
  });

  it('goes when the content process dies mid-load', async () => {
    await renderNativePage();
    progress(0.4);
    await advance(LOAD_PROGRESS_DELAY_MS);
    if (os === 'android') {
      sendEvent('onRenderProcessGone', { didCrash: false, url: HOME });
    } else {
      sendEvent('onContentProcessDidTerminate', baseEvent(HOME));
    }
    await flush();
    expectQuiet();
  });
});
