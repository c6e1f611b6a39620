import { act, render, screen, userEvent } from '@testing-library/react-native';

import { nativeWebViews } from '../../jest/nativeWebView';
import { takeUncaughtErrors } from '../../jest/uncaughtErrors';
import { createPageState, fakeEnvironment } from '../../test-utils/fakes';
import { baseEvent, commitBack, runAs, sendEvent } from '../../test-utils/nativeWebViewHost';
import { advance, flush, pressBack, renderPage } from '../../test-utils/renderApp';
import type { BackStep } from '../platform/webView/webView';
import { createWebViewPlatform } from '../platform/webView/webViewAdapter';
import { EXIT_NO, EXIT_QUESTION, EXIT_TITLE, EXIT_YES } from '../strings';

function pageState() {
  const { state, environment, context } = createPageState({ clearLog: true });
  return { state, environment, context, controller: environment.webView.controller };
}

const closeRequests = (environment: ReturnType<typeof fakeEnvironment>) =>
  environment.systemChannel.invokeMethod.mock.calls;

describe('_onPopInvoked', () => {
  it.each([true, false])(
    'with history behind, goes back and reloads 200 ms after the step back (didPop %s)',
    async (didPop) => {
      const { state, environment, context, controller } = pageState();
      controller.canGoBackAnswer = true;
      const result = state._onPopInvoked(didPop);
      await flush();
      expect(environment.log).toEqual(['canGoBack', 'goBack']);
      await advance(199);
      expect(environment.log).toEqual(['canGoBack', 'goBack']);
      await advance(1);
      expect(environment.log).toEqual(['canGoBack', 'goBack', 'reload']);
      await expect(result).resolves.toBe(false);
      expect(context.dialogs).toHaveLength(0);
      expect(closeRequests(environment)).toHaveLength(0);
    },
  );

  it.each([
    { answer: true, closes: 1 },
    { answer: false, closes: 0 },
    { answer: undefined, closes: 0 },
  ])(
    'at the first page asks, and the answer $answer sends $closes close request(s)',
    async ({ answer, closes }) => {
      const { state, environment, context } = pageState();
      const result = state._onPopInvoked(false);
      await flush();
      expect(environment.log).toEqual(['canGoBack']);
      expect(context.dialogs).toHaveLength(1);
      expect(context.dialogs[0].options.barrierDismissible).toBe(true);

      context.dialogs[0].close(answer);

      await expect(result).resolves.toBe(false);
      expect(closeRequests(environment)).toEqual(Array(closes).fill(['SystemNavigator.pop']));
      expect(environment.log).toEqual(['canGoBack']);
    },
  );

  it.each(['canGoBack', 'goBack', 'reload'] as const)(
    'stops where %s fails: nothing further is sent and nothing opens',
    async (failing) => {
      const { state, environment, context, controller } = pageState();
      controller.canGoBackAnswer = true;
      controller.failing.add(failing);
      const outcome = expect(state._onPopInvoked(false)).rejects.toThrow(`${failing} failed`);
      await advance(200);
      await outcome;
      const steps = ['canGoBack', 'goBack', 'reload'];
      expect(environment.log).toEqual(steps.slice(0, steps.indexOf(failing) + 1));
      expect(context.dialogs).toHaveLength(0);
      expect(closeRequests(environment)).toHaveLength(0);
    },
  );

  it.each<[string, BackStep]>([
    ['within the page (a route or fragment of it)', { reached: 'withinPage', formResult: false }],
    ['onto the answer to a form sent with POST', { reached: 'document', formResult: true }],
    ['that the page kept from being taken', { reached: 'none', formResult: false }],
  ])('reloads nothing after a step %s', async (_, step) => {
    const { state, environment, controller } = pageState();
    controller.canGoBackAnswer = true;
    controller.backStep = step;
    const result = state._onPopInvoked(false);
    await advance(5000);
    await expect(result).resolves.toBe(false);
    expect(environment.log).toEqual(['canGoBack', 'goBack']);
  });

  it('runs overlapping back requests independently', async () => {
    const { state, environment, controller } = pageState();
    controller.canGoBackAnswer = true;
    const first = state._onPopInvoked(false);
    await advance(100);
    const second = state._onPopInvoked(false);
    await advance(200);
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    expect(environment.log).toEqual([
      'canGoBack',
      'goBack',
      'canGoBack',
      'goBack',
      'reload',
      'reload',
    ]);
  });
});

