import { LoadWatch } from './loadWatch';
import type { NavigationDelegate } from '../webView';

const page = (url: string) => ({ URL: url }) as Document;
const OLD = page('http://localhost/home/');
const NEXT = 'http://localhost/next';

/** A frame showing `shown` (null: out of reach), with a probe whose answers the test gives. */
function watched(shown: Document | null = OLD) {
  const state = { shown, looks: 0 };
  const arrived: Document[] = [];
  const delegate = {
    onLoadProgress: jest.fn(),
    onWebResourceError: jest.fn(),
  } satisfies NavigationDelegate;
  const probes: {
    url: string;
    signal: AbortSignal;
    answer(unreachable: boolean): Promise<void>;
  }[] = [];
  const watch = new LoadWatch(
    {
      document: () => {
        state.looks++;
        return state.shown;
      },
      documentArrived: (doc) => arrived.push(doc),
      delegate: () => delegate,
    },
    (url, signal) =>
      new Promise((resolve) =>
        probes.push({
          url,
          signal,
          answer: async (unreachable) => {
            resolve(unreachable ? 'unreachable' : 'answered');
            await Promise.resolve();
            await Promise.resolve();
          },
        }),
      ),
  );
  const progress = () => delegate.onLoadProgress.mock.calls.map(([value]) => value);
  return { watch, state, arrived, delegate, probes, progress };
}

describe('a load under way', () => {
  it('has its new document supervised as it comes, and the bar moved on', () => {
    const { watch, state, arrived, probes, progress } = watched();
    watch.expect(NEXT);
    expect(progress()).toEqual([0.1]);
    jest.advanceTimersByTime(10);
    expect(arrived).toEqual([]);
    // The page shown goes away (pagehide) as the new document takes its place.
    const next = page(NEXT);
    state.shown = next;
    watch.watch();
    jest.advanceTimersByTime(0);
    expect(arrived).toEqual([next]);
    expect(progress()).toEqual([0.1, 0.6]);
    jest.advanceTimersByTime(1000);
    expect(probes).toEqual([]);
  });

  it('does not take the empty document a frame starts with for the new one', () => {
    const { watch, state, arrived } = watched();
    watch.expect(NEXT);
    state.shown = page('about:blank');
    jest.advanceTimersByTime(100);
    expect(arrived).toEqual([]);
  });

  it('is probed once, 0.5 s after it started without a new document', () => {
    const { watch, probes } = watched();
    watch.expect(NEXT);
    jest.advanceTimersByTime(499);
    expect(probes).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(probes.map((probe) => probe.url)).toEqual([NEXT]);
    jest.advanceTimersByTime(2000);
    expect(probes).toHaveLength(1);
  });

  it('is probed at once where the frame’s document is out of reach', () => {
    const { watch, probes } = watched(null);
    watch.expect(NEXT);
    expect(probes.map((probe) => probe.url)).toEqual([NEXT]);
  });

  it('of no known address is not probed', () => {
    const { watch, probes } = watched(null);
    watch.expect(null);
    jest.advanceTimersByTime(1000);
    expect(probes).toEqual([]);
  });

  it('finds a new document that takes a moment after the page it showed went away', () => {
    const { watch, state, arrived } = watched();
    watch.expect(NEXT);
    watch.watch();
    jest.advanceTimersByTime(10);
    const next = page(NEXT);
    state.shown = next;
    jest.advanceTimersByTime(40);
    expect(arrived).toEqual([next]);
  });

  it('finds a page of the preview’s origin in the place of one out of reach within 50 ms', async () => {
    const { watch, state, arrived, probes } = watched(null);
    watch.expect(NEXT);
    jest.advanceTimersByTime(200);
    const next = page(NEXT);
    state.shown = next;
    jest.advanceTimersByTime(50);
    expect(arrived).toEqual([next]);
    // Found, it is looked at no more; nor is its probe of any use.
    const looks = state.looks;
    jest.advanceTimersByTime(1000);
    expect(state.looks).toBe(looks);
    expect(probes[0].signal.aborted).toBe(true);
  });

  it('stops looking at a frame out of reach once its load is reported as failed', async () => {
    const { watch, state, probes } = watched(null);
    watch.expect(NEXT);
    await probes[0].answer(true);
    const looks = state.looks;
    jest.advanceTimersByTime(1000);
    expect(state.looks).toBe(looks);
  });

  it('looks at the frame only when something happens, never in a loop', async () => {
    // Other tests' watches of frames out of reach keep looking; this one counts its own timers.
    jest.clearAllTimers();
    const { watch, state, probes } = watched();
    watch.expect(NEXT);
    watch.watch();
    jest.advanceTimersByTime(500);
    const looks = state.looks;
    expect(looks).toBeLessThanOrEqual(6);
    jest.advanceTimersByTime(20000);
    expect(state.looks).toBe(looks);
    expect(jest.getTimerCount()).toBe(0);
    expect(probes).toHaveLength(1);
  });

  // A 204, an attachment, or a navigation the page called off.
  it('ends the bar 1 s after the server answered and no document came', async () => {
    const { watch, probes, progress } = watched();
    watch.expect(NEXT);
    jest.advanceTimersByTime(500);
    await probes[0].answer(false);
    jest.advanceTimersByTime(999);
    expect(progress()).toEqual([0.1]);
    jest.advanceTimersByTime(1);
    expect(progress()).toEqual([0.1, 1]);
    expect(watch.expectedUrl).toBeNull();
  });

  it('keeps the bar while the server has not answered, however long, until the document comes', async () => {
    const { watch, state, probes, progress, arrived } = watched();
    watch.expect(NEXT);
    jest.advanceTimersByTime(20000);
    expect(progress()).toEqual([0.1]);
    const next = page(NEXT);
    state.shown = next;
    watch.watch();
    jest.advanceTimersByTime(0);
    expect(arrived).toEqual([next]);
    expect(progress()).toEqual([0.1, 0.6]);
    // The probe is called off: its late answer changes nothing.
    expect(probes[0].signal.aborted).toBe(true);
    await probes[0].answer(false);
    jest.advanceTimersByTime(5000);
    expect(progress()).toEqual([0.1, 0.6]);
  });

  it('ends the bar of a load of an address not known after 15 s', () => {
    const { watch, progress } = watched();
    watch.expect(null);
    jest.advanceTimersByTime(14999);
    expect(progress()).toEqual([0.1]);
    jest.advanceTimersByTime(1);
    expect(progress()).toEqual([0.1, 1]);
  });

  it('ends the bar when the page kept the step from being taken', () => {
    const { watch, progress } = watched();
    watch.expect(NEXT);
    watch.noneComing();
    expect(progress()).toEqual([0.1, 1]);
  });
});

