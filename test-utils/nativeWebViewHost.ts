// The native side of react-native-webview as the tests play it: events the host view sends to
// the library's JavaScript, in the shapes its Android and iOS code sends them.
import { act, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { nativeWebViews } from '../jest/nativeWebView';

export type NativePlatform = 'android' | 'ios';

/** Runs the tests of the enclosing block as on the given platform. */
export function runAs(os: NativePlatform): void {
  const before = Platform.OS;
  beforeEach(() => {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
  });
  afterEach(() => {
    Object.defineProperty(Platform, 'OS', { value: before, configurable: true, writable: true });
  });
}

/**
 * The host view the library draws, as the native side sees it: its props are what the phones'
 * web views receive, so tests read them (the one read of props the lint lets through).
 */
export function hostWebView(options: { includeHiddenElements?: boolean } = {}) {
  return screen.getByTestId('web-view', options);
}

/** What both platforms put into every web view event. */
export function baseEvent(url: string, more: object = {}) {
  return {
    url,
    loading: false,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    ...more,
  };
}

/** A React Native synthetic event around a native payload. */
function syntheticEvent(nativeEvent: object) {
  let prevented = false;
  return {
    nativeEvent,
    persist() {},
    preventDefault() {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/** A direct event of the host view (onLoadingError, onOpenWindow, ...). */
export function sendEvent(name: string, nativeEvent: object): void {
  const handler = hostWebView({ includeHiddenElements: true }).props[name] as
    ((event: object) => void) | undefined;
  if (handler === undefined) throw new Error(`The host view has no ${name} handler`);
  act(() => handler(syntheticEvent(nativeEvent)));
}

/**
 * The back step the web view was sent commits on the page `url`, and the native side reports it
 * as it does: Android's `doUpdateVisitedHistory` sends a loading start at the commit, then the
 * load finishes; iOS sends the loading start when the step is decided and the finish once it
 * has committed and loaded.
 */
export function commitBack(url: string, more: object = {}): void {
  const instance = nativeWebViews.instances.filter((candidate) => candidate.mounted).at(-1);
  if (instance?.pendingBack !== true) throw new Error('No back step is pending');
  // The entry the step left is ahead of it now.
  const event = baseEvent(url, { loading: true, canGoForward: true, ...more });
  if (Platform.OS === 'ios') {
    // WKWebView asks about the history step first, and goes on only when it may.
    const request = {
      url,
      navigationType: 'backforward',
      isTopFrame: true,
      mainDocumentURL: url,
      hasTargetFrame: true,
    };
    const lock = askShouldStartLoad(request);
    const answer = nativeWebViews.lockAnswers.find(([, id]) => id === lock)?.[0];
    if (answer !== true) throw new Error(`The back step to ${url} was not let through`);
  }
  instance.pendingBack = false;
  sendEvent(
    'onLoadingStart',
    Platform.OS === 'ios' ? { ...event, navigationType: 'backforward' } : event,
  );
  sendEvent('onLoadingFinish', { ...event, loading: false });
}

let nextLock = 1;

/**
 * A navigation the web view is about to make, as its native side asks about it: Android through
 * the messaging module the library registers, iOS through the view's event. Returns the lock
 * the library must answer through its native module.
 */
export function askShouldStartLoad(nativeEvent: { url: string } & object): number {
  const lockIdentifier = nextLock++;
  const payload = { ...baseEvent(nativeEvent.url), ...nativeEvent, lockIdentifier };
  fromNativeSide('onShouldStartLoadWithRequest', payload);
  return lockIdentifier;
}

/** A message the page posts, as each platform's native side delivers it. */
export function postFromPage(data: string, url = 'https://example.com/home/'): void {
  const payload = { ...baseEvent(url), data };
  fromNativeSide('onMessage', payload);
}

/**
 * An event that Android's native side sends through the messaging module the library registers,
 * and iOS's as the view's own event.
 */
function fromNativeSide(name: 'onShouldStartLoadWithRequest' | 'onMessage', payload: object) {
  if (Platform.OS !== 'android') {
    sendEvent(name, payload);
    return;
  }
  const host = hostWebView({ includeHiddenElements: true });
  const messaging = BatchedBridge.getCallableModule('RNCWebViewMessagingModule') as Record<
    typeof name,
    (event: object) => void
  >;
  act(() =>
    messaging[name]({ nativeEvent: payload, messagingModuleName: host.props.messagingModuleName }),
  );
}
