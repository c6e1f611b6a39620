import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  DOWNLOAD_MESSAGE_TYPE,
  DOWNLOAD_PART_LENGTH,
  MAX_DOWNLOAD_BYTES,
  PageDownloads,
} from './pageDownloads';
import { nativeFiles } from '../../../../jest/nativeFiles';
import { nativeWebViews } from '../../../../jest/nativeWebView';
import { fakeEnvironment } from '../../../../test-utils/fakes';
import {
  baseEvent,
  hostWebView,
  postFromPage,
  runAs,
  sendEvent,
  type NativePlatform,
} from '../../../../test-utils/nativeWebViewHost';
import { pageWindow } from '../../../../test-utils/pageWindow';
import { flush, renderPage } from '../../../../test-utils/renderApp';
import { WEB_VIEW_SETTINGS } from '../../../page/webViewSettings';
import { DOWNLOAD_FAILED_MESSAGE, OFFLINE_RETRY } from '../../../strings';
import { safeFileName } from '../../files/files';
import type { NavigationDelegate } from '../webView';
import { createWebViewPlatform } from '../webViewAdapter';

const HOME = 'https://example.com/home/';

/** What the page's server answers to a fetch, by address. */
interface Answer {
  status: number;
  body: Buffer;
  type: string;
  disposition?: string;
}

/** An element of the page: an anchor, or any other, with its parents. */
interface FakeElement {
  nodeName: string;
  href?: string;
  attributes: Record<string, string>;
  parentNode: FakeElement | object | null;
  hasAttribute(name: string): boolean;
  getAttribute(name: string): string | null;
  click?: () => void;
}

/**
 * A page with the browser's parts the downloads script uses: blob addresses (revocable, read
 * when a fetch starts, as browsers do), fetch with the server's answers, FileReader and anchors.
 */
function filePage(kind: 'ReactNativeWebView' | 'webkit', answers: Record<string, Answer> = {}) {
  const page = pageWindow(kind, (data) => postFromPage(String(data)));
  const blobs = new Map<string, { body: Buffer; type: string }>();
  const fetches: { url: string; init: unknown }[] = [];
  const inDocument = new Set<object>();
  const nativeClicks: FakeElement[] = [];
  const document = page.context.document as Record<string, unknown>;
  document.documentElement = {
    ...(document.documentElement as object),
    contains: (node: object) => inDocument.has(node),
  };

  class FakeBlob {
    constructor(
      readonly body: Buffer,
      readonly type: string,
    ) {}
    get size() {
      return this.body.length;
    }
  }
  const response = (answer: Answer) => ({
    ok: answer.status >= 200 && answer.status < 300,
    status: answer.status,
    // As browsers answer: a blob's address with the type it was made with ('' for none), a data:
    // address with its own, a server's with its Content-Type.
    headers: {
      get: (name: string) => {
        const header = name.toLowerCase();
        if (header === 'content-disposition') return answer.disposition ?? null;
        if (header === 'content-type') return answer.type;
        return null;
      },
    },
    blob: async () => new FakeBlob(answer.body, answer.type),
  });
  Object.assign(page.context, {
    fetch: (url: string, init: unknown) => {
      fetches.push({ url, init });
      // The address is resolved now: a blob revoked after the fetch started is still read.
      const blob = blobs.get(url);
      if (blob !== undefined) return Promise.resolve(response({ status: 200, ...blob }));
      if (url.startsWith('data:')) {
        const [head, data] = url.slice(5).split(',');
        const type = head.replace(/;base64$/, '') || 'text/plain';
        const body = head.endsWith(';base64')
          ? Buffer.from(data, 'base64')
          : Buffer.from(decodeURIComponent(data));
        return Promise.resolve(response({ status: 200, body, type }));
      }
      const answer = answers[url];
      if (answer === undefined) return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve(response(answer));
    },
    FileReader: class {
      result: string | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL(blob: FakeBlob) {
        void Promise.resolve().then(() => {
          this.result = `data:${blob.type};base64,${blob.body.toString('base64')}`;
          this.onload?.();
        });
      }
    },
    HTMLAnchorElement: class {
      click(this: FakeElement) {
        nativeClicks.push(this);
      }
    },
  });
  page.run(hostWebView().props.injectedJavaScriptBeforeContentLoaded as string);

  const Anchor = page.context.HTMLAnchorElement as { prototype: { click(): void } };
  function anchor(href: string, attributes: Record<string, string>, parent: object = document) {
    const element: FakeElement = {
      nodeName: 'A',
      href,
      attributes: { href, ...attributes },
      parentNode: parent,
      hasAttribute: (name) => name in element.attributes,
      getAttribute: (name) => element.attributes[name] ?? null,
    };
    Object.setPrototypeOf(element, Anchor.prototype);
    return element;
  }

  return {
    page,
    fetches,
    nativeClicks,
    createObjectURL(body: string, type: string) {
      const url = `blob:https://example.com/${blobs.size + 1}`;
      blobs.set(url, { body: Buffer.from(body), type });
      return url;
    },
    revokeObjectURL: (url: string) => blobs.delete(url),
    /** An `<a>` in the document. */
    link(href: string, attributes: Record<string, string> = {}) {
      const element = anchor(href, attributes);
      inDocument.add(element);
      return element;
    },
    /** An `<a>` made by a script and never put in the document. */
    detached: (href: string, attributes: Record<string, string> = {}) =>
      anchor(href, attributes, null as unknown as object),
    /** A tap on `target`; returns whether its default (the web view's own handling) was prevented. */
    tap(target: object, pageTakesIt = false) {
      let prevented = pageTakesIt;
      page.dispatch('click', {
        target,
        get defaultPrevented() {
          return prevented;
        },
        preventDefault: () => {
          prevented = true;
        },
      });
      return prevented;
    },
  };
}

