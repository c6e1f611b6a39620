import { act, render } from '@testing-library/react-native';

import { NativeWebViewController } from './nativeWebViewController';
import { PULL_MESSAGE_TYPE, pullToRefreshScriptFor } from './pagePulls';
import { nativeWebViews } from '../../../../jest/nativeWebView';
import {
  baseEvent,
  hostWebView,
  postFromPage,
  runAs,
  sendEvent,
} from '../../../../test-utils/nativeWebViewHost';
import { pageWindow, type PageWindow } from '../../../../test-utils/pageWindow';
import { WEB_VIEW_SETTINGS } from '../../../page/webViewSettings';

const SECRET = 'a'.repeat(32);
/** How far a finger pulls the page down from its top before the page reloads, in CSS pixels. */
const PULL_DISTANCE = 96;

/** An element of the page, with the chain of its parents up to the document. */
interface FakeNode {
  scrollTop: number;
  parentNode: FakeNode | object | null;
}

interface Gesture {
  /** Where the finger goes after it touched down at (100, 100). */
  moves: [number, number][];
  fingers?: number;
  /** Set before the finger touches down. */
  before?: (page: PageWindow, list: FakeNode) => void;
  /** Set after the first move (the page scrolled meanwhile, say). */
  during?: (page: PageWindow, list: FakeNode) => void;
  /** A script of the page takes the touch for itself (prevents its default). */
  pageTakesIt?: boolean;
}

/** Runs a gesture on a page that has the pull script; returns what the page posted. */
function pull({ moves, fingers = 1, before, during, pageTakesIt = false }: Gesture) {
  const posted: unknown[] = [];
  const page = pageWindow('ReactNativeWebView', (data) => posted.push(data));
  page.run(pullToRefreshScriptFor(SECRET));
  const document = page.context.document as object;
  const list: FakeNode = { scrollTop: 0, parentNode: { scrollTop: 0, parentNode: document } };
  const target: FakeNode = { scrollTop: 0, parentNode: list };
  before?.(page, list);
  const prevented: string[] = [];
  const event = (type: string, x: number, y: number) => ({
    type,
    target,
    touches:
      type === 'touchend'
        ? []
        : Array.from({ length: fingers }, () => ({ clientX: x, clientY: y })),
    defaultPrevented: pageTakesIt && type !== 'touchstart',
    preventDefault: () => prevented.push(type),
  });
  page.dispatch('touchstart', event('touchstart', 100, 100));
  moves.forEach(([x, y], i) => {
    page.dispatch('touchmove', event('touchmove', x, y));
    if (i === 0) during?.(page, list);
  });
  const [x, y] = moves.at(-1) ?? [100, 100];
  page.dispatch('touchend', event('touchend', x, y));
  return { posted, prevented, page };
}

const down = (distance: number): [number, number][] => [
  [100, 100 + distance / 2],
  [100, 100 + distance],
];

