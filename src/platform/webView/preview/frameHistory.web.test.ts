import { FrameHistory, type FrameNavigation, type SteppedFrame } from './frameHistory';

/**
 * A frame whose page has the Navigation API (entries `urls`, standing at `index`), or none; the
 * page's API is `reach.navigation`, which a test takes away for a page out of reach.
 */
function frameWith(navigation?: FakeNavigation) {
  const calls: string[] = [];
  const reach = { navigation };
  const frame: SteppedFrame = {
    navigation: () => reach.navigation,
    stepStarts: (url) => calls.push(`expect ${url}`),
    go: (delta) => calls.push(`go ${delta}`),
    replace: (url) => calls.push(`replace ${url}`),
    stepKept: () => calls.push('kept'),
  };
  return { history: new FrameHistory(frame), calls, reach };
}

interface FakeNavigation extends FrameNavigation {
  urls: (string | null)[];
  currentEntry: { index: number; readonly key: string };
  /** The steps asked for, by entry key, each with its `committed` to settle. */
  steps: { key: string; refuse(): void; commit(): void }[];
  /** The entries of the document shown, by index. */
  sameDocument: number[];
}

function navigation(
  urls: (string | null)[],
  index = urls.length - 1,
  sameDocument: number[] = [],
): FakeNavigation {
  const fake: FakeNavigation = {
    urls,
    sameDocument,
    currentEntry: {
      index,
      get key() {
        return `key-${this.index}`;
      },
    },
    steps: [],
    entries: () =>
      fake.urls.map((url, i) => ({
        key: `key-${i}`,
        url,
        sameDocument: fake.sameDocument.includes(i),
      })),
    traverseTo(key) {
      let refuse!: () => void;
      let commit!: () => void;
      const committed = new Promise((resolve, reject) => {
        refuse = () => reject(new Error('aborted'));
        commit = () => {
          fake.currentEntry.index = Number(key.slice('key-'.length));
          resolve(undefined);
        };
      });
      fake.steps.push({ key, refuse, commit });
      return { committed, finished: committed };
    },
    addEventListener() {},
  };
  return fake;
}

function loadAll(history: FrameHistory, urls: (string | null)[]) {
  for (const url of urls) history.documentLoaded(url);
}

/** Whether the promise has settled, and with what, once pending callbacks ran. */
async function outcome<T>(promise: Promise<T> | null): Promise<T | 'pending' | 'none'> {
  if (promise === null) return 'none';
  let result: T | 'pending' = 'pending';
  void promise.then((value) => (result = value));
  await Promise.resolve();
  await Promise.resolve();
  return result;
}

const stayed = { defaultPrevented: true, returnValue: '' } as BeforeUnloadEvent;

describe('without the Navigation API', () => {
  it.each<[(string | null)[], boolean, string | undefined]>([
    [[], false, undefined],
    [['/a'], false, '/a'],
    [['/a', '/b'], true, '/b'],
    // The same page again (a reload) is no new entry.
    [['/a', '/a'], false, '/a'],
    // The site's own history.back() to the page before.
    [['/a', '/b', '/a'], false, '/a'],
    [['/a', '/b', '/c', '/b'], true, '/b'],
    // A page out of reach (another origin, the page of one refused framing) is an entry of
    // its own, of no known address.
    [['/a', '/b', null], true, undefined],
    [[null], false, undefined],
  ])('after the pages %j it can go back: %s, and stands at %j', (urls, back, current) => {
    const { history } = frameWith();
    loadAll(history, urls);
    expect(history.canGoBack()).toBe(back);
    expect(history.currentUrl).toBe(current);
  });

  it('steps back in the current entry’s place, quick steps going on from the last, never past the first', () => {
    const { history, calls } = frameWith();
    loadAll(history, ['/a', '/b', '/c']);
    history.goBack();
    history.goBack();
    expect(history.canGoBack()).toBe(false);
    history.goBack();
    expect(calls).toEqual(['expect /b', 'replace /b', 'expect /a', 'replace /a']);
    history.documentLoaded('/a');
    expect([history.currentUrl, history.canGoBack()]).toEqual(['/a', false]);
  });

  it('drops the pages ahead when a new page follows a step back', () => {
    const { history, calls } = frameWith();
    loadAll(history, ['/a', '/b', '/c']);
    history.goBack();
    loadAll(history, ['/b', '/d']);
    history.goBack();
    loadAll(history, ['/b']);
    history.goBack();
    expect(calls.filter((call) => call.startsWith('replace'))).toEqual([
      'replace /b',
      'replace /b',
      'replace /a',
    ]);
  });
});

