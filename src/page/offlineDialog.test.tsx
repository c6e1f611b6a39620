import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import { takeUncaughtErrors } from '../../jest/uncaughtErrors';
import { createPageState, fakeEnvironment, type FakeEnvironment } from '../../test-utils/fakes';
import { advance, flush, pressBack, renderPage } from '../../test-utils/renderApp';
import type { WebResourceError } from '../platform/webView/webView';
import { EXIT_NO, EXIT_TITLE, OFFLINE_EXIT, OFFLINE_MESSAGE, OFFLINE_RETRY } from '../strings';

type Start = 'Shown' | 'Offline' | 'Hidden' | 'Warned';

/** A failure that says neither where nor for which frame: a load error all the same. */
const loadError: WebResourceError = {};

/** The page in one of its four offline states. */
async function pageIn(start: Start, environment: FakeEnvironment = fakeEnvironment()) {
  if (start === 'Warned') environment.connectivity.answers = [['none'], ['wifi']];
  await renderPage(environment);
  if (start === 'Offline' || start === 'Hidden') {
    act(() => environment.connectivity.emit(['none']));
  }
  if (start === 'Hidden') pressBack(environment);
  await flush();
  return environment;
}

const dialogs = () => screen.queryAllByText(OFFLINE_MESSAGE).length;
/** Whether the web view is in the layout: its slot takes touches only then. */
function expectConnected(connected: boolean) {
  const slot = screen.getByTestId('web-view-slot', { includeHiddenElements: true });
  if (connected) expect(slot).toHaveProp('pointerEvents', 'auto');
  else expect(slot).not.toHaveProp('pointerEvents', 'auto');
}
const calls = (environment: FakeEnvironment, name: string) =>
  environment.log.filter((call) => call === name).length;

type Event = (environment: FakeEnvironment) => unknown;
const offlineReport: Event = (environment) => act(() => environment.connectivity.emit(['none']));
const onlineReport: Event = (environment) => act(() => environment.connectivity.emit(['wifi']));
const webError: Event = (environment) =>
  act(() => environment.webView.controller.delegate.onWebResourceError?.(loadError));
const backRequest: Event = (environment) => pressBack(environment);
/** One image of a page that otherwise loaded: a failure like any other. */
const subResourceError: Event = (environment) =>
  act(() =>
    environment.webView.controller.delegate.onWebResourceError?.({
      ...loadError,
      url: 'https://example.com/home/logo.png',
      isForMainFrame: false,
    }),
  );

describe('the offline states', () => {
  // The event itself comes last: the title prints the columns before it.
  it.each<[Start, string, boolean, number, Event]>([
    ['Shown', 'an offline report', false, 1, offlineReport],
    ['Shown', 'an online report', true, 0, onlineReport],
    ['Shown', 'a load error', false, 1, webError],
    ['Shown', 'a failed sub-resource', false, 1, subResourceError],
    ['Offline', 'an offline report', false, 1, offlineReport],
    ['Offline', 'a load error', false, 1, webError],
    ['Offline', 'a failed sub-resource', false, 1, subResourceError],
    ['Offline', 'an online report', false, 1, onlineReport],
    ['Offline', 'a back request', false, 0, backRequest],
    ['Hidden', 'a load error', false, 1, webError],
    ['Hidden', 'an offline report', false, 1, offlineReport],
    ['Hidden', 'an online report', false, 0, onlineReport],
    ['Warned', 'an offline report', false, 1, offlineReport],
    ['Warned', 'a load error', false, 1, webError],
    ['Warned', 'a failed sub-resource', false, 1, subResourceError],
    ['Warned', 'an online report', true, 1, onlineReport],
    ['Warned', 'a back request', true, 0, backRequest],
  ])('%s, after %s: connected %s with %i dialog(s)', async (start, _event, flag, open, event) => {
    const environment = await pageIn(start);
    event(environment);
    await flush();
    expectConnected(flag);
    expect(dialogs()).toBe(open);
  });

  it.each<[Start, string, boolean, number]>([
    ['Offline', 'wifi', true, 0],
    ['Offline', 'none', false, 1],
    ['Warned', 'wifi', true, 0],
    ['Warned', 'none', true, 1],
  ])(
    '%s, retry with the check finding %s: connected %s with %i dialog(s)',
    async (start, found, flag, open) => {
      const environment = await pageIn(start);
      // Warned: the site shows behind the dialog; offline: it is out.
      const flagBefore = start === 'Warned';
      expectConnected(flagBefore);
      environment.connectivity.answers = [[found as 'wifi' | 'none']];
      const checksBefore = environment.connectivity.checks;

      await userEvent.press(screen.getByText(OFFLINE_RETRY));
      // The dialog closes at once and the page reloads, without waiting.
      expect(dialogs()).toBe(0);
      expectConnected(flagBefore);
      expect(calls(environment, 'reload')).toBe(1);

      // Two seconds, to the millisecond.
      await advance(1999);
      expect(environment.connectivity.checks).toBe(checksBefore);
      await advance(1);
      await flush();
      expect(environment.connectivity.checks).toBe(checksBefore + 1);
      expectConnected(flag);
      expect(dialogs()).toBe(open);
    },
  );

  it.each<Start>(['Offline', 'Warned'])(
    '%s, exit asks the host to close while the dialog stays',
    async (start) => {
      const environment = await pageIn(start);
      await userEvent.press(screen.getByText(OFFLINE_EXIT));
      expect(environment.systemChannel.invokeMethod.mock.calls).toEqual([['SystemNavigator.pop']]);
      expect(dialogs()).toBe(1);
    },
  );

  it('keeps the dialog open on a tap outside: its barrier offers no dismissal', async () => {
    await pageIn('Offline');
    expect(screen.queryByLabelText('Dismiss')).toBeNull();
    expect(dialogs()).toBe(1);
  });
});

