import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ScreenHistory, type DialogBuilder } from './ScreenHistory';
import { ScreenHistoryContext } from './ScreenHistoryContext';
import { DIALOG_ENTER_MS, DIALOG_EXIT_MS, ScreenStack } from './ScreenStack';
import { fakeEnvironment } from '../../test-utils/fakes';
import { present } from '../../test-utils/present';
import { advance, flush, pressBack, renderPage } from '../../test-utils/renderApp';
import { PageEnvironmentContext } from '../environment/PageEnvironment';
import { WebViewPage } from '../page/WebViewPage';
import { SplashScreen } from '../splash/SplashScreen';
import { SnackBarMessengerHost } from '../ui/SnackBarMessenger';

/** A dialog that says its name and offers a button that closes it with that name. */
function named(name: string): DialogBuilder<string> {
  return function NamedDialog(dialog) {
    return (
      <Text role="button" onPress={() => dialog.close(name)}>
        {name}
      </Text>
    );
  };
}

/** The app's stack on a fake platform, past the splash, with the history at hand. */
async function pageWithHistory() {
  const environment = fakeEnvironment();
  const history = new ScreenHistory('splash');
  render(
    <PageEnvironmentContext.Provider value={environment}>
      <ScreenHistoryContext.Provider value={history}>
        <SnackBarMessengerHost>
          <ScreenStack history={history} screens={{ splash: SplashScreen, page: WebViewPage }} />
        </SnackBarMessengerHost>
      </ScreenHistoryContext.Provider>
    </PageEnvironmentContext.Provider>,
  );
  const splash = present(history.topmostKey(), 'the splash’s entry');
  await advance(2000);
  await flush();
  const page = present(history.topmostKey(), 'the page’s entry');
  return { environment, history, splash, page };
}

function open<T>(history: ScreenHistory, build: DialogBuilder<T>, barrierDismissible = true) {
  let result!: Promise<T | undefined>;
  act(() => {
    result = history.showDialog(build, { barrierDismissible });
  });
  return result;
}

describe('the screen history', () => {
  it('replaces the splash once with the page, which is then the only, topmost entry', async () => {
    const { history, splash, page } = await pageWithHistory();
    expect(history.entries()).toEqual([{ kind: 'screen', key: page, name: 'page' }]);
    expect(history.isTopmost(page)).toBe(true);
    expect(history.isTopmost(splash)).toBeNull();
    act(() => history.replace(splash, 'splash'));
    expect(history.entries().map((entry) => entry.key)).toEqual([page]);
  });

  it('tells the page whether it is topmost while dialogs come and go', async () => {
    const { history, page } = await pageWithHistory();
    const first = open(history, named('first'));
    expect(history.isTopmost(page)).toBe(false);
    const second = open(history, named('second'));
    await userEvent.press(screen.getByText('second'));
    await expect(second).resolves.toBe('second');
    expect(history.isTopmost(page)).toBe(false);
    await userEvent.press(screen.getByText('first'));
    await expect(first).resolves.toBe('first');
    expect(history.isTopmost(page)).toBe(true);
  });

  it('hands a back request to the topmost entry first: the dialog, then the page', async () => {
    const { history, page } = await pageWithHistory();
    const pageBack = jest.fn();
    const remove = history.setBackHandler(page, pageBack);
    const dialog = open(history, named('dialog'), false);

    // A back request closes even a dialog whose barrier does not.
    act(() => void expect(history.handleBackRequest()).toBe(true));
    await expect(dialog).resolves.toBeUndefined();
    expect(pageBack).not.toHaveBeenCalled();

    act(() => void expect(history.handleBackRequest()).toBe(true));
    expect(pageBack).toHaveBeenCalledTimes(1);
    remove();
    expect(history.handleBackRequest()).toBe(false);
  });

  it('leaves a back request on the splash to the system', () => {
    const history = new ScreenHistory('splash');
    expect(history.handleBackRequest()).toBe(false);
  });

  it.each([
    { barrierDismissible: true, closes: true },
    { barrierDismissible: false, closes: false },
  ])(
    'with barrierDismissible $barrierDismissible, a tap on the barrier closes it: $closes',
    async ({ barrierDismissible, closes }) => {
      const { history, page } = await pageWithHistory();
      const settled = jest.fn();
      void open(history, named('dialog'), barrierDismissible).then(settled);
      await userEvent.press(screen.getByTestId('dialog-barrier'));
      await flush();
      expect(settled.mock.calls).toEqual(closes ? [[undefined]] : []);
      expect(history.isTopmost(page)).toBe(closes);
    },
  );

  it('resolves a dialog once, with the value of the first close', async () => {
    const { history } = await pageWithHistory();
    let close!: (value?: string) => void;
    const result = open<string>(history, (dialog) => {
      close = dialog.close;
      return <Text>dialog</Text>;
    });
    act(() => {
      close('first');
      close('second');
    });
    await expect(result).resolves.toBe('first');
    expect(history.entries()).toHaveLength(1);
  });

  it('keeps the web view mounted, and the same one, under dialogs and after them', async () => {
    const { environment, history } = await pageWithHistory();
    const controller = environment.webView.controller;
    const webView = () => screen.getByTestId('recorded-web-view', { includeHiddenElements: true });
    const before = webView();

    void open(history, named('first'));
    void open(history, named('second'));
    expect(webView()).toBe(before);
    act(() => void history.handleBackRequest());
    act(() => void history.handleBackRequest());
    await advance(DIALOG_EXIT_MS);

    expect(webView()).toBe(before);
    expect(controller.mounts).toBe(1);
    expect(environment.webView.controllers).toHaveLength(1);
  });
});