describe('the page’s pull listener', () => {
  it('tells the app of a long enough pull from the top, with the launch’s secret', () => {
    const { posted, prevented, page } = pull({ moves: down(PULL_DISTANCE) });
    expect(posted).toEqual([JSON.stringify({ type: PULL_MESSAGE_TYPE, secret: SECRET })]);
    // It only listens: passive listeners, nothing prevented, so no scroll is taken from the page.
    expect(prevented).toEqual([]);
    expect(page.windowListeners.map(({ type }) => type).sort()).toEqual(
      ['touchcancel', 'touchend', 'touchmove', 'touchstart'].sort(),
    );
    for (const { options } of page.windowListeners)
      expect(options).toMatchObject({ passive: true });
  });

  it.each<[string, Gesture]>([
    ['a pull shorter than the distance', { moves: down(PULL_DISTANCE - 1) }],
    [
      'the document scrolled down',
      {
        moves: down(200),
        before: (page) => {
          (page.context.document as { scrollingElement: FakeNode }).scrollingElement.scrollTop = 1;
        },
      },
    ],
    [
      'an inner list scrolled down (the finger scrolls it back up)',
      { moves: down(200), before: (_page, list) => (list.scrollTop = 40) },
    ],
    [
      'the page scrolling while the finger moves',
      { moves: down(200), during: (_page, list) => (list.scrollTop = 5) },
    ],
    ['a script of the page taking the gesture', { moves: down(200), pageTakesIt: true }],
    [
      'a sideways swipe',
      {
        moves: [
          [200, 150],
          [300, 200],
        ],
      },
    ],
    ['two fingers (a pinch)', { moves: down(200), fingers: 2 }],
    [
      'a page zoomed in',
      {
        moves: down(200),
        before: (page) => {
          (page.context.visualViewport as { scale: number }).scale = 2;
        },
      },
    ],
    [
      'a move up first (a scroll towards the end)',
      {
        moves: [
          [100, 60],
          [100, 300],
        ],
      },
    ],
  ])('leaves %s to the page', (_name, gesture) => {
    const { posted, prevented } = pull(gesture);
    expect(posted).toEqual([]);
    expect(prevented).toEqual([]);
  });

  it('runs once in a window, however often it is injected', () => {
    const posted: unknown[] = [];
    const page = pageWindow('ReactNativeWebView', (data) => posted.push(data));
    page.run(pullToRefreshScriptFor(SECRET));
    page.run(pullToRefreshScriptFor(SECRET));
    expect(page.windowListeners.filter(({ type }) => type === 'touchend')).toHaveLength(1);
  });
});

describe('pull to refresh in the web view', () => {
  function embedded() {
    const controller = new NativeWebViewController(WEB_VIEW_SETTINGS);
    const onWebResourceError = jest.fn();
    void controller.setNavigationDelegate({ onWebResourceError });
    const { View } = controller;
    render(<View backgroundColor="#fffbfe" />);
    sendEvent('onLoadingFinish', baseEvent('https://example.com/home/'));
    return { onWebResourceError, instance: nativeWebViews.instances[0] };
  }

  /** The script the web view runs before the page's own, in a page that posts to the app. */
  function pageOfTheWebView(kind: 'ReactNativeWebView' | 'webkit') {
    const page = pageWindow(kind, (data) => postFromPage(String(data)));
    page.run(hostWebView().props.injectedJavaScriptBeforeContentLoaded as string);
    return page;
  }

  function pullDown(page: PageWindow) {
    const document = page.context.document as object;
    const target = { scrollTop: 0, parentNode: document };
    const at = (y: number) => ({
      target,
      touches: [{ clientX: 50, clientY: y }],
      defaultPrevented: false,
    });
    act(() => {
      page.dispatch('touchstart', at(10));
      page.dispatch('touchmove', at(10 + PULL_DISTANCE));
      page.dispatch('touchend', { target, touches: [], defaultPrevented: false });
    });
  }

  describe('on Android', () => {
    runAs('android');

    it('reloads the page the user pulled down, and a reload that fails is a load error', () => {
      const { instance, onWebResourceError } = embedded();
      pullDown(pageOfTheWebView('ReactNativeWebView'));
      expect(instance.commands).toEqual([['reload']]);

      sendEvent('onLoadingError', baseEvent('https://example.com/home/', { code: -2 }));
      expect(onWebResourceError).toHaveBeenCalledWith(
        expect.objectContaining({ url: 'https://example.com/home/', isForMainFrame: true }),
      );
    });

    it('ignores a pull message without this launch’s secret, as another frame would post it', () => {
      const { instance } = embedded();
      for (const secret of ['', 'b'.repeat(32)]) {
        postFromPage(JSON.stringify({ type: PULL_MESSAGE_TYPE, secret }));
      }
      postFromPage(JSON.stringify({ type: PULL_MESSAGE_TYPE }));
      expect(instance.commands).toEqual([]);
    });
  });

  describe('on iOS', () => {
    runAs('ios');

    it('leaves the pull to the web view’s own control, with no listener in the page', () => {
      const { instance } = embedded();
      expect(hostWebView().props.pullToRefreshEnabled).toBe(true);
      const page = pageOfTheWebView('webkit');
      expect(page.windowListeners.some(({ type }) => type === 'touchend')).toBe(false);
      pullDown(page);
      expect(instance.commands).toEqual([]);
    });
  });
});
