import { offerNavigation } from './navigationOffer';
import type { NavigationDecision, NavigationDelegate } from './webView';

const NEXT = 'https://example.com/next';

function offered(decision?: NavigationDecision) {
  const delegate: NavigationDelegate =
    decision === undefined ? {} : { onNavigationRequest: jest.fn(() => decision) };
  const load = jest.fn();
  return { delegate, load };
}

/** Lets the promised verdicts' continuations run. */
const settle = () => Promise.resolve().then(() => Promise.resolve());

describe('a navigation offered to the delegate', () => {
  it('is offered as the main frame’s, with no headers', () => {
    const { delegate, load } = offered('prevent');
    offerNavigation(delegate, NEXT, { carryOutItself: true, load });
    expect(delegate.onNavigationRequest).toHaveBeenCalledWith({
      url: NEXT,
      isMainFrame: true,
      headers: {},
    });
  });

  it.each<{
    verdict: string;
    decision?: NavigationDecision;
    carryOutItself: boolean;
    goesAhead: boolean;
    loads: number;
  }>([
    { verdict: 'navigate', decision: 'navigate', carryOutItself: true, goesAhead: true, loads: 0 },
    {
      verdict: 'navigate',
      decision: 'navigate',
      carryOutItself: false,
      goesAhead: false,
      loads: 1,
    },
    { verdict: 'no filter', carryOutItself: true, goesAhead: true, loads: 0 },
    { verdict: 'no filter', carryOutItself: false, goesAhead: false, loads: 1 },
    { verdict: 'prevent', decision: 'prevent', carryOutItself: true, goesAhead: false, loads: 0 },
    { verdict: 'prevent', decision: 'prevent', carryOutItself: false, goesAhead: false, loads: 0 },
  ])(
    'with $verdict at once and carryOutItself $carryOutItself, goes ahead by itself: $goesAhead, and loads $loads time(s)',
    ({ decision, carryOutItself, goesAhead, loads }) => {
      const { delegate, load } = offered(decision);
      expect(offerNavigation(delegate, NEXT, { carryOutItself, load })).toBe(goesAhead);
      expect(load).toHaveBeenCalledTimes(loads);
    },
  );

  it.each<['navigate' | 'prevent', number]>([
    ['navigate', 1],
    ['prevent', 0],
  ])('held back for a later %s, loads %i time(s) once it comes', async (verdict, loads) => {
    let decide!: (verdict: 'navigate' | 'prevent') => void;
    const { delegate, load } = offered(new Promise((resolve) => (decide = resolve)));
    expect(offerNavigation(delegate, NEXT, { carryOutItself: true, load })).toBe(false);
    await settle();
    expect(load).not.toHaveBeenCalled();
    decide(verdict);
    await settle();
    expect(load).toHaveBeenCalledTimes(loads);
  });
});

describe('an address the web view never loads as its page', () => {
  it.each(['javascript:alert(1)', 'DATA:text/html,x', 'file:///etc/hosts', ' java\tscript:x'])(
    'is offered, and %j never loaded, now or later',
    async (url) => {
      for (const decision of ['navigate', Promise.resolve('navigate' as const)] as const) {
        const { delegate, load } = offered(decision);
        expect(offerNavigation(delegate, url, { carryOutItself: false, load })).toBe(false);
        await settle();
        expect(delegate.onNavigationRequest).toHaveBeenCalledTimes(1);
        expect(load).not.toHaveBeenCalled();
      }
    },
  );

  it.each<[boolean, boolean, boolean]>([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'with carryOutItself %s and the frame untold %s, is left to the web view: %s',
    (carryOutItself, frameUntold, leftToWebView) => {
      const { delegate, load } = offered('navigate');
      const url = 'data:text/html,<p>x';
      expect(offerNavigation(delegate, url, { carryOutItself, frameUntold, load })).toBe(
        leftToWebView,
      );
      expect(load).not.toHaveBeenCalled();
    },
  );
});