describe('on Android, a back step on a slow network', () => {
  runAs('android');

  /** The page state on react-native-webview's own component, on the site's second page. */
  function onSecondPage() {
    const { state } = createPageState({
      environment: fakeEnvironment({ webView: createWebViewPlatform() }),
      clearLog: true,
    });
    const { View } = state._controller;
    render(<View backgroundColor="#fffbfe" />);
    sendEvent(
      'onLoadingFinish',
      baseEvent('https://example.com/home/second.html', { canGoBack: true }),
    );
    const web = nativeWebViews.instances[0];
    return { state, web, commands: () => web.commands.map(([name]) => name) };
  }

  it('is not cancelled by the reload: that comes 200 ms after the web view reports the page', async () => {
    const { state, web, commands } = onSecondPage();
    const result = state._onPopInvoked(false);
    await advance(1000);
    // The page the user goes back to has not answered yet: nothing may be loaded over it.
    expect(commands()).toEqual(['goBack']);
    commitBack('https://example.com/home/');
    await advance(199);
    expect(commands()).toEqual(['goBack']);
    await advance(1);
    expect(commands()).toEqual(['goBack', 'reload']);
    await expect(result).resolves.toBe(false);
    expect(web.discardedBacks).toBe(0);
  });

  it.each([
    // Entries ahead (the user stepped back before): the state changes, the address stays.
    ['replaces its state', 'https://example.com/home/second.html', true],
    [
      'replaces its address while entries are ahead',
      'https://example.com/home/second.html?y=9',
      true,
    ],
    ['replaces its address', 'https://example.com/home/second.html?tab=2', false],
    ['pushes a route', 'https://example.com/home/second.html#reviews', false],
  ])(
    'ends only at its own commit, not when the page it leaves %s meanwhile',
    async (_, address, ahead) => {
      const { state, web, commands } = onSecondPage();
      const result = state._onPopInvoked(false);
      await advance(300);
      // Android reports the page's own history change like any commit: its document has loaded.
      sendEvent('onLoadingStart', baseEvent(address, { canGoBack: true, canGoForward: ahead }));
      await advance(1000);
      expect(commands()).toEqual(['goBack']);
      commitBack('https://example.com/home/');
      await advance(200);
      expect(commands()).toEqual(['goBack', 'reload']);
      await expect(result).resolves.toBe(false);
      expect(web.discardedBacks).toBe(0);
    },
  );

  it('to a route of the same page ends at its commit and reloads nothing', async () => {
    const { state, commands } = onSecondPage();
    // The page went from its top to a route of its own.
    for (const route of ['#top', '#reviews']) {
      const url = `https://example.com/home/second.html${route}`;
      sendEvent('onLoadingStart', baseEvent(url, { canGoBack: true }));
    }
    const result = state._onPopInvoked(false);
    await advance(100);
    // A same-document commit: Android's progress stands at 100, so the event is not loading.
    commitBack('https://example.com/home/second.html#top', { loading: false, canGoBack: true });
    await expect(result).resolves.toBe(false);
    await advance(1000);
    expect(commands()).toEqual(['goBack']);
  });

  it('that the web view never reports in 10 s is left alone, with no reload and no error', async () => {
    const { state, web, commands } = onSecondPage();
    const result = state._onPopInvoked(false);
    await advance(10_000 + 200);
    await expect(result).resolves.toBe(false);
    expect(commands()).toEqual(['goBack']);
    expect(web.pendingBack).toBe(true);
    expect(takeUncaughtErrors()).toEqual([]);
  });
});

