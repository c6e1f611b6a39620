import { LoadWatch } from './loadWatch';
import type { NavigationDelegate } from './webView';

const page = (url: string) => ({ URL: url }) as Document;
const OLD = page('http://localhost/home/');
const NEXT = 'http://localhost/next';

/** A frame showing `shown` (null: out of reach), with a probe whose answers the test gives. */
function watched(shown: Document | null = OLD) {
  const state = { shown };
  const arrived: Document[] = [];
  const delegate = {
    onLoadProgress: jest.fn(),
    onWebResourceError: jest.fn(),
  } satisfies NavigationDelegate;
  const probes: { url: string; answer(unreachable: boolean): Promise<void> }[] = [];
  const watch = new LoadWatch(
    {
      document: () => state.shown,
      documentArrived: (doc) => arrived.push(doc),
      delegate: () => delegate,
    },
    (url) =>
      new Promise((resolve) =>
        probes.push({
          url,
          answer: async (unreachable) => {
            resolve(unreachable);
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
    const next = page(NEXT);
    state.shown = next;
    jest.advanceTimersByTime(1);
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

  it('ends the bar 15 s after it started, when nothing came and nothing failed', () => {
    const { watch, progress } = watched();
    watch.expect(NEXT);
    jest.advanceTimersByTime(14999);
    expect(progress()).toEqual([0.1]);
    jest.advanceTimersByTime(1);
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