describe('the dialog layer', () => {
  it('fades in, and on closing fades out unreachable before it leaves the tree', async () => {
    const { history } = await pageWithHistory();
    const result = open(history, named('dialog'));
    await advance(DIALOG_ENTER_MS);
    act(() => void history.handleBackRequest());
    await expect(result).resolves.toBeUndefined();

    // Still drawn while it fades, but hidden from accessibility and not pressable.
    expect(screen.queryByText('dialog')).toBeNull();
    expect(screen.getByText('dialog', { includeHiddenElements: true })).toBeTruthy();
    await advance(DIALOG_EXIT_MS);
    expect(screen.queryByText('dialog', { includeHiddenElements: true })).toBeNull();
  });
});

describe('dialogs for accessibility services', () => {
  it('are modal alert dialogs with buttons, and hide the page behind them until they close', async () => {
    const { environment } = await renderPage();
    const page = () => screen.getByTestId('web-view-slot', { includeHiddenElements: true });
    expect(page()).toBeVisible();

    pressBack(environment);
    await flush();
    // A container, not one accessible element: its title, text and buttons stay reachable.
    const dialog = screen.getByTestId('app-dialog');
    expect(dialog).toHaveProp('role', 'alertdialog');
    expect(dialog).toHaveProp('aria-modal', true);
    expect(dialog).toHaveProp('accessibilityViewIsModal', true);
    expect(dialog).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // The page behind the dialog is out of reach.
    expect(screen.queryByTestId('web-view-slot')).toBeNull();
    const layer = screen.getByTestId('web-view-slot', { includeHiddenElements: true }).parent;
    let hidden = layer;
    // eslint-disable-next-line no-restricted-syntax -- finds the layer by Android's flag; no query finds an element by a prop
    while (hidden && hidden.props.importantForAccessibility !== 'no-hide-descendants') {
      hidden = hidden.parent;
    }
    expect(hidden).toHaveProp('aria-hidden', true);
    expect(hidden).toHaveProp('accessibilityElementsHidden', true);

    pressBack(environment);
    await advance(DIALOG_EXIT_MS);
    expect(screen.getByTestId('web-view-slot')).toBeOnTheScreen();
  });
});
