import { act, render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { fakeEnvironment, type FakeEnvironment } from './fakes';
import { MyApp } from '../src/MyApp';
import { SPLASH_DELAY_MS } from '../src/splash/SplashScreen';

/** Lets pending promise callbacks run, with fake timers in force. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** A back request from the system, as the back button sends it; true when the app took it. */
export function pressBack(environment: FakeEnvironment): boolean {
  let handled = false;
  act(() => {
    handled = environment.systemChannel.back();
  });
  return handled;
}

/** The whole app on fake platform parts, under React's development checks as in development. */
export function renderApp(environment: FakeEnvironment = fakeEnvironment()) {
  const screen = render(
    <StrictMode>
      <MyApp environment={environment} />
    </StrictMode>,
  );
  return { ...screen, environment };
}

/** The app past its splash, on the web page screen, with the start-up replies in. */
export async function renderPage(environment: FakeEnvironment = fakeEnvironment()) {
  const rendered = renderApp(environment);
  await advance(SPLASH_DELAY_MS);
  await flush();
  return rendered;
}