function embedded() {
  const controller = createWebViewPlatform().createController(WEB_VIEW_SETTINGS);
  const delegate = {
    onNavigationRequest: jest.fn((): 'navigate' => 'navigate'),
    onWebResourceError: jest.fn(),
    onDownloadFailed: jest.fn(),
    onLoadProgress: jest.fn(),
  } satisfies NavigationDelegate;
  void controller.setNavigationDelegate(delegate);
  const { View } = controller;
  render(<View backgroundColor="#fffbfe" />);
  sendEvent('onLoadingFinish', baseEvent(HOME));
  return { delegate, instance: nativeWebViews.instances[0] };
}

/** The files handed to the share sheet: their names, types and contents. */
function sharedFiles() {
  return nativeFiles.shared.map(({ url, options }) => ({
    name: decodeURIComponent(url.slice(url.lastIndexOf('/') + 1)),
    mimeType: options.mimeType,
    contents: Buffer.from(nativeFiles.files.get(url)?.contents ?? '', 'base64').toString(),
    inCache: url.startsWith(nativeFiles.cacheDirectory),
  }));
}

const bridgeOf = (os: NativePlatform) => (os === 'ios' ? 'webkit' : 'ReactNativeWebView');

describe.each<NativePlatform>(['android', 'ios'])('files the page makes, on %s', (os) => {
  runAs(os);

  it('ends a tapped blob link as a file in the share sheet, and the page stays', async () => {
    const { delegate, instance } = embedded();
    const files = filePage(bridgeOf(os));
    const url = files.createObjectURL('id,amount\n1,200\n', 'text/csv');

    expect(files.tap(files.link(url, { download: 'گزارش.csv' }))).toBe(true);
    await flush();

    expect(sharedFiles()).toEqual([
      { name: 'گزارش.csv', mimeType: 'text/csv', contents: 'id,amount\n1,200\n', inCache: true },
    ]);
    expect(nativeFiles.files.get(nativeFiles.shared[0].url)?.encoding).toBe('base64');
    // No navigation, no load, no dialog: the page is where it was.
    expect(instance.commands).toEqual([]);
    expect(delegate.onNavigationRequest).not.toHaveBeenCalled();
    expect(delegate.onWebResourceError).not.toHaveBeenCalled();
    expect(delegate.onDownloadFailed).not.toHaveBeenCalled();
  });

  it('reads a link a script clicks without putting it in the document, before it revokes the blob', async () => {
    embedded();
    const files = filePage(bridgeOf(os));
    // The usual way a page saves what it made.
    const url = files.createObjectURL('{"ok":true}', 'application/json');
    const link = files.detached(url, { download: 'data.json' });
    link.click?.();
    files.revokeObjectURL(url);
    await flush();

    expect(files.nativeClicks).toEqual([]);
    expect(sharedFiles()).toMatchObject([{ name: 'data.json', contents: '{"ok":true}' }]);
  });

  it('takes a data: link too, and the link inside another element', async () => {
    embedded();
    const files = filePage(bridgeOf(os));
    const link = files.link('data:text/plain;base64,' + Buffer.from('سلام').toString('base64'), {
      download: 'note.txt',
    });
    const icon = { nodeName: 'SPAN', parentNode: link, attributes: {} };
    expect(files.tap(icon)).toBe(true);
    await flush();
    expect(sharedFiles()).toMatchObject([
      { name: 'note.txt', mimeType: 'text/plain', contents: 'سلام' },
    ]);
  });

  it.each([
    ['a web link with download (the web view downloads it)', 'https://example.com/a.pdf', true],
    ['a blob link without download (the page shows it)', 'blob:https://example.com/9', false],
  ])('leaves %s to the web view', async (_name, href, withDownload) => {
    embedded();
    const files = filePage(bridgeOf(os));
    expect(files.tap(files.link(href, withDownload ? { download: '' } : {}))).toBe(false);
    const detached = files.detached(href, withDownload ? { download: '' } : {});
    detached.click?.();
    expect(files.nativeClicks).toEqual([detached]);
    await flush();
    expect(files.fetches).toEqual([]);
  });

  it('leaves a link alone whose click a script of the page took', async () => {
    embedded();
    const files = filePage(bridgeOf(os));
    const url = files.createObjectURL('x', 'text/plain');
    files.tap(files.link(url, { download: 'x.txt' }), true);
    await flush();
    expect(files.fetches).toEqual([]);
  });

  it('says so when a file is too large or cannot be read, and nothing is shared', async () => {
    const { delegate } = embedded();
    const files = filePage(bridgeOf(os));
    const big = files.createObjectURL('x'.repeat(MAX_DOWNLOAD_BYTES + 1), 'application/zip');
    files.tap(files.link(big, { download: 'big.zip' }));
    await flush();
    files.tap(files.link('blob:https://example.com/gone', { download: 'gone.txt' }));
    await flush();

    expect(delegate.onDownloadFailed).toHaveBeenCalledTimes(2);
    expect(nativeFiles.shared).toEqual([]);
  });

  it('says so when the file cannot be saved, and the page stays', async () => {
    const { delegate, instance } = embedded();
    nativeFiles.cacheDirectory = 'file:///read-only/';
    jest
      .spyOn(require('../../../../jest/nativeFiles').ExponentFileSystem, 'writeAsStringAsync')
      .mockRejectedValue(new Error("Location 'file:///read-only/…' isn't writable"));
    try {
      const files = filePage(bridgeOf(os));
      files.tap(files.link(files.createObjectURL('x', 'text/plain'), { download: 'x.txt' }));
      await flush();
    } finally {
      nativeFiles.cacheDirectory = 'file:///data/user/0/com.example.webshell/cache/';
    }
    expect(delegate.onDownloadFailed).toHaveBeenCalledTimes(1);
    expect(instance.commands).toEqual([]);
  });
});

