/**
 * The cost of letting an ordinary navigation through, against the string tests it is made of:
 * the two messaging-link tests, the web address's beginning and, when the owner listed the
 * in-app hosts, the host's lookup in that list. The filter is the default build's: it checks
 * the providers' sign-in hosts first, as the app does unless SIGN_IN_HOSTS says otherwise.
 * Every navigation of the site passes here, so it has to stay close to the bare tests.
 */
import { DEFAULT_SIGN_IN_HOSTS } from '../src/config/defaults';
import type { PageEnvironment } from '../src/environment/PageEnvironment';
import { _WebViewPageState, type PageContext } from '../src/page/WebViewPageState';
import type { SignInSessions } from '../src/platform/signIn/signIn';
import type { NavigationRequest } from '../src/platform/webView/webView';

const LIMIT = 1.3;
const ROUNDS = 9;
const ITERATIONS = 300_000;
const HOST = 't.me';
const IN_APP_HOSTS = ['example.com', 'www.example.com', 'cdn.example.com'];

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

/** The same, with the host cut out by its slashes and looked up in the list. */
function bareTestsWithHosts(request: NavigationRequest): string {
  const { url } = request;
  if (url.startsWith('tg://') || url.includes(HOST)) return 'prevent';
  if (!url.startsWith('https:') && !url.startsWith('http:')) return 'prevent';
  const start = url.indexOf('//') + 2;
  const end = url.indexOf('/', start);
  const host = url.slice(start, end < 0 ? url.length : end);
  return IN_APP_HOSTS.includes(host) ? 'navigate' : 'prevent';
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

/** The sign-in session, which no address here opens. */
const unusedSessions: SignInSessions = {
  open: () => {
    throw new Error('an ordinary navigation opened a sign-in session');
  },
  dismiss: () => undefined,
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

describe.each([
  { hosts: 'every host in the app', inAppHosts: null, bare: bareTests },
  { hosts: 'listed in-app hosts', inAppHosts: IN_APP_HOSTS, bare: bareTestsWithHosts },
])('with $hosts', ({ hosts, inAppHosts, bare }) => {
  it(`lets ordinary navigations through within ${LIMIT}× of the bare string tests`, () => {
    const environment: Partial<PageEnvironment> = {
      homeUrl: 'https://example.com/home/',
      messagingLinkHost: HOST,
      inAppHosts,
      signIn: { hosts: DEFAULT_SIGN_IN_HOSTS, sessions: unusedSessions },
    };
    const state = new _WebViewPageState(environment as PageEnvironment, {} as PageContext);
    const filter = (request: NavigationRequest) => state._decideNavigation(request);
    for (let i = 0; i < 3; i++) {
      time(bare);
      time(filter);
    }
    const ratios: number[] = [];
    const baseline: number[] = [];
    const measured: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const base = time(bare);
      const app = time(filter);
      baseline.push(base);
      measured.push(app);
      ratios.push(app / base);
    }
    const ratio = median(ratios);
    const perCall = (ns: number) => (ns / ITERATIONS).toFixed(1);
    process.stdout.write(
      `navigation filter, ${hosts}: ${perCall(median(measured))} ns per call, bare tests ` +
        `${perCall(median(baseline))} ns; ratio ${ratio.toFixed(2)} (limit ${LIMIT})\n`,
    );
    expect(ratio).toBeLessThanOrEqual(LIMIT);
  });
});