describe('the offline dialog', () => {
  it('shows the red wifi-off icon, the message and exit before retry, right to left', async () => {
    await pageIn('Offline');
    expect(screen.getByLabelText('wifi-off')).toHaveStyle({
      tintColor: '#FF5252',
      width: 48,
      height: 48,
    });
    expect(screen.getByTestId('app-dialog')).toHaveStyle({ direction: 'rtl' });
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveTextContent(OFFLINE_EXIT);
    expect(second).toHaveTextContent(OFFLINE_RETRY);
  });

  it('sets its message to the right, 16 across and 8 up and down around the actions', async () => {
    await pageIn('Offline');
    expect(screen.getByText(OFFLINE_MESSAGE)).toHaveStyle({ textAlign: 'right' });
    expect(screen.getByTestId('app-dialog-actions')).toHaveStyle({
      paddingHorizontal: 16,
      paddingVertical: 8,
    });
  });

  it('opens over the site when the device is offline at start, leaving the web view in place', async () => {
    const environment = fakeEnvironment();
    environment.connectivity.answers = [['none']];
    await renderPage(environment);
    expect(dialogs()).toBe(1);
    expectConnected(true);
    // A failed first load then hides the site, without a second dialog.
    webError(environment);
    expectConnected(false);
    expect(dialogs()).toBe(1);
  });

  it('opens once for a burst of a thousand load errors', async () => {
    const environment = await pageIn('Shown');
    act(() => {
      for (let i = 0; i < 1000; i++)
        environment.webView.controller.delegate.onWebResourceError?.(loadError);
    });
    await flush();
    expect(dialogs()).toBe(1);
  });

  it('stays away while the exit dialog is open, which then leaves an empty page', async () => {
    const environment = await pageIn('Shown');
    pressBack(environment);
    await flush();
    webError(environment);
    await flush();
    expect(dialogs()).toBe(0);
    await userEvent.press(screen.getByText(EXIT_NO));
    await flush();
    expect(screen.queryByText(EXIT_TITLE)).toBeNull();
    expect(dialogs()).toBe(0);
    expectConnected(false);
  });

  it('lets an error from the retry reload open a new dialog before the check, which then finds a connection', async () => {
    const environment = await pageIn('Offline');
    environment.connectivity.answers = [['wifi']];
    await userEvent.press(screen.getByText(OFFLINE_RETRY));
    webError(environment);
    await flush();
    expect(dialogs()).toBe(1);
    await advance(2000);
    await flush();
    // Warned: the site is back behind the new dialog.
    expectConnected(true);
    expect(dialogs()).toBe(1);
  });
});