describe('with the Navigation API', () => {
  it('steps through the frame’s own entries, quick steps going on from the last, never past the first', () => {
    const nav = navigation(['/a', '/b', '/c']);
    const { history, calls } = frameWith(nav);
    expect(history.canGoBack()).toBe(true);
    history.goBack();
    history.goBack();
    expect(history.canGoBack()).toBe(false);
    history.goBack();
    expect(nav.steps.map((step) => step.key)).toEqual(['key-1', 'key-0']);
    expect(calls).toEqual(['expect /b', 'expect /a']);
  });

  it('stands where the frame’s entries say once a page loads, whoever moved it', () => {
    const nav = navigation(['/a', '/b', '/c']);
    const { history } = frameWith(nav);
    history.goBack();
    // The site's own history.back() went further than the step.
    nav.currentEntry.index = 0;
    history.documentLoaded('/a');
    expect([history.currentUrl, history.canGoBack()]).toEqual(['/a', false]);
  });

  it('falls back to the pages it saw where the page has no current entry', () => {
    const nav = navigation(['/a', '/b'], -1);
    const { history, calls } = frameWith(nav);
    loadAll(history, ['/x', '/y']);
    history.goBack();
    expect(calls).toEqual(['expect /x', 'replace /x']);
    expect(nav.steps).toEqual([]);
  });

  it('takes a step the page kept as not taken, and steps to that entry next through history.go', async () => {
    const nav = navigation(['/a', '/b', '/c']);
    const { history, calls } = frameWith(nav);
    history.goBack();
    const step = history.stepUnderWay;
    nav.steps[0].refuse();
    expect(await outcome(step)).toBe(false);
    expect(calls).toEqual(['expect /b', 'kept']);
    expect(history.canGoBack()).toBe(true);
    history.goBack();
    expect(calls.slice(2)).toEqual(['expect /b', 'go -1']);
    expect(nav.steps).toHaveLength(1);
  });

  it('asks again from the page of a step the next one overtook, and ends with the last one’s page', async () => {
    const nav = navigation(['/a', '/b', '/c']);
    const { history, calls } = frameWith(nav);
    history.goBack();
    history.goBack();
    const step = history.stepUnderWay;
    // The browser took the first step; the second went with the document that asked for it.
    nav.currentEntry.index = 1;
    history.documentLoaded('/b');
    expect(await outcome(step)).toBe('pending');
    expect(nav.steps.map(({ key }) => key)).toEqual(['key-1', 'key-0', 'key-0']);
    expect(history.canGoBack()).toBe(false);
    nav.currentEntry.index = 0;
    history.documentLoaded('/a');
    // The browser that kept both drops the one asked again: no step the page kept.
    nav.steps[2].refuse();
    expect(await outcome(step)).toBe(true);
    expect(calls).not.toContain('kept');
    expect([history.currentUrl, history.canGoBack()]).toEqual(['/a', false]);
  });

  it('ends the steps with a page the site went to on its own while they were under way', async () => {
    const nav = navigation(['/a', '/b', '/c']);
    const { history } = frameWith(nav);
    history.goBack();
    history.goBack();
    const step = history.stepUnderWay;
    // The first step's page sent the frame on to a new page in the entries after it.
    nav.urls = ['/a', '/b', '/x'];
    nav.currentEntry.index = 2;
    history.documentLoaded('/x');
    expect(await outcome(step)).toBe(true);
    expect(nav.steps).toHaveLength(2);
  });

  it('goes on with the next step to a kept entry when the browser drops the kept traversal', async () => {
    const nav = navigation(['/a', '/b', '/c']);
    const { history, calls } = frameWith(nav);
    history.goBack();
    history.pageLeaving(stayed, () => true);
    jest.advanceTimersByTime(500);
    expect(calls).toEqual(['expect /b', 'kept']);
    history.goBack();
    const step = history.stepUnderWay;
    // Chromium held the kept traversal as under way, and drops it as the next one is taken.
    nav.steps[0].refuse();
    expect(await outcome(step)).toBe('pending');
    nav.currentEntry.index = 1;
    history.documentLoaded('/b');
    expect(await outcome(step)).toBe(true);
    expect(history.lastStep).toEqual({ reached: 'document', formResult: false });
  });

  it('does not count a step overtaken by the next one as kept', async () => {
    const nav = navigation(['/a', '/b', '/c']);
    const { history, calls } = frameWith(nav);
    history.goBack();
    history.goBack();
    nav.steps[0].refuse();
    expect(await outcome(history.stepUnderWay)).toBe('pending');
    expect(calls).not.toContain('kept');
  });
});

