import { readPrintMessage } from './pagePrint';
import { nativePrint } from '../../../../jest/nativePrint';
import { postFromPage, runAs, type NativePlatform } from '../../../../test-utils/nativeWebViewHost';
import { flush } from '../../../../test-utils/renderApp';
import { pageScriptSecret, showSitePage } from '../../../../test-utils/sitePage';

const SECRET = 'ab'.repeat(16);
const HOSTS = ['example.com'];
/** A page as the page script sends it: its markup and its address. */
const PAGE =
  '<!DOCTYPE html><html dir="rtl"><head><base href="https://example.com/p/7"></head><body>فاکتور</body></html>';

describe('reading the page’s print', () => {
  const message = (fields: object) =>
    JSON.stringify({ type: 'webshell:print', secret: SECRET, ...fields });

  it('reads the page’s markup and address', () => {
    expect(
      readPrintMessage(message({ html: PAGE, url: 'https://example.com/p/7' }), SECRET),
    ).toEqual({ html: PAGE, url: 'https://example.com/p/7' });
  });

  it.each([
    [
      'no secret',
      JSON.stringify({ type: 'webshell:print', html: PAGE, url: 'https://example.com/' }),
    ],
    [
      'another secret',
      JSON.stringify({
        type: 'webshell:print',
        secret: 'cd'.repeat(16),
        html: PAGE,
        url: 'https://example.com/',
      }),
    ],
    [
      'an extra field',
      message({ html: PAGE, url: 'https://example.com/', uri: 'file:///etc/hosts' }),
    ],
    ['no markup', message({ url: 'https://example.com/' })],
    ['a non-web address', message({ html: PAGE, url: 'file:///data/page.html' })],
    [
      'a page over 8 M characters',
      message({ html: 'x'.repeat(8388609), url: 'https://example.com/' }),
    ],
  ])('reads no print from a message with %s', (_name, data) => {
    expect(readPrintMessage(data, SECRET)).toBeNull();
  });

  it('reads a page of 8 M characters', () => {
    const html = 'x'.repeat(8388608);
    expect(readPrintMessage(message({ html, url: 'https://example.com/' }), SECRET)?.html).toBe(
      html,
    );
  });
});

describe.each<NativePlatform>(['android', 'ios'])('the system’s print dialog on %s', (os) => {
  runAs(os);

  /** The web view on `url`, and the launch's secret its page script holds. */
  function printFrom(url: string) {
    return { secret: pageScriptSecret(showSitePage(url, HOSTS), 'webshell:print') };
  }

  it('prints the site’s page as markup on an A4 sheet', async () => {
    const { secret } = printFrom('https://example.com/p/7');
    postFromPage(
      JSON.stringify({
        type: 'webshell:print',
        secret,
        html: PAGE,
        url: 'https://example.com/p/7',
      }),
      'https://example.com/p/7',
    );
    await flush();
    // An A4 sheet is 595 by 842 points.
    expect(nativePrint.printed).toEqual([{ html: PAGE, width: 595, height: 842 }]);
  });

  it('lets the user close the dialog without printing, and print again', async () => {
    const { secret } = printFrom('https://example.com/p/7');
    const data = JSON.stringify({
      type: 'webshell:print',
      secret,
      html: PAGE,
      url: 'https://example.com/p/7',
    });
    nativePrint.cancelled = true;
    postFromPage(data, 'https://example.com/p/7');
    await flush();
    nativePrint.cancelled = false;
    postFromPage(data, 'https://example.com/p/7');
    await flush();
    expect(nativePrint.printed).toEqual([
      expect.objectContaining({ html: PAGE }),
      expect.objectContaining({ html: PAGE }),
    ]);
  });

  it('prints nothing for another host or a forged message', async () => {
    const { secret } = printFrom('https://ads.example.net/');
    postFromPage(
      JSON.stringify({
        type: 'webshell:print',
        secret,
        html: PAGE,
        url: 'https://ads.example.net/',
      }),
      'https://ads.example.net/',
    );
    postFromPage(
      JSON.stringify({
        type: 'webshell:print',
        secret: 'ab'.repeat(16),
        html: PAGE,
        url: 'https://example.com/',
      }),
    );
    await flush();
    expect(nativePrint.printed).toEqual([]);
  });
});
