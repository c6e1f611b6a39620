/**
 * The cost of letting an ordinary navigation through, against the string tests it is made of:
 * the two messaging-link tests and the web address's beginning. Every navigation of the site passes here, so it has to stay close to the bare tests.
 */
import type { PageEnvironment } from '../src/environment/PageEnvironment';
import { _WebViewPageState, type PageContext } from '../src/page/WebViewPageState';
import type { NavigationRequest } from '../src/platform/webView/webView';

const LIMIT = 1.5;
const ROUNDS = 9;
const ITERATIONS = 300_000;
const HOST = 't.me';

const urls: NavigationRequest[] = [
  'https://example.com/home/',
  'https://example.com/home/second.html?page=2&sort=new',
  'https://cdn.example.com/articles/2026/12/a-long-article-title-with-many-words.html#comments',
  'http://example.com/home/?q=1',
].map((url) => ({ url, isMainFrame: true, headers: {} }));

function bareTests(request: NavigationRequest): string {
  const { url } = request;
  if (url.startsWith('tg://') || url.includes(HOST)) return 'prevent';
  return url.startsWith('https:') || url.startsWith('http:') ? 'navigate' : 'prevent';
}

function time(decide: (request: NavigationRequest) => unknown): number {
  let sink = 0;
  const started = process.hrtime.bigint();
  for (let i = 0; i < ITERATIONS; i++) {
    if (decide(urls[i & 3]) === 'navigate') sink++;
  }
  const elapsed = Number(process.hrtime.bigint() - started);
  if (sink !== ITERATIONS) throw new Error('a non-matching address was not let through');
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

it(`lets ordinary navigations through within ${LIMIT}× of the bare string tests`, () => {
  const state = new _WebViewPageState(
    { messagingLinkHost: HOST } as PageEnvironment,
    {} as PageContext,
  );
  const filter = (request: NavigationRequest) => state._decideNavigation(request);
  for (let i = 0; i < 3; i++) {
    time(bareTests);
    time(filter);
  }
  const ratios: number[] = [];
  const baseline: number[] = [];
  const measured: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const base = time(bareTests);
    const app = time(filter);
    baseline.push(base);
    measured.push(app);
    ratios.push(app / base);
  }
  const ratio = median(ratios);
  const perCall = (ns: number) => (ns / ITERATIONS).toFixed(1);
  process.stdout.write(
    `navigation filter: ${perCall(median(measured))} ns per call, bare tests ` +
      `${perCall(median(baseline))} ns; ratio ${ratio.toFixed(2)} (limit ${LIMIT})\n`,
  );
  expect(ratio).toBeLessThanOrEqual(LIMIT);
});