describe('a failed load', () => {
  it.each<[string, boolean, (watch: LoadWatch) => void]>([
    ['nothing happened since', true, () => {}],
    ['a document loaded since', false, (watch) => watch.loaded(true)],
    ['another load started since', false, (watch) => watch.expect('http://localhost/other')],
    ['the step it was for was kept by the page', false, (watch) => watch.noneComing()],
  ])('whose server cannot be reached, when %s, is reported: %s', async (_, reported, since) => {
    const { watch, delegate, probes } = watched(null);
    watch.expect(NEXT);
    since(watch);
    await probes[0].answer(true);
    expect(delegate.onWebResourceError.mock.calls).toEqual(
      reported ? [[{ url: NEXT, isForMainFrame: true }]] : [],
    );
    expect(watch.failedUrl).toBe(reported ? NEXT : null);
  });

  it('is not reported when its server answers', async () => {
    const { watch, delegate, probes } = watched(null);
    watch.expect(NEXT);
    await probes[0].answer(false);
    expect(delegate.onWebResourceError).not.toHaveBeenCalled();
  });

  it('is reported once while its error page shows, and no longer once a load replaces it', async () => {
    const { watch, delegate, probes, progress } = watched(null);
    watch.expect(NEXT);
    await probes[0].answer(true);
    // The error page is left (pagehide): watched again, for the same address.
    watch.watch();
    await probes[1].answer(true);
    jest.advanceTimersByTime(15000);
    expect(delegate.onWebResourceError).toHaveBeenCalledTimes(1);
    expect(progress()).not.toContain(1);
    watch.replaceFailure(NEXT);
    expect(watch.failedUrl).toBeNull();
    await probes[2].answer(true);
    expect(delegate.onWebResourceError).toHaveBeenCalledTimes(2);
  });
});

describe('a document out of reach that loaded', () => {
  it.each<[string, boolean, boolean, boolean]>([
    ['cannot be reached', true, true, false],
    ['answers (a refusal to be framed)', false, false, false],
    ['cannot be reached, but another document loaded since', false, true, true],
  ])('where its server %s is a failed load: %s', async (_, reported, unreachable, loadedSince) => {
    const { watch, delegate, probes } = watched();
    watch.expect(NEXT);
    expect(watch.loaded(false)).toBe(NEXT);
    expect(watch.expectedUrl).toBeNull();
    if (loadedSince) watch.loaded(true);
    await probes[0].answer(unreachable);
    expect(delegate.onWebResourceError).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  it('is the failure already reported while it was out of reach, whatever its server says since', async () => {
    const { watch, delegate, probes } = watched(null);
    watch.expect(NEXT);
    await probes[0].answer(true);
    expect(watch.failedUrl).toBe(NEXT);
    // Its `load` comes late, once the connection is back: a retry must still load NEXT.
    expect(watch.loaded(false)).toBe(NEXT);
    for (const probe of probes.slice(1)) await probe.answer(false);
    expect(watch.failedUrl).toBe(NEXT);
    expect(delegate.onWebResourceError).toHaveBeenCalledTimes(1);
    watch.replaceFailure(NEXT);
    expect(watch.failedUrl).toBeNull();
  });

  it('is not probed when no address was expected', () => {
    const { watch, probes } = watched();
    expect(watch.loaded(false)).toBeNull();
    expect(probes).toEqual([]);
  });

  it('counts as a load, which ends the watch', () => {
    const { watch, probes } = watched();
    const before = watch.loads;
    watch.expect(NEXT);
    watch.loaded(true);
    expect(watch.loads).toBe(before + 1);
    jest.advanceTimersByTime(1000);
    expect(probes).toEqual([]);
  });
});