describe('a burst of back requests at the first page', () => {
  it('opens one exit dialog, and the next back request after it closed asks again', async () => {
    const { state, environment, context } = pageState();
    const runs = [state._onPopInvoked(false), state._onPopInvoked(false)];
    await flush();
    // A third arrives while the dialog is open on the page's side.
    runs.push(state._onPopInvoked(false));
    await flush();
    expect(environment.log).toEqual(['canGoBack', 'canGoBack', 'canGoBack']);
    expect(context.dialogs).toHaveLength(1);

    context.dialogs[0].close(true);
    await expect(Promise.all(runs)).resolves.toEqual([false, false, false]);
    expect(closeRequests(environment)).toEqual([['SystemNavigator.pop']]);

    void state._onPopInvoked(false);
    await flush();
    expect(context.dialogs).toHaveLength(1);
  });

  it('in the app, two presses before the dialog is up give one dialog to answer', async () => {
    const { environment } = await renderPage();
    act(() => {
      environment.systemChannel.back();
      environment.systemChannel.back();
    });
    await flush();
    expect(screen.getAllByText(EXIT_TITLE)).toHaveLength(1);
    await userEvent.press(screen.getByText(EXIT_NO));
    await flush();
    expect(screen.queryByText(EXIT_TITLE)).toBeNull();
  });
});

describe('the exit dialog', () => {
  async function openExitDialog() {
    const view = await renderPage();
    pressBack(view.environment);
    await flush();
    return view;
  }

  it('asks in the app own words, right to left, with "خیر" before "بله"', async () => {
    await openExitDialog();
    expect(screen.getByText(EXIT_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(EXIT_QUESTION)).toBeOnTheScreen();
    expect(screen.getByTestId('app-dialog')).toHaveStyle({ direction: 'rtl', borderRadius: 12 });
    const [first, second] = screen.getAllByRole('button');
    expect(first).toHaveTextContent(EXIT_NO);
    expect(second).toHaveTextContent(EXIT_YES);
    expect(second).toHaveStyle({ borderRadius: 8 });
  });

  it('sets its texts to the right, 16 across and 8 up and down around the actions, 20 and 0 inside "خیر"', async () => {
    await openExitDialog();
    for (const text of [EXIT_TITLE, EXIT_QUESTION]) {
      expect(screen.getByText(text)).toHaveStyle({ textAlign: 'right' });
    }
    expect(screen.getByTestId('app-dialog-actions')).toHaveStyle({
      paddingHorizontal: 16,
      paddingVertical: 8,
    });
    expect(screen.getByText(EXIT_NO)).toHaveStyle({ marginHorizontal: 20, marginVertical: 0 });
  });

  it.each([
    { how: 'خیر', closes: 0, act: () => userEvent.press(screen.getByText(EXIT_NO)) },
    { how: 'بله', closes: 1, act: () => userEvent.press(screen.getByText(EXIT_YES)) },
    {
      how: 'a tap outside',
      closes: 0,
      act: () => userEvent.press(screen.getByLabelText('Dismiss')),
    },
  ])('closes on $how with $closes close request(s)', async ({ closes, act: answer }) => {
    const { environment } = await openExitDialog();
    await answer();
    await flush();
    expect(screen.queryByText(EXIT_TITLE)).toBeNull();
    expect(closeRequests(environment)).toHaveLength(closes);
    expect(screen.getByTestId('recorded-web-view')).toBeOnTheScreen();
  });

  it('reports a close request that throws after "بله" as an uncaught failure', async () => {
    const { environment } = await openExitDialog();
    environment.systemChannel.invokeMethod.mockImplementation(() => {
      throw new Error('the host refused');
    });
    await userEvent.press(screen.getByText(EXIT_YES));
    await flush();
    expect(takeUncaughtErrors()).toEqual(['the host refused']);
  });

  it('takes a back request itself, without reaching the page handler', async () => {
    const { environment } = await openExitDialog();
    expect(environment.log.filter((call) => call === 'canGoBack')).toHaveLength(1);
    expect(pressBack(environment)).toBe(true);
    await flush();
    expect(screen.queryByText(EXIT_TITLE)).toBeNull();
    expect(environment.log.filter((call) => call === 'canGoBack')).toHaveLength(1);
    expect(closeRequests(environment)).toHaveLength(0);
    pressBack(environment);
    await flush();
    expect(screen.getByText(EXIT_TITLE)).toBeOnTheScreen();
  });
});