describe('steps within the page, answers of forms and pages out of reach', () => {
  it('steps to an entry of the same document watching for no document, and ends at its commit', async () => {
    const nav = navigation(['/a', '/b', '/b#reviews'], 2, [1, 2]);
    const { history, calls } = frameWith(nav);
    history.goBack();
    const step = history.stepUnderWay;
    expect(calls).toEqual([]);
    expect(await outcome(step)).toBe('pending');
    nav.steps[0].commit();
    expect(await outcome(step)).toBe(true);
    expect(history.lastStep).toEqual({ reached: 'withinPage', formResult: false });
    expect([history.currentUrl, history.canGoBack()]).toEqual(['/b', true]);
  });

  it('waits for the document of a step to another page that overtook one within the page', async () => {
    const nav = navigation(['/a', '/b', '/b#reviews'], 2, [1, 2]);
    const { history, calls } = frameWith(nav);
    history.goBack();
    history.goBack();
    expect(calls).toEqual(['expect /a']);
    const step = history.stepUnderWay;
    nav.steps[0].commit();
    expect(await outcome(step)).toBe('pending');
    nav.currentEntry.index = 0;
    history.documentLoaded('/a');
    expect(await outcome(step)).toBe(true);
    expect(history.lastStep).toEqual({ reached: 'document', formResult: false });
  });

  it('knows the entry a form sent with POST loaded in again when a step back reaches it', async () => {
    const nav = navigation(['/form'], 0);
    const { history } = frameWith(nav);
    history.documentLoaded('/form');
    history.formSent();
    nav.urls = ['/form', '/order'];
    nav.currentEntry.index = 1;
    history.documentLoaded('/order');
    expect(history.showsFormResult).toBe(true);
    nav.urls = ['/form', '/order', '/thanks'];
    nav.currentEntry.index = 2;
    history.documentLoaded('/thanks');
    expect(history.showsFormResult).toBe(false);
    history.goBack();
    nav.currentEntry.index = 1;
    history.documentLoaded('/order');
    expect(history.lastStep).toEqual({ reached: 'document', formResult: true });
    history.goBack();
    nav.currentEntry.index = 0;
    history.documentLoaded('/form');
    expect(history.lastStep).toEqual({ reached: 'document', formResult: false });
  });

  it('takes a page out of reach as one entry, and steps back from it through the history', () => {
    const nav = navigation(['/a', '/b'], 0);
    const { history, calls, reach } = frameWith(nav);
    history.documentLoaded('/a');
    nav.currentEntry.index = 1;
    history.documentLoaded('/b');
    // The next page refused to be framed: the browser's own page shows, out of reach.
    reach.navigation = undefined;
    history.documentLoaded(null);
    expect([history.currentUrl, history.canGoBack()]).toEqual([undefined, true]);
    history.goBack();
    expect(calls).toEqual(['expect /b', 'go -1']);
    reach.navigation = nav;
    history.documentLoaded('/b');
    expect([history.currentUrl, history.canGoBack()]).toEqual(['/b', true]);
    history.goBack();
    expect(nav.steps.map((step) => step.key)).toEqual(['key-0']);
  });

  it('counts a page of the site that follows another origin’s page as that page’s form’s answer', () => {
    const nav = navigation(['/cart'], 0);
    const { history, reach } = frameWith(nav);
    history.documentLoaded('/cart');
    reach.navigation = undefined;
    history.documentLoaded(null);
    reach.navigation = nav;
    nav.urls = ['/cart', null, '/paid'];
    nav.currentEntry.index = 2;
    history.documentLoaded('/paid');
    expect(history.showsFormResult).toBe(true);
  });

  it.each([
    ['kept as an entry before the first page', ['about:blank', '/a', '/b'], 1, ['key-1']],
    // Firefox, once the first page took the empty document's place.
    ['that still names the first page’s entry', ['about:blank', '/b'], 0, ['key-0']],
  ])(
    'steps back to the site’s first page, never to an empty document %s',
    (_, urls, first, keys) => {
      const nav = navigation(urls, first);
      const { history } = frameWith(nav);
      history.documentLoaded('/a');
      nav.currentEntry.index = urls.length - 1;
      history.documentLoaded('/b');
      expect(history.canGoBack()).toBe(true);
      history.goBack();
      expect(history.canGoBack()).toBe(false);
      history.goBack();
      expect(nav.steps.map((step) => step.key)).toEqual(keys);
    },
  );
});

