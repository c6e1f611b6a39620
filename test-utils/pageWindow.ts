import { URL as BrowserURL } from 'node:url';
import { createContext, runInContext, type Context } from 'node:vm';

/** Which end of the bridge the page gets: Android's (and the preview's) object or iOS's handler. */
export type BridgeKind = 'ReactNativeWebView' | 'webkit';

type Listener = (this: unknown, event: { isTrusted: boolean }) => void;

/** Just enough of XMLHttpRequest for the reporter to watch a request and see it time out. */
class FakeXhr {
  readyState = 0;
  readonly #listeners = new Map<string, Listener[]>();

  open(): void {
    this.readyState = 1;
  }

  send(): void {}

  addEventListener(type: string, listener: Listener): void {
    const list = this.#listeners.get(type) ?? [];
    if (!list.includes(listener)) list.push(listener);
    this.#listeners.set(type, list);
  }

  fire(type: string): void {
    // Reflect.apply: the page may have replaced its own Function.prototype.call.
    for (const listener of this.#listeners.get(type) ?? []) {
      Reflect.apply(listener, this, [{ isTrusted: true }]);
    }
  }
}

export interface PageWindow {
  /** The window itself, a realm of its own: its JSON, Object and String are the page's. */
  context: Context;
  /** Runs code in the page, like one of its scripts. */
  run(code: string): unknown;
  /** Starts an XMLHttpRequest to `url` in the page and lets it time out. */
  timeOutXhr(url: string): void;
  /** The listeners the page's scripts added to the window, with the options they gave. */
  windowListeners: { type: string; listener: (event: object) => void; options: unknown }[];
  /** Hands `event` to the window's listeners of `type`, as the browser does after the page's. */
  dispatch(type: string, event: object): void;
}

/**
 * A page window of its own realm with the web view's bridge on it; what the bridge is given goes
 * to `post`. The reporter's script then runs in it as the web view runs it before the content.
 */
export function pageWindow(kind: BridgeKind, post: (data: unknown) => void): PageWindow {
  const bridge = { postMessage: (data: unknown) => post(data) };
  const windowListeners: PageWindow['windowListeners'] = [];
  const root = { scrollTop: 0 };
  const context = createContext({
    // The browser's address parser (WHATWG, as Node's), not the app's React Native one.
    URL: BrowserURL,
    setTimeout,
    clearTimeout,
    XMLHttpRequest: class extends FakeXhr {},
    document: {
      baseURI: 'https://example.com/home/',
      scrollingElement: root,
      documentElement: root,
    },
    pageYOffset: 0,
    visualViewport: { scale: 1, offsetTop: 0 },
    location: {
      href: 'https://example.com/home/',
      origin: 'https://example.com',
      protocol: 'https:',
    },
    addEventListener: (type: string, listener: (event: object) => void, options: unknown) => {
      windowListeners.push({ type, listener, options });
    },
  });
  runInContext('window = this', context);
  if (kind === 'webkit') context.webkit = { messageHandlers: { ReactNativeWebView: bridge } };
  else context.ReactNativeWebView = bridge;
  return {
    context,
    run: (code) => runInContext(code, context),
    windowListeners,
    dispatch(type, event) {
      for (const entry of windowListeners) if (entry.type === type) entry.listener(event);
    },
    timeOutXhr(url) {
      const xhr = runInContext(
        `(function (url) { var x = new XMLHttpRequest(); x.open('GET', url); x.send(); return x; })`,
        context,
      )(url) as FakeXhr;
      xhr.fire('timeout');
    },
  };
}