describe('a page whose load failed', () => {
  const SECOND = 'https://example.com/home/second.html';
  const mainFrameError = (url?: string) => ({ ...loadError, url, isForMainFrame: true });
  const delegate = (environment: FakeEnvironment) => environment.webView.controller.delegate;
  /** What the web view was asked to load after `from` in the log. */
  const loadsAfter = (environment: FakeEnvironment, from: number) =>
    environment.log
      .slice(from)
      .filter((call) => call === 'reload' || call.startsWith('loadRequest'));

  it.each([
    {
      path: 'the reload fails, then the check finds a connection',
      reload: (environment: FakeEnvironment) =>
        delegate(environment).onWebResourceError?.(mainFrameError(SECOND)),
      found: 'wifi',
      loads: ['reload', `loadRequest get ${SECOND} {}`],
      connected: true,
    },
    {
      path: 'the reload fails where the web view names no address, then a connection',
      reload: (environment: FakeEnvironment) =>
        delegate(environment).onWebResourceError?.(mainFrameError()),
      found: 'wifi',
      loads: ['reload', 'reload'],
      connected: true,
    },
    {
      path: 'the reload fails and the check finds none',
      reload: (environment: FakeEnvironment) =>
        delegate(environment).onWebResourceError?.(mainFrameError(SECOND)),
      found: 'none',
      loads: ['reload'],
      connected: false,
    },
    {
      path: 'the reload succeeds',
      reload: (environment: FakeEnvironment) => delegate(environment).onPageFinished?.(SECOND),
      found: 'wifi',
      loads: ['reload'],
      connected: true,
    },
    {
      path: 'the reload is still under way at the check',
      reload: () => {},
      found: 'wifi',
      loads: ['reload'],
      connected: true,
    },
  ])('retry, where $path: loads $loads', async ({ reload, found, loads, connected }) => {
    const { environment } = await renderPage();
    act(() => delegate(environment).onWebResourceError?.(mainFrameError(SECOND)));
    await flush();
    environment.connectivity.answers = [[found as 'wifi' | 'none']];
    const from = environment.log.length;

    await userEvent.press(screen.getByText(OFFLINE_RETRY));
    act(() => void reload(environment));
    await advance(2000);
    await flush();

    expect(loadsAfter(environment, from)).toEqual(loads);
    expectConnected(connected);
    // A failed reload brought the dialog back; back closes it, onto the site when connected.
    pressBack(environment);
    await flush();
    expect(dialogs()).toBe(0);
    expectConnected(connected);
  });

  it.each([
    {
      before: 'a failed main-frame load',
      event: (environment: FakeEnvironment) =>
        delegate(environment).onWebResourceError?.(mainFrameError(SECOND)),
      loads: [`loadRequest get ${SECOND} {}`],
    },
    {
      before: 'a failed load that a finished one followed',
      event: (environment: FakeEnvironment) => {
        delegate(environment).onWebResourceError?.(mainFrameError(SECOND));
        delegate(environment).onPageFinished?.(SECOND);
      },
      loads: [],
    },
    {
      before: 'a failed image of a loaded page',
      event: (environment: FakeEnvironment) =>
        delegate(environment).onWebResourceError?.({
          ...loadError,
          url: 'https://example.com/a.png',
          isForMainFrame: false,
        }),
      loads: [],
    },
  ])('a returning connection after $before loads $loads', async ({ event, loads }) => {
    const { environment } = await renderPage();
    act(() => void event(environment));
    offlineReport(environment);
    const from = environment.log.length;
    onlineReport(environment);
    await flush();
    expect(loadsAfter(environment, from)).toEqual(loads);
    // Nothing else changes: the dialog stays and the site stays out until a retry.
    expect(dialogs()).toBe(1);
    expectConnected(false);
    // The page loaded again once: a second online report finds nothing to load.
    offlineReport(environment);
    onlineReport(environment);
    expect(loadsAfter(environment, from)).toEqual(loads);
  });
});

describe('two taps on retry in one frame', () => {
  it('run one retry: one reload and one check', async () => {
    const environment = await pageIn('Offline');
    environment.connectivity.answers = [['none']];
    const checksBefore = environment.connectivity.checks;
    const retry = screen.getByText(OFFLINE_RETRY);
    // eslint-disable-next-line testing-library/no-unnecessary-act -- both taps land before React renders again, as in one frame
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await advance(2000);
    await flush();
    expect(calls(environment, 'reload')).toBe(1);
    expect(environment.connectivity.checks).toBe(checksBefore + 1);
    expect(dialogs()).toBe(1);
    // The dialog the check opened gives its own retry.
    await userEvent.press(screen.getByText(OFFLINE_RETRY));
    expect(calls(environment, 'reload')).toBe(2);
  });
});

describe('a failing check', () => {
  it('at start opens nothing', async () => {
    const environment = fakeEnvironment();
    environment.connectivity.answers = [new Error('no answer'), ['wifi']];
    await renderPage(environment);
    expect(takeUncaughtErrors()).toEqual(['no answer']);
    expect(dialogs()).toBe(0);
    expectConnected(true);
  });

  it('in a retry leaves the dialog closed and the flag as it was', async () => {
    const environment = await pageIn('Offline');
    environment.connectivity.answers = [new Error('no answer')];
    await userEvent.press(screen.getByText(OFFLINE_RETRY));
    await advance(2000);
    await flush();
    expect(takeUncaughtErrors()).toEqual(['no answer']);
    expect(dialogs()).toBe(0);
    expectConnected(false);
    // Later reports are still handled.
    offlineReport(environment);
    expect(dialogs()).toBe(1);
  });
});

describe('_showNoInternetDialog', () => {
  it('opens nothing once the page has left the screen history', async () => {
    const { state, context } = createPageState();
    context.inTree = false;
    await state._showNoInternetDialog();
    expect(context.dialogs).toHaveLength(0);
    context.inTree = true;
    void state._showNoInternetDialog();
    expect(context.dialogs).toHaveLength(1);
    expect(context.dialogs[0].options.barrierDismissible).toBe(false);
  });
});

describe('a failing button', () => {
  it('"خروج" whose close request throws reports the failure and the press returns normally', async () => {
    const environment = await pageIn('Offline');
    environment.systemChannel.invokeMethod.mockImplementation(() => {
      throw new Error('the host refused');
    });
    await userEvent.press(screen.getByText(OFFLINE_EXIT));
    expect(takeUncaughtErrors()).toEqual(['the host refused']);
    expect(dialogs()).toBe(1);
  });
});
