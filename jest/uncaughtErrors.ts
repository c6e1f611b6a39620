import { reportUncaughtError } from '../src/platform/system/uncaughtErrors';
import { routeUncaughtErrors } from '../src/unawaited';

/** Errors that reached React Native's global handler during the current test. */
const reported: unknown[] = [];

export function recordUncaughtErrors(): void {
  reported.length = 0;
  // As the app's main does, with the platform's report the test project runs on.
  routeUncaughtErrors(reportUncaughtError);
  // React Native's handler; under react-native-web an uncaught error fails the test by itself.
  if (typeof ErrorUtils === 'undefined') return;
  ErrorUtils.setGlobalHandler((error) => {
    reported.push(error);
  });
}

/** Takes the errors reported so far; a test that expects failures asserts on them. */
export function takeUncaughtErrors(): string[] {
  return reported
    .splice(0)
    .map((error) => (error instanceof Error ? error.message : String(error)));
}

/** Fails the test when an error nobody expected was reported. */
export function assertNoUncaughtErrors(): void {
  const left = takeUncaughtErrors();
  if (left.length > 0) throw new Error(`Uncaught errors were reported: ${left.join('; ')}`);
}
