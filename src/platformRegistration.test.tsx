import { render, screen } from '@testing-library/react-native';

import { createEnvironment, registerPlatformImplementations, type Registration } from './main';
import { MyApp } from './MyApp';
import { resetPlatformRegistry } from './platform/registry';
import { LOADING_TEXT } from './strings';

const failure = (packageName: string) =>
  `\`${packageName}\` threw an error: Error: ${packageName} is broken. ` +
  'The app may not function as expected until you remove this plugin from package.json';

describe('registerPlatformImplementations', () => {
  it.each([
    { failing: [], lines: [] },
    { failing: ['launcher-pkg'], lines: [failure('launcher-pkg')] },
    { failing: ['webview-pkg'], lines: [failure('webview-pkg')] },
    {
      failing: ['launcher-pkg', 'webview-pkg'],
      lines: [failure('launcher-pkg'), failure('webview-pkg')],
    },
  ])(
    'with $failing failing prints $lines.length line(s) and runs every registration',
    ({ failing, lines }) => {
      const registered: string[] = [];
      const registration = (packageName: string): Registration => ({
        packageName,
        register: () => {
          if (failing.includes(packageName)) throw new Error(`${packageName} is broken`);
          registered.push(packageName);
        },
      });
      const log = jest.fn();

      registerPlatformImplementations(
        [registration('launcher-pkg'), registration('webview-pkg')],
        log,
      );

      expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
      expect(registered).toEqual(
        ['launcher-pkg', 'webview-pkg'].filter((p) => !failing.includes(p)),
      );
    },
  );

  it('registers the link launcher before the web view', () => {
    const order: string[] = [];
    const { DEFAULT_REGISTRATIONS } = jest.requireActual<typeof import('./main')>('./main');
    const registry =
      jest.requireActual<typeof import('./platform/registry')>('./platform/registry');
    const spy = jest
      .spyOn(registry, 'registerPlatform')
      .mockImplementation((kind) => void order.push(kind));
    registerPlatformImplementations(DEFAULT_REGISTRATIONS, jest.fn());
    expect(order).toEqual(['linkLauncher', 'webView']);
    spy.mockRestore();
  });

  it('lets the app start up to the splash when every registration fails', () => {
    resetPlatformRegistry();
    const broken = (packageName: string): Registration => ({
      packageName,
      register: () => {
        throw new Error('broken');
      },
    });
    const log = jest.fn();
    registerPlatformImplementations([broken('launcher-pkg'), broken('webview-pkg')], log);
    expect(log).toHaveBeenCalledTimes(2);

    render(<MyApp environment={createEnvironment()} />);
    expect(screen.getByText(LOADING_TEXT)).toBeOnTheScreen();
  });
});