describe('the step under way', () => {
  it('ends, taken, when the next document loads', async () => {
    const { history } = frameWith();
    loadAll(history, ['/a', '/b']);
    expect(history.stepUnderWay).toBeNull();
    history.goBack();
    const step = history.stepUnderWay;
    expect(await outcome(step)).toBe('pending');
    history.documentLoaded(null);
    expect(await outcome(step)).toBe(true);
    expect(history.stepUnderWay).toBeNull();
  });

  it('is given up after 15 s without a document', async () => {
    const { history } = frameWith();
    loadAll(history, ['/a', '/b']);
    history.goBack();
    const step = history.stepUnderWay;
    jest.advanceTimersByTime(14999);
    expect(await outcome(step)).toBe('pending');
    jest.advanceTimersByTime(1);
    expect(await outcome(step)).toBe(true);
  });

  it.each<{
    page: string;
    event: BeforeUnloadEvent;
    stillShown: boolean;
    then: 'kept' | 'under way';
  }>([
    { page: 'prevented it', event: stayed, stillShown: true, then: 'kept' },
    {
      page: 'gave a return value',
      event: { defaultPrevented: false, returnValue: 'x' } as BeforeUnloadEvent,
      stillShown: true,
      then: 'kept',
    },
    {
      page: 'let it go',
      event: { defaultPrevented: false, returnValue: '' } as BeforeUnloadEvent,
      stillShown: true,
      then: 'under way',
    },
    {
      page: 'prevented it, and went all the same',
      event: stayed,
      stillShown: false,
      then: 'under way',
    },
  ])(
    'a step whose beforeunload the page $page is $then 0.5 s later',
    async ({ event, stillShown, then }) => {
      const { history, calls } = frameWith();
      loadAll(history, ['/a', '/b']);
      history.goBack();
      const step = history.stepUnderWay;
      history.pageLeaving(event, () => stillShown);
      jest.advanceTimersByTime(499);
      expect(await outcome(step)).toBe('pending');
      jest.advanceTimersByTime(1);
      expect(await outcome(step)).toBe(then === 'kept' ? false : 'pending');
      expect(calls.includes('kept')).toBe(then === 'kept');
    },
  );

  it.each<{ told: string; toldAtMs: number | 'before asking'; then: 'kept' | 'taken' }>([
    { told: 'as the question closes', toldAtMs: 0, then: 'taken' },
    { told: '0.3 s after the question', toldAtMs: 300, then: 'taken' },
    { told: 'before asking (Firefox)', toldAtMs: 'before asking', then: 'kept' },
  ])(
    'a step whose page asked to stay and whose traversal the browser announced $told, with its page 3 s away, is $then',
    async ({ toldAtMs, then }) => {
      const nav = navigation(['/a', '/b', '/c']);
      const { history, calls } = frameWith(nav);
      history.goBack();
      const step = history.stepUnderWay;
      if (toldAtMs === 'before asking') history.traverses();
      history.pageLeaving(stayed, () => nav.currentEntry.index === 2);
      if (toldAtMs !== 'before asking') {
        jest.advanceTimersByTime(toldAtMs);
        history.traverses();
      }
      jest.advanceTimersByTime(3000 - (toldAtMs === 'before asking' ? 0 : toldAtMs));
      expect(await outcome(step)).toBe(then === 'kept' ? false : 'pending');
      expect(calls.includes('kept')).toBe(then === 'kept');
      if (then === 'kept') return;
      // The step still goes to its own target: a second back request goes on from there.
      expect(history.canGoBack()).toBe(true);
      nav.currentEntry.index = 1;
      history.documentLoaded('/b');
      expect(await outcome(step)).toBe(true);
      expect(history.lastStep).toEqual({ reached: 'document', formResult: false });
    },
  );
  it('after a kept step, steps back from where the frame stands again', () => {
    const { history, calls } = frameWith();
    loadAll(history, ['/a', '/b', '/c']);
    history.goBack();
    history.pageLeaving(stayed, () => true);
    jest.advanceTimersByTime(500);
    history.goBack();
    expect(calls.filter((call) => call.startsWith('replace'))).toEqual([
      'replace /b',
      'replace /b',
    ]);
  });

  it('pays no heed to a beforeunload without a step under way', () => {
    const { history, calls } = frameWith();
    loadAll(history, ['/a', '/b']);
    history.pageLeaving(stayed, () => true);
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
    expect(history.canGoBack()).toBe(true);
  });
});
