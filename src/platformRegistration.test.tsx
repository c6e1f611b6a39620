import { act, render, screen } from '@testing-library/react-native';

import { createEnvironment, GUARDED_PARTS, type GuardedParts } from './main';
import { MyApp } from './MyApp';
import { LOADING_TEXT } from './strings';

const failure = (packageName: string) =>
  `\`${packageName}\` threw an error: Error: ${packageName} is broken. ` +
  'The app may not function as expected until you remove this plugin from package.json';

/** The two guarded parts, built from the real adapters unless named as failing. */
function parts(failing: string[], built: string[] = []): GuardedParts {
  const part = <K extends keyof GuardedParts>(kind: K, packageName: string) => ({
    packageName,
    create: () => {
      if (failing.includes(packageName)) throw new Error(`${packageName} is broken`);
      built.push(packageName);
      return GUARDED_PARTS[kind].create() as ReturnType<GuardedParts[K]['create']>;
    },
  });
  return {
    linkLauncher: part('linkLauncher', 'launcher-pkg'),
    webView: part('webView', 'webview-pkg'),
  } as GuardedParts;
}

describe('building the platform parts', () => {
  it.each([
    { failing: [], lines: [] },
    { failing: ['launcher-pkg'], lines: [failure('launcher-pkg')] },
    { failing: ['webview-pkg'], lines: [failure('webview-pkg')] },
    {
      failing: ['launcher-pkg', 'webview-pkg'],
      lines: [failure('launcher-pkg'), failure('webview-pkg')],
    },
  ])(
    'with $failing failing prints $lines.length line(s) and builds every other part',
    ({ failing, lines }) => {
      const built: string[] = [];
      const log = jest.fn();

      const environment = createEnvironment(parts(failing, built), log);

      expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
      expect(built).toEqual(['launcher-pkg', 'webview-pkg'].filter((p) => !failing.includes(p)));
      expect(environment).toEqual(
        expect.objectContaining({
          webView: expect.anything(),
          linkLauncher: expect.anything(),
          connectivity: expect.anything(),
          systemChannel: expect.anything(),
          incomingLinks: expect.anything(),
        }),
      );
    },
  );

  it('builds the link launcher before the web view', () => {
    const order: string[] = [];
    createEnvironment(
      {
        linkLauncher: { packageName: 'a', create: () => (order.push('linkLauncher'), {}) },
        webView: { packageName: 'b', create: () => (order.push('webView'), {}) },
      } as unknown as GuardedParts,
      jest.fn(),
    );
    expect(order).toEqual(['linkLauncher', 'webView']);
  });

  it('names the packages that provide the parts and prints nothing when they build', () => {
    const log = jest.fn();
    createEnvironment(GUARDED_PARTS, log);
    expect(log).not.toHaveBeenCalled();
    expect([GUARDED_PARTS.linkLauncher.packageName, GUARDED_PARTS.webView.packageName]).toEqual([
      'expo-web-browser',
      'react-native-webview',
    ]);
  });

  it('leaves a launcher that opens nothing in place of one that failed', async () => {
    const { linkLauncher } = createEnvironment(parts(['launcher-pkg']), jest.fn());
    await expect(linkLauncher.canLaunch('tg://resolve?domain=x')).resolves.toBe(false);
    await expect(linkLauncher.launchExternal('tg://resolve?domain=x')).rejects.toMatchObject({
      code: 'ACTIVITY_NOT_FOUND',
    });
    await expect(linkLauncher.openWebPage('https://example.org/')).rejects.toMatchObject({
      code: 'ACTIVITY_NOT_FOUND',
    });
  });

  it('starts the app up to the splash and past it when every part failed', async () => {
    const log = jest.fn();
    const environment = createEnvironment(parts(['launcher-pkg', 'webview-pkg']), log);
    expect(log).toHaveBeenCalledTimes(2);

    render(<MyApp environment={environment} />);
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
    // The splash hands over after 2 s; the page on a web view that shows nothing does not fail.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(2000);
    });
    expect(screen.queryByText(LOADING_TEXT)).not.toBeOnTheScreen();
    await expect(environment.webView.createController({} as never).canGoBack()).resolves.toBe(
      false,
    );
  });
});