describe('the cache folder the native module names', () => {
  runAs('ios');
  afterEach(() => {
    nativeFiles.cacheDirectory = 'file:///data/user/0/com.example.webshell/cache/';
  });

  // iOS's module gives the folder's URL as Foundation writes it, Android's always ends in "/".
  it.each(['file:///var/mobile/Library/Caches', 'file:///var/mobile/Library/Caches/'])(
    'holds the file one folder level below %s',
    async (cache) => {
      nativeFiles.cacheDirectory = cache;
      embedded();
      const files = filePage(bridgeOf('ios'));
      files.tap(files.link(files.createObjectURL('x', 'text/plain'), { download: 'x.txt' }));
      await flush();
      expect(nativeFiles.shared.map(({ url }) => url)).toEqual([
        'file:///var/mobile/Library/Caches/downloads/1/x.txt',
      ]);
    },
  );
});

describe('attachments the web view reports on iOS', () => {
  runAs('ios');

  const report = (url: string) =>
    sendEvent('onFileDownload', { ...baseEvent(HOME), downloadUrl: url });

  it('fetches the attachment in the page, with its cookies, and shares it under the server’s name', async () => {
    const { instance, delegate } = embedded();
    const url = 'https://example.com/invoices/42';
    const files = filePage('webkit', {
      [url]: {
        status: 200,
        body: Buffer.from('%PDF-1.7'),
        type: 'application/pdf',
        disposition:
          'attachment; filename="invoice.pdf"; filename*=UTF-8\'\'%D9%81%D8%A7%DA%A9%D8%AA%D9%88%D8%B1.pdf',
      },
    });
    report(url);
    expect(delegate.onNavigationRequest).toHaveBeenCalledWith(expect.objectContaining({ url }));
    // The web view called the navigation off: the loading bar goes.
    expect(delegate.onLoadProgress).toHaveBeenLastCalledWith(1);
    // The host asks the page to fetch it: run what it injected, as the web view does.
    const injected = instance.commands.filter(([name]) => name === 'injectJavaScript');
    expect(injected).toHaveLength(1);
    files.page.run(String(injected[0][1]));
    await flush();

    expect(files.fetches).toEqual([{ url, init: { credentials: 'include' } }]);
    expect(sharedFiles()).toEqual([
      { name: 'فاکتور.pdf', mimeType: 'application/pdf', contents: '%PDF-1.7', inCache: true },
    ]);
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('hands an attachment the page cannot fetch to the system, and one the filter prevents to none', async () => {
    const { instance, delegate } = embedded();
    const files = filePage('webkit');
    const url = 'https://files.example.net/report.zip';
    report(url);
    files.page.run(String(instance.commands.at(-1)?.[1]));
    await flush();
    expect(Linking.openURL).toHaveBeenCalledWith(url);
    expect(delegate.onDownloadFailed).not.toHaveBeenCalled();

    delegate.onNavigationRequest.mockReturnValue('prevent' as 'navigate');
    report('https://example.com/other.zip');
    await flush();
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(instance.commands.filter(([name]) => name === 'injectJavaScript')).toHaveLength(1);
  });

  beforeEach(() => {
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
});

describe('the page’s download messages', () => {
  const SECRET = 'c'.repeat(32);
  const message = (fields: object, secret = SECRET) =>
    JSON.stringify({ type: DOWNLOAD_MESSAGE_TYPE, secret, id: '1', ...fields });
  const start = (size: number, parts: number) =>
    message({
      stage: 'start',
      name: 'a.bin',
      mimeType: 'application/octet-stream',
      size,
      parts,
      source: 'page',
    });

  it('puts a file of several parts back together', () => {
    const downloads = new PageDownloads(SECRET);
    const base64 = 'A'.repeat(DOWNLOAD_PART_LENGTH) + 'QUJD';
    const size = (base64.length / 4) * 3;
    expect(downloads.receive(start(size, 2))).toBeNull();
    expect(
      downloads.receive(
        message({ stage: 'part', index: 0, data: base64.slice(0, DOWNLOAD_PART_LENGTH) }),
      ),
    ).toBeNull();
    expect(downloads.receive(message({ stage: 'part', index: 1, data: 'QUJD' }))).toBeNull();
    expect(downloads.receive(message({ stage: 'end' }))).toEqual({
      kind: 'file',
      file: { name: 'a.bin', mimeType: 'application/octet-stream', base64 },
      source: 'page',
    });
  });

  it.each<[string, string[]]>([
    [
      'without the launch’s secret',
      [
        start(3, 1).replace(SECRET, 'd'.repeat(32)),
        message({ stage: 'part', index: 0, data: 'QUJD' }),
        message({ stage: 'end' }),
      ],
    ],
    ['with a part missing', [start(3, 1), message({ stage: 'end' })]],
    [
      'with a part out of order',
      [start(3, 1), message({ stage: 'part', index: 1, data: 'QUJD' }), message({ stage: 'end' })],
    ],
    [
      'with a part that is not base64',
      [start(3, 1), message({ stage: 'part', index: 0, data: 'QU<>' }), message({ stage: 'end' })],
    ],
    [
      'with fewer bytes than it announced',
      [start(6, 1), message({ stage: 'part', index: 0, data: 'QUJD' }), message({ stage: 'end' })],
    ],
    [
      'announcing more than the limit',
      [
        start(
          MAX_DOWNLOAD_BYTES + 1,
          Math.ceil((Math.ceil((MAX_DOWNLOAD_BYTES + 1) / 3) * 4) / DOWNLOAD_PART_LENGTH),
        ),
      ],
    ],
    [
      'with a type that is not a media type',
      [
        message({
          stage: 'start',
          name: 'a',
          mimeType: 'text/html; x',
          size: 3,
          parts: 1,
          source: 'page',
        }),
        message({ stage: 'part', index: 0, data: 'QUJD' }),
        message({ stage: 'end' }),
      ],
    ],
  ])('gives nothing for a download %s', (_name, messages) => {
    const downloads = new PageDownloads(SECRET);
    const outcomes = messages.map((data) => downloads.receive(data));
    expect(outcomes.filter((outcome) => outcome != null)).toEqual([]);
  });

  it('leaves other messages to the rest of the app', () => {
    const downloads = new PageDownloads(SECRET);
    expect(downloads.receive('{"type":"webshell:load-error"}')).toBeUndefined();
    expect(downloads.receive(message({ stage: 'end' }, ''))).toBeUndefined();
    expect(downloads.receive(42)).toBeUndefined();
  });
});

describe('safeFileName', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\Users\\x\\a.txt', 'a.txt'],
    ['.hidden', 'hidden'],
    ['a<b>:c"|?*.txt', 'a_b__c____.txt'],
    ['line\nbreak.txt', 'line_break.txt'],
    ['', 'download'],
    ['...', 'download'],
    ['گزارش ماهانه.xlsx', 'گزارش ماهانه.xlsx'],
    ['x'.repeat(300) + '.tar.gz', 'x'.repeat(117) + '.gz'],
  ])('saves %j as %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});

describe('a file that cannot be handed over, in the app', () => {
  runAs('android');

  it('says so in a snack bar, and the page stays without the offline dialog', async () => {
    await renderPage(fakeEnvironment({ webView: createWebViewPlatform() }));
    sendEvent('onLoadingFinish', baseEvent(HOME));
    const files = filePage('ReactNativeWebView');
    files.tap(files.link('blob:https://example.com/revoked', { download: 'x.txt' }));
    await flush();

    expect(screen.getByText(DOWNLOAD_FAILED_MESSAGE)).toBeOnTheScreen();
    expect(screen.queryByText(OFFLINE_RETRY)).toBeNull();
    expect(hostWebView()).toBeOnTheScreen();
  });
});
